/*
 * Checks who may read and write the next admission, which values the rules accept, and when the
 * demo seeds one. The first suite asks `canRead` and `canSet` about single operations against a
 * fixed record and clock. The second runs `seedDemoAdmission` on databases that hold no date, a
 * coming one or a past one, and reads the result from the root.
 */
import { describe, expect, it } from 'vitest';
import { projectRules, ruleChecks } from './support/rule-checks.js';
import { Database } from '../src/database/database.js';
import type { RuleAuth } from '../src/database/rules/ruleset.js';
import type { DbData } from '../src/database/values.js';
import { seedDemoAdmission } from '../src/seed-program-dates.js';
import { dataAt } from '../src/database/values.js';
import { nextAdmissionAhead } from '../../libs/qvt-core/src/program-dates.js';

describe('the rules of the program dates', () => {
  const rules = projectRules();
  // Months count from zero in `Date.UTC`: this is 10 January 2027, 18:00 UTC.
  const now = Date.UTC(2027, 0, 10, 18);
  // The extra claims are spread last, so a caller can add to the standard ones or replace them.
  const user = (uid: string, token: Record<string, unknown> = {}): RuleAuth => ({
    uid,
    provider: 'password',
    token: { sub: uid, email: `${uid}@example.com`, ...token },
  });
  const staff = user('staff', { admissions: true });

  // A record the rules accept from `staff`: `by` is that account's email and `at` is the time of
  // the write. The tests below vary it one part at a time.
  const admission = { month: 9, year: 2027, campus: 'Monterrey', by: 'staff@example.com', at: now };
  // One second older than the record being written, as a date published earlier would be.
  const existing: DbData = { programDates: { nextAdmission: { ...admission, at: now - 1000 } } };
  const { canSet, canRead } = ruleChecks(rules, existing, now);

  it.each([
    ['a visitor', null],
    ['a student', user('ana')],
    ['a viewer', user('vera', { admissions: 'viewer' })],
    ['a staff member', staff],
  ])('%s reads the next admission', (_name, auth) => {
    expect(canRead('programDates/nextAdmission', auth)).toBe(true);
  });

  it.each([
    ['a visitor', null, false],
    ['a student', user('ana'), false],
    ['a read-only viewer', user('vera', { admissions: 'viewer' }), false],
    ['an account whose claim is not true', user('eve', { admissions: 'yes' }), false],
    ['a staff member', staff, true],
  ])('publishing and withdrawing the next admission as %s → %s', (_name, auth, allowed) => {
    // Signed with the account's own email, so that a refusal comes from the missing claim and not
    // from a wrong signature.
    const signedBy = auth ? { ...admission, by: `${auth.uid}@example.com` } : admission;
    // Writing null is the withdrawal. Both operations must give the same answer for each kind of
    // account.
    expect([canSet('programDates/nextAdmission', signedBy, auth), canSet('programDates/nextAdmission', null, auth)]).toEqual([
      allowed,
      allowed,
    ]);
  });

  it('staff write the next admission only: not the whole of the program dates, nor another date', () => {
    expect(canSet('programDates', { nextAdmission: admission }, staff)).toBe(false);
    expect(canSet('programDates/graduation', admission, staff)).toBe(false);
  });

  // Field by field: [field, value, allowed], each written into a whole record.
  it.each([
    ['month', 1, true],
    ['month', 12, true],
    ['month', 0, false],
    ['month', 13, false],
    ['month', 9.5, false],
    ['month', '9', false],
    ['month', null, false],
    ['year', 2020, true],
    ['year', 2100, true],
    ['year', 2019, false],
    ['year', 2101, false],
    ['year', 2027.5, false],
    ['year', null, false],
    ['campus', 'c'.repeat(60), true],
    ['campus', 'Ciudad de México', true],
    ['campus', 'c'.repeat(61), false],
    ['campus', '', false],
    ['campus', '   ', false],
    ['campus', 7, false],
    ['campus', null, false],
    ['by', 'someone@example.com', false],
    ['by', null, false],
    ['at', now - 1, false],
    ['at', null, false],
    ['day', 1, false],
  ])('a next admission with %s = %j → %s', (field, value, allowed) => {
    // The field replaces the one in a valid record, so it alone decides the outcome. Null stands
    // for a missing field, and `day` adds one that the record does not have.
    expect(canSet('programDates/nextAdmission', { ...admission, [field]: value }, staff)).toBe(allowed);
  });
});

describe("the demo's next admission", () => {
  const rules = projectRules();
  // 20 November 2027, since month 10 counts from zero. The seeded date expected below, March 2028,
  // is four months on.
  const now = Date.UTC(2027, 10, 20, 18);
  const stored = (database: Database) => dataAt(database.root, ['programDates', 'nextAdmission']);

  it('is published a few months ahead, so the app shows one', () => {
    const database = new Database(rules, {}, () => now);
    seedDemoAdmission(database, now);
    expect(nextAdmissionAhead(stored(database), now)).toMatchObject({ month: 3, year: 2028, campus: 'Monterrey' });
  });

  it('is written again only while none is ahead: what the staff publish stays', () => {
    // December 2027 is still ahead of the November clock, so the seed must leave the whole record
    // alone, its `at` included.
    const ahead = { month: 12, year: 2027, campus: 'Guadalajara', by: 'staff@example.com', at: now };
    const withAhead = new Database(rules, { programDates: { nextAdmission: ahead } }, () => now);
    seedDemoAdmission(withAhead, now);
    expect(stored(withAhead)).toEqual(ahead);
    // The same record moved to October 2027 is already past, so the seed replaces it with March
    // 2028.
    const withPast = new Database(rules, { programDates: { nextAdmission: { ...ahead, month: 10 } } }, () => now);
    seedDemoAdmission(withPast, now);
    expect(stored(withPast)).toMatchObject({ month: 3, year: 2028 });
  });
});
