/**
 * The database server alone in a process of its own, for the bench: anyone
 * reads, the owner writes (without a credential every write is refused), data
 * kept in the file given.
 *   tsx database-alone.ts <data-file>
 * Prints "listening <port>" once it listens.
 */
import { OWNER_ONLY } from '../../local-backend/src/database/credentials.js';
import { Ruleset } from '../../local-backend/src/database/rules/ruleset.js';
import { startDatabaseServer } from '../../local-backend/src/database/server.js';

const server = await startDatabaseServer({
  port: 0,
  namespace: 'demo-bench-default-rtdb',
  rules: Ruleset.fromJson(JSON.stringify({ rules: { '.read': true, '.write': 'auth != null', profiles: { '.indexOn': ['score'] } } })),
  verifier: OWNER_ONLY,
  dataFile: process.argv[2],
  staticDir: '/nonexistent',
  log: (line) => console.error(line),
});
console.log(`listening ${server.port}`);
process.on('SIGTERM', () => void server.stop().then(() => process.exit(0)));
