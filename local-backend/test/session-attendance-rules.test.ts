/*
 * Checks the project's database rules for attendance marks against a small fixed database and a
 * fixed time. One table tries reading at three depths for each kind of account, the other tries
 * one write per row and compares the verdict with the last column. The accounts differ in their
 * admissions claim, and the helper that builds a mark gives a valid one by default, so a row
 * states just what it changes.
 */
import { describe, expect, it } from 'vitest';
import { projectRules, ruleChecks } from './support/rule-checks.js';
import type { RuleAuth } from '../src/database/rules/ruleset.js';
import type { DbData } from '../src/database/values.js';

/** Who came to an information session: marked by counsellors, read by the staff, hidden from everyone else. */
describe('the rules of the attendance at information sessions', () => {
  const rules = projectRules();
  // Months count from 0 in Date.UTC, so this is January. Every start and stamp below is relative
  // to this value, which keeps the verdicts independent of the day the tests run.
  const now = Date.UTC(2027, 0, 10, 18);
  const account = (uid: string, token: Record<string, unknown> = {}): RuleAuth => ({
    uid,
    provider: 'password',
    token: { sub: uid, email: `${uid}@orvan.mx`, ...token },
  });
  const lucia = account('lucia', { admissions: true });
  const viewer = account('vera', { admissions: 'viewer' });
  const ana = account('ana');
  // A non-empty string is truthy, so this account catches a rule that tests whether the claim is
  // there instead of comparing it with true or 'viewer'.
  const fakeStaff = account('pablo', { admissions: 'yes' });
  // The database's placeholder for the server's own time, filled in when the write is applied. A
  // literal time such as now - 1 is refused in the table below.
  const stamp = { '.sv': 'timestamp' };
  const mark = (fields: Record<string, unknown> = {}) => ({ attended: true, walkIn: false, by: 'lucia@orvan.mx', at: stamp, ...fields });
  const session = (start: number) => ({ start, minutes: 90, kind: 'campus', city: 'Monterrey', venue: 'Aula Magna' });
  // Session held began 60 minutes ago and lasts 90, so marks are accepted while it is still
  // running. Ana's stored mark is signed by mateo: when lucia sets the attended field alone, that
  // signature stays and does not match her address, so the write is refused.
  const existing: DbData = {
    informationSessions: { held: session(now - 3_600_000), ahead: session(now + 86_400_000) },
    sessionAttendance: { held: { ana: { attended: false, walkIn: false, by: 'mateo@orvan.mx', at: now - 60_000 } } },
  };
  const { canSet, canRead } = ruleChecks(rules, existing, now);

  it.each([
    ['a counsellor', lucia, true],
    ['a viewer', viewer, true],
    ['the student marked', ana, false],
    ['a claim that is not true', fakeStaff, false],
    ['a visitor', null, false],
  ])('reading the attendance as %s → %s', (_who, auth, allowed) => {
    // A read grant in database rules also covers everything below it, so the parent paths are
    // asked too: a grant placed too high would show here.
    expect(['sessionAttendance', 'sessionAttendance/held', 'sessionAttendance/held/ana'].map((path) => canRead(path, auth))).toEqual([
      allowed,
      allowed,
      allowed,
    ]);
  });

  // [what, path, value, who, allowed]
  it.each([
    ['attended', 'sessionAttendance/held/ana', mark(), lucia, true],
    ['did not attend', 'sessionAttendance/held/ana', mark({ attended: false }), lucia, true],
    ['a walk-in', 'sessionAttendance/held/bruno', mark({ walkIn: true }), lucia, true],
    ['a mark taken back', 'sessionAttendance/held/ana', null, lucia, true],
    ['by the viewer', 'sessionAttendance/held/ana', mark({ by: 'vera@orvan.mx' }), viewer, false],
    ['by the student', 'sessionAttendance/held/ana', mark({ by: 'ana@orvan.mx' }), ana, false],
    ['by a claim that is not true', 'sessionAttendance/held/ana', mark({ by: 'pablo@orvan.mx' }), fakeStaff, false],
    ['by a visitor', 'sessionAttendance/held/ana', mark({ by: null }), null, false],
    ['removed by the student', 'sessionAttendance/held/ana', null, ana, false],
    ['signed with another address', 'sessionAttendance/held/ana', mark({ by: 'mateo@orvan.mx' }), lucia, false],
    ['dated by the client', 'sessionAttendance/held/ana', mark({ at: now - 1 }), lucia, false],
    ['without its signature', 'sessionAttendance/held/ana', { attended: true, walkIn: false }, lucia, false],
    ['without saying whether a walk-in', 'sessionAttendance/held/ana', { attended: true, by: 'lucia@orvan.mx', at: stamp }, lucia, false],
    ['attended as text', 'sessionAttendance/held/ana', mark({ attended: 'yes' }), lucia, false],
    ['with more', 'sessionAttendance/held/ana', mark({ seat: 12 }), lucia, false],
    ['only the mark, under its old signature', 'sessionAttendance/held/ana/attended', true, lucia, false],
    ['before the session starts', 'sessionAttendance/ahead/ana', mark(), lucia, false],
    ['for a session that does not exist', 'sessionAttendance/gone/ana', mark(), lucia, false],
    ['a whole session at once', 'sessionAttendance/held', { ana: mark() }, lucia, false],
    ['everything removed', 'sessionAttendance', null, lucia, false],
  ])('marking %s (%s) → %s', (_what, path, value, auth, allowed) => {
    expect(canSet(path, value, auth)).toBe(allowed);
  });
});
