import { readFileSync } from 'node:fs';
import type { Credential } from '../../src/database/credentials.js';
import { Database } from '../../src/database/database.js';
import { parsePath } from '../../src/database/paths.js';
import { type RuleAuth, Ruleset } from '../../src/database/rules/ruleset.js';
import type { DbData } from '../../src/database/values.js';

/** The project's rules file, as the backend loads it. */
export function projectRules(): Ruleset {
  return Ruleset.fromJson(readFileSync(new URL('../../../database.rules.json', import.meta.url), 'utf8'));
}

/**
 * What a client signed in as `auth` (null: nobody) may read, set and update
 * in a stored tree at a fixed moment, by the rules' own checks: writes are
 * dry runs, so every case starts from the same tree.
 */
export function ruleChecks(rules: Ruleset, existing: DbData, now: number) {
  const credential = (auth: RuleAuth | null): Credential | null => auth && { kind: 'user', auth, expiresAt: now + 3_600_000 };
  const database = (root: DbData = existing) => new Database(rules, root, () => now);
  return {
    credential,
    database,
    canRead: (path: string, auth: RuleAuth | null, root: DbData = existing) => rules.canRead(parsePath(path), root, auth, now),
    canSet: (path: string, value: unknown, auth: RuleAuth | null, root: DbData = existing) =>
      database(root).set(parsePath(path), value, credential(auth), { dryRun: true }).ok,
    canUpdate: (path: string, children: Record<string, unknown>, auth: RuleAuth | null, root: DbData = existing) =>
      database(root).update(parsePath(path), children, credential(auth), { dryRun: true }).ok,
  };
}
