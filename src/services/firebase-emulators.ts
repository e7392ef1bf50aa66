import { type Auth, connectAuthEmulator } from 'firebase/auth';
import { type Database, connectDatabaseEmulator } from 'firebase/database';
import type { LocalBackend } from '../environments/settings';

/**
 * Points both SDK instances at the local backend. Must run before anything
 * uses them: the database client connects as soon as the first reference is made.
 */
export function connectLocalBackend(auth: Auth, database: Database, local: LocalBackend): void {
  connectAuthEmulator(auth, `http://${local.host}:${local.authPort}`, { disableWarnings: true });
  connectDatabaseEmulator(database, local.host, local.databasePort);
}
