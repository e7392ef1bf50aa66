/*
 * Checks how bookings and attendance marks become a list of sessions per student, how that list
 * shrinks to the facts of the sign-ups table, which facts count as changed, and how one session's
 * attendees are ordered. The activity fixture is grouped by student once, and the fact cases only
 * read the resulting map. Times are offsets from one fixed instant that is also passed in as the
 * current time, so the results do not depend on when the tests run.
 */
import type { InformationSession } from '@qvt/core/information-session';
import type { SessionAttendance } from '@qvt/core/session-attendance';
import { applicantFromRecord } from '../sign-ups/applicant';
import { attendeesOf } from './attendees';
import { changedFacts, sessionFacts, sessionsByStudent } from './student-sessions';

const NOW = Date.UTC(2027, 0, 10, 18);
const HOUR = 3_600_000;
const session = (id: string, start: number): InformationSession => ({
  id,
  start,
  minutes: 90,
  kind: 'campus',
  city: 'Monterrey',
  venue: 'Aula Magna',
  inAppBooking: true,
});
const mark = (attended: boolean, walkIn = false, at = NOW): SessionAttendance => ({ attended, walkIn, by: 'lucia@orvan.mx', at });

describe("a student's information sessions", () => {
  // `held` began an hour before NOW and lasts 90 minutes, so it is still under way; `sessionFacts`
  // compares only the start with the current time, so it no longer counts as ahead.
  const sessions = [
    session('past', NOW - 48 * HOUR),
    session('held', NOW - HOUR),
    session('soon', NOW + 24 * HOUR),
    session('later', NOW + 96 * HOUR),
  ];
  // The empty booking map of `soon` gives no student an entry, so the next session is 96 hours
  // ahead, not 24. The null under `later` is still a booking: `booked` asks whether the key is
  // there, not whether its time is known.
  const activity = {
    sessions,
    bookings: new Map([
      ['past', new Map([['ana', NOW - 72 * HOUR]])],
      ['held', new Map([['bruno', NOW - 5 * HOUR]])],
      ['soon', new Map<string, number | null>()],
      [
        'later',
        new Map([
          ['ana', NOW - HOUR],
          ['bruno', null],
        ]),
      ],
    ]),
    seatsTaken: new Map(),
    attendance: new Map([
      ['past', new Map([['ana', mark(true)]])],
      [
        'held',
        new Map([
          ['bruno', mark(false)],
          ['carla', mark(true, true)],
        ]),
      ],
    ]),
  };
  const byStudent = sessionsByStudent(activity);

  it.each([
    ['booked ahead and came to one before', 'ana', { nextSession: NOW + 96 * HOUR, attended: NOW - 48 * HOUR, booked: true }],
    ['booked one under way and missed it, booked another ahead', 'bruno', { nextSession: NOW + 96 * HOUR, attended: null, booked: true }],
    ['came without a booking', 'carla', { nextSession: null, attended: NOW - HOUR, booked: false }],
  ])('a student who %s', (_case, uid, facts) => {
    // For `carla` the only entry comes from the mark on `held`: without a booking it can set
    // `attended` to NOW - HOUR but never `nextSession`. The mark of `bruno` on that session says
    // false, so his `attended` stays null.
    expect(sessionFacts(byStudent.get(uid)!, NOW)).toEqual(facts);
  });

  it('tells only the students whose facts changed, and those who have none any more', () => {
    const before = new Map([
      ['ana', { nextSession: 1, attended: null, booked: true }],
      ['bruno', { nextSession: null, attended: null, booked: true }],
      ['gone', { nextSession: 1, attended: null, booked: true }],
    ]);
    // `ana` has equal values in a new object, so she is left out only because the facts are
    // compared field by field. Changed and new students come first, in the order of this map;
    // those missing from it follow as null.
    const after = new Map([
      ['ana', { nextSession: 1, attended: null, booked: true }],
      ['bruno', { nextSession: 2, attended: null, booked: true }],
      ['carla', { nextSession: null, attended: 3, booked: false }],
    ]);
    expect([...changedFacts(before, after)]).toEqual([
      ['bruno', after.get('bruno')],
      ['carla', after.get('carla')],
      ['gone', null],
    ]);
  });

  it("lists a session's bookings oldest first, then its walk-ins, each with their record or none", () => {
    const students = new Map([
      ['ana', applicantFromRecord('ana', { name: 'Ana' })],
      ['bruno', null],
    ]);
    // The bookings are inserted out of order, so the expected order must come from their times:
    // two hours ago, one hour ago, then the unknown time last. The walk-ins are reversed too, one
    // millisecond apart.
    const list = attendeesOf(
      new Map([
        ['bruno', NOW - HOUR],
        ['ana', NOW - 2 * HOUR],
        ['dora', null],
      ]),
      new Map([
        ['carla', mark(true, true, NOW)],
        ['eva', mark(true, true, NOW - 1)],
        ['ana', mark(false)],
      ]),
      students,
    );
    // `?? null` keeps a recorded absence (false) apart from a booking without any record (null).
    expect(list.map(({ uid, booked, attendance }) => [uid, booked, attendance?.attended ?? null])).toEqual([
      ['ana', true, false],
      ['bruno', true, null],
      ['dora', true, null],
      ['eva', false, true],
      ['carla', false, true],
    ]);
    expect(list[0]!.student?.name).toBe('Ana');
    expect(list[1]!.student).toBeNull();
  });
});
