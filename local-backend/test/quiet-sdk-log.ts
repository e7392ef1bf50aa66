import { setLogLevel } from 'firebase/app';
// Loaded first, so that its logger exists when the level is set.
import 'firebase/database';

// The tests provoke refusals and unindexed queries on purpose: the SDK's
// warnings about them are expected, and a green run prints only its summary.
setLogLevel('error');
