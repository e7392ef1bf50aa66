/*
 * Checks the project's database rules for booking and cancelling seats, using the same change
 * builders as the app's shared library. A booking touches three places in one update: the
 * session's seat count, the booking itself and the student's own list, and the rules must refuse
 * it when one of them is missing or disagrees. The tables judge single updates against the fixed
 * data, while the two tests in between apply several updates to one database, where each step
 * depends on what the previous ones stored.
 */
import { describe, expect, it } from 'vitest';
import { projectRules, ruleChecks } from './support/rule-checks.js';
import { parsePath } from '../src/database/paths.js';
import type { RuleAuth } from '../src/database/rules/ruleset.js';
import { type DbData, dataAt } from '../src/database/values.js';
import { bookingChanges, cancellationChanges } from '../../libs/qvt-core/src/session-booking.js';

describe('the rules of the seats students book at information sessions', () => {
  const rules = projectRules();
  const now = Date.UTC(2027, 0, 10, 18);
  const user = (uid: string, token: Record<string, unknown> = {}): RuleAuth => ({
    uid,
    provider: 'password',
    token: { sub: uid, email: `${uid}@example.com`, ...token },
  });
  const ana = user('ana');
  const staff = user('staff', { admissions: true });
  const viewer = user('viewer', { admissions: 'viewer' });

  // The base has no seats field, which means no limit; last and full add one. Without
  // inAppBooking, as in outside, the rules take no booking.
  const session = { start: now + 86_400_000, minutes: 60, kind: 'campus', city: 'Monterrey', venue: 'Aula Magna', inAppBooking: true };
  /** Session `open` has room, `last` one seat left, `full` none; `outside` is booked on its page; `begun` started a minute ago. */
  const existing: DbData = {
    informationSessions: {
      open: session,
      last: { ...session, seats: 3 },
      full: { ...session, seats: 2 },
      outside: { start: session.start, minutes: 60, kind: 'campus', city: 'Monterrey', venue: 'Aula Magna' },
      begun: { ...session, start: now - 60_000 },
    },
    sessionSeats: { last: 2, full: 2, begun: 1 },
    sessionBookings: { full: { luis: { at: now - 1 }, eva: { at: now - 1 } }, begun: { ana: { at: now - 9 } } },
    studentBookings: { luis: { full: true }, eva: { full: true }, ana: { begun: true } },
  };

  const checks = ruleChecks(rules, existing, now);
  const { credential, database, canRead } = checks;
  /** A multi-location update at the root, as the app sends a booking. */
  const canUpdate = (children: Record<string, unknown>, auth: RuleAuth | null, root: DbData = existing) =>
    checks.canUpdate('', children, auth, root);
  // The caller passes the count it has read, and the update stores one more: booking('last',
  // 'ana', 2) writes 3. That is why the table can try a stale or invented count: 1 for last would
  // write 2, the number already stored, and 3 for full would write 4 where 2 are stored.
  const booking = (sessionId: string, uid: string, seatsBefore: number) => bookingChanges(sessionId, uid, seatsBefore, now);

  // [what, changes, allowed], each sent as Ana.
  it.each([
    ['a seat at a session with no limit', booking('open', 'ana', 0), true],
    ['the last seat', booking('last', 'ana', 2), true],
    ['a seat at a full session', booking('full', 'ana', 2), false],
    ['a seat past the limit, counting one more than stored', booking('full', 'ana', 3), false],
    ['a seat at a session that has begun', booking('begun', 'luis', 1), false],
    ['a seat at a session booked on its own page', booking('outside', 'ana', 0), false],
    ['a seat at a session that does not exist', booking('gone', 'ana', 0), false],
    ['a seat for somebody else', booking('open', 'luis', 0), false],
    ['a seat with the count left as stored', booking('last', 'ana', 1), false],
    ['a seat that counts two', { ...booking('open', 'ana', 0), 'sessionSeats/open': 2 }, false],
    ['a booking without its count', { ...booking('open', 'ana', 0), 'sessionSeats/open': null }, false],
    ['a booking without its line in the list', { ...booking('open', 'ana', 0), 'studentBookings/ana/open': null }, false],
    ['a booking with a time of its own', { ...booking('open', 'ana', 0), 'sessionBookings/open/ana': { at: now - 1000 } }, false],
    ['a booking with more than its time', { ...booking('open', 'ana', 0), 'sessionBookings/open/ana': { at: now, name: 'Ana' } }, false],
    ['a line in the list that is no true', { ...booking('open', 'ana', 0), 'studentBookings/ana/open': 'yes' }, false],
    ['a count alone', { 'sessionSeats/last': 3 }, false],
    ['a line in the list alone', { 'studentBookings/ana/open': true }, false],
    ['a count brought down alone', { 'sessionSeats/full': 1 }, false],
    ['a second booking of the same session', booking('begun', 'ana', 1), false],
    ['a booking changed', { 'sessionBookings/begun/ana': { at: now } }, false],
    ['cancelling somebody else’s seat', cancellationChanges('full', 'luis', 2), false],
    ['cancelling without giving the seat back', { ...cancellationChanges('begun', 'ana', 1), 'sessionSeats/begun': 1 }, false],
    [
      'cancelling and keeping the line in the list',
      { ...cancellationChanges('begun', 'ana', 1), 'studentBookings/ana/begun': true },
      false,
    ],
    ['cancelling a seat not booked', cancellationChanges('full', 'ana', 2), false],
    // The account deletion gives back every seat, also of a session that has begun.
    ['giving back a seat after the start', cancellationChanges('begun', 'ana', 1), true],
  ])('Ana books or cancels %s → %s', (_what, changes, allowed) => {
    // Rows that spread a valid booking and override one key show that this one place is enough to
    // refuse the whole update, since a multi-location update is applied entirely or not at all. A
    // null there stands for leaving the place without a value.
    expect(canUpdate(changes, ana)).toBe(allowed);
  });

  it('a booked seat is cancelled, then booked again', () => {
    // One database for the whole test, so the counts passed must follow its state: begun goes from
    // 1 to 0, then open goes 0, 1, 0, 1.
    const db = database();
    expect(db.update([], cancellationChanges('begun', 'ana', 1), credential(ana)).ok).toBe(true);
    // Begun was the only entry in Ana's list. The database keeps no empty nodes, so removing it
    // makes the list itself null, while the count stays behind as 0.
    expect([dataAt(db.root, parsePath('sessionSeats/begun')), dataAt(db.root, parsePath('studentBookings/ana'))]).toEqual([0, null]);
    expect(db.update([], booking('open', 'ana', 0), credential(ana)).ok).toBe(true);
    expect(db.update([], cancellationChanges('open', 'ana', 1), credential(ana)).ok).toBe(true);
    expect(db.update([], booking('open', 'ana', 0), credential(ana)).ok).toBe(true);
    expect(dataAt(db.root, parsePath('sessionBookings/open/ana'))).toEqual({ at: now });
  });

  it('of two students racing for the last seat, exactly one gets it', () => {
    // Updates run one after the other in array order. Ana's turns 2 into 3; Luis's also writes 3,
    // but 3 is stored by then and the count must rise by one, so his is refused.
    const db = database();
    // Both read two seats taken of three, then send their booking.
    const outcomes = [user('ana'), user('luis')].map((student) => db.update([], booking('last', student.uid, 2), credential(student)).ok);
    expect(outcomes).toEqual([true, false]);
    expect(dataAt(db.root, parsePath('sessionSeats/last'))).toBe(3);
    // The starting data counts two seats of this session without listing their bookings, so Ana's
    // is the only entry, and Luis's refused update left no trace.
    expect(dataAt(db.root, parsePath('sessionBookings/last'))).toEqual({ ana: { at: now } });
    // Luis reads the count again: the session is full.
    expect(db.update([], booking('last', 'luis', 3), credential(user('luis'))).ok).toBe(false);
  });

  it.each([
    ['a visitor', null, [true, false, false, false]],
    ['Ana', ana, [true, true, true, false]],
    ['another student', user('luis'), [true, false, false, false]],
    ['an account whose claim is not true', user('eve', { admissions: 'yes' }), [true, false, false, false]],
    ['a staff member', staff, [true, true, true, true]],
    ['the viewer', viewer, [true, true, true, true]],
  ])('%s reads the seats taken, Ana’s booking, her list, and every booking', (_name, auth, readable) => {
    // The order must match the four columns of the table. The seat counts are open to visitors,
    // whereas the whole of sessionBookings names the students who booked and is left to the
    // accounts with a true or 'viewer' claim.
    const paths = ['sessionSeats', 'sessionBookings/begun/ana', 'studentBookings/ana', 'sessionBookings'];
    expect(paths.map((path) => canRead(path, auth))).toEqual(readable);
  });

  it.each([
    ['a visitor', null],
    ['a staff member', staff],
    ['the viewer', viewer],
  ])('%s books no seat and cancels none', (_name, auth) => {
    // Both updates are accepted in the table above when Ana sends them, so the refusal here comes
    // from the sender alone. The admissions claim that opens reading gives no right to write in a
    // student's place.
    expect([canUpdate(booking('open', 'ana', 0), auth), canUpdate(cancellationChanges('begun', 'ana', 1), auth)]).toEqual([false, false]);
  });
});
