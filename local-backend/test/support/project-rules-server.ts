import { readFileSync } from 'node:fs';
import type { TokenVerifier } from '../../src/database/credentials.js';
import { Ruleset } from '../../src/database/rules/ruleset.js';
import { startDatabaseServer, type DatabaseServer, type DatabaseServerOptions } from '../../src/database/server.js';

/** The namespace of the database servers that the tests start on their own. */
export const TEST_NAMESPACE = 'demo-test-default-rtdb';

/**
 * A database server on a free port enforcing the project's own rules, with a
 * stand-in for the Authentication emulator, no static files and a silent log.
 */
export function startProjectRulesServer(
  verifier: TokenVerifier,
  options: Pick<DatabaseServerOptions, 'budgets' | 'messageDeadlineMs'> = {},
): Promise<DatabaseServer> {
  return startDatabaseServer({
    port: 0,
    namespace: TEST_NAMESPACE,
    rules: Ruleset.fromJson(readFileSync(new URL('../../../database.rules.json', import.meta.url), 'utf8')),
    verifier,
    staticDir: '/nonexistent',
    log: () => undefined,
    ...options,
  });
}
