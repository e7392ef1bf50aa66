/**
 * Runs the Cloud Storage server alone in a process of its own, with the owner
 * as the only credential and the repository's storage.rules, keeping its
 * files in a folder, so that tests can kill it as a crash would.
 *   tsx storage-process-entry.ts <files-dir> <port>
 */
import { readFileSync } from 'node:fs';
import { OWNER_ONLY } from '../../src/database/credentials.js';
import { StorageRuleset } from '../../src/storage/rules/storage-ruleset.js';
import { startStorageServer } from '../../src/storage/storage-server.js';

const [filesDir, port] = process.argv.slice(2);

const server = await startStorageServer({
  port: Number(port),
  bucket: 'demo-test.appspot.com',
  rules: StorageRuleset.fromSource(readFileSync(new URL('../../../storage.rules', import.meta.url), 'utf8')),
  verifier: OWNER_ONLY,
  filesDir,
  log: (line) => console.error(line),
});
console.log(`listening ${server.port}`);
process.on('SIGTERM', () => void server.stop().then(() => process.exit(0)));
