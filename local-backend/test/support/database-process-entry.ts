/**
 * Runs the database server alone in a process of its own, with the owner as
 * the only credential, so that tests can kill it as a crash would.
 *   tsx database-process-entry.ts <data-file> [compaction-bytes]
 */
import { readFileSync } from 'node:fs';
import { OWNER_ONLY } from '../../src/database/credentials.js';
import { Ruleset } from '../../src/database/rules/ruleset.js';
import { startDatabaseServer } from '../../src/database/server.js';

const [dataFile, compactionBytes] = process.argv.slice(2);

const server = await startDatabaseServer({
  port: 0,
  namespace: 'demo-test-default-rtdb',
  rules: Ruleset.fromJson(readFileSync(new URL('../../../database.rules.json', import.meta.url), 'utf8')),
  verifier: OWNER_ONLY,
  dataFile,
  compactionBytes: compactionBytes ? Number(compactionBytes) : undefined,
  staticDir: '/nonexistent',
  log: (line) => console.error(line),
});
console.log(`listening ${server.port}`);
process.on('SIGTERM', () => void server.stop().then(() => process.exit(0)));
