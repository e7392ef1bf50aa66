/*
 * Exercises how the table's view (search, filters and sort) travels to and from the address, and
 * how it picks and orders rows. The first group works on view objects alone: written to
 * parameters, read back, and changed by one control or column at a time. The second lays a partial
 * change over the default view, applies it to four shared applicants with lucia as the reader, and
 * compares account ids in order. Copies of the same four with sessions or applications added cover
 * the columns the base records leave out.
 */
import { NO_FOLLOW_UP } from '../follow-up/follow-up';
import { applicantFromRecord, withFollowUp } from './applicant';
import {
  DEFAULT_VIEW,
  type FilterParam,
  type ViewQuery,
  applyView,
  paramsFromView,
  sortedBy,
  viewFromParams,
  withParam,
} from './view-query';

/**
 * Without a zone suffix the text is read as local time, and noon keeps it well inside the named
 * day: d, made on 2026-04-15, must count as signed up since that day.
 */
const day = (text: string) => new Date(`${text}T12:00:00`).getTime();
/**
 * Counted back from the moment of the run, so that 30 days and 1 day stay on the intended sides of
 * the 7- and 60-day limits whenever the tests run.
 */
const daysAgo = (days: number) => Date.now() - days * 86_400_000;
/**
 * The const assertion keeps 'call' and 'reached' as literal types, which would otherwise widen to
 * string.
 */
const contactAt = (at: number) => ({ id: String(at), channel: 'call', outcome: 'reached', summary: '', by: 'lucia@orvan.mx', at }) as const;
/**
 * The due day doubles as the id, so two tasks of one applicant need different days to stay
 * distinct.
 */
const taskDue = (due: string, uid: string) => ({
  id: due,
  title: 'Llamar',
  due,
  owner: { uid, email: `${uid}@orvan.mx` },
  by: 'lucia@orvan.mx',
  at: null,
  done: null,
});
/**
 * Sign-up dates run a, d, b, c from oldest to newest, so rows that a sort finds equal are expected
 * in the order c, b, d, a. Missing values come from c, which has no last name, phone, year or
 * KESTAL answer. Its overdue task is mateo's and its task for lucia lies far ahead, so neither
 * makes c due for her; only b has an overdue task of hers.
 */
const people = [
  applicantFromRecord('a', {
    name: 'Ana',
    lastName: 'Núñez',
    email: 'ana@example.com',
    phone: 8111111111,
    graduationYear: 2018,
    kestal: true,
    id: 'A1',
    createdDate: day('2026-03-01'),
  }),
  withFollowUp(
    applicantFromRecord('b', {
      name: 'Bruno',
      lastName: 'álvarez',
      email: 'bruno@example.com',
      phone: 8122222222,
      graduationYear: 2022,
      kestal: false,
      id: '',
      createdDate: day('2026-05-10'),
    }),
    {
      ...NO_FOLLOW_UP,
      status: 'applied',
      owner: { uid: 'lucia', email: 'lucia@orvan.mx' },
      contacts: [contactAt(daysAgo(30))],
      tasks: [taskDue('2000-01-01', 'lucia')],
    },
    false,
    'lucia',
  ),
  withFollowUp(
    applicantFromRecord('c', { name: 'Carla', email: 'carla@example.com', createdDate: day('2026-06-20') }),
    {
      ...NO_FOLLOW_UP,
      status: 'contacted',
      owner: { uid: 'mateo', email: 'mateo@orvan.mx' },
      contacts: [contactAt(daysAgo(1))],
      tasks: [taskDue('2999-01-01', 'lucia'), taskDue('2000-01-01', 'mateo')],
    },
    false,
    'lucia',
  ),
  applicantFromRecord('d', {
    name: 'diego',
    lastName: 'Zapata',
    email: 'diego@example.com',
    phone: 8133333333,
    graduationYear: 2020,
    kestal: true,
    id: 'A2',
    createdDate: day('2026-04-15'),
  }),
];

describe('the view in the address', () => {
  // Each field has a value that puts its parameter in the address, so that one forgotten in
  // writing shows up as a difference.
  const custom: ViewQuery = {
    search: 'ana p',
    kestal: 'yes',
    profile: 'complete',
    status: 'interested',
    owner: 'mine',
    yearFrom: 2018,
    yearTo: 2021,
    since: '2026-02-28',
    uncontactedDays: 14,
    due: 'mine',
    nextSession: 'booked',
    attended: 'no',
    application: 'interview-set',
    sort: 'lastName',
    direction: 'desc',
  };

  it('reads back what it wrote, and writes nothing for the default view', () => {
    const params = paramsFromView(custom);
    // Several parameters are shorter than their fields (search is q, uncontactedDays is
    // uncontacted, direction is dir), and numbers become text: 14 is written as '14'.
    expect(params).toEqual({
      q: 'ana p',
      kestal: 'yes',
      profile: 'complete',
      status: 'interested',
      owner: 'mine',
      from: '2018',
      to: '2021',
      since: '2026-02-28',
      uncontacted: '14',
      due: 'mine',
      next: 'booked',
      attended: 'no',
      application: 'interview-set',
      sort: 'lastName',
      dir: 'desc',
    });
    expect(viewFromParams(params as Record<string, string>)).toEqual(custom);
    // The keys are present with null values, which the Angular router drops from the address, so
    // the default view leaves it bare.
    expect(Object.values(paramsFromView(DEFAULT_VIEW)).every((value) => value === null)).toBe(true);
  });

  // One bad value per case, except the years. 2026-02-30 has the shape of a date, so a check of
  // the pattern alone would let it through.
  it.each([
    ['an unknown column', { sort: 'password' }],
    ['a direction that is not one', { dir: 'up' }],
    ['a KESTAL answer that is not one', { kestal: 'maybe' }],
    ['a profile state that is not one', { profile: 'partial' }],
    ['a status that is not one', { status: 'hired' }],
    ['an empty owner', { owner: '' }],
    ['years that are not years', { from: '20', to: 'next' }],
    ['a day that does not exist', { since: '2026-02-30' }],
    ['days without contact that are not a number', { uncontacted: 'a week' }],
    ['a due view that is not one', { due: 'everyone' }],
    ['a next session that is not a choice', { next: 'soon' }],
    ['an attendance that is not a choice', { attended: 'maybe' }],
    ['an application status that is not one', { application: 'accepted' }],
  ])('ignores %s', (_name, params) => {
    // Comparing the whole view shows that a bad value falls back to its default and disturbs no
    // other field.
    expect(viewFromParams(params)).toEqual(DEFAULT_VIEW);
  });

  // Half a year clears the limit rather than keeping the old one: typing '20' turns yearTo from
  // 2024 into null. The trailing space of 'Ana ' must survive, since the reader may be about to
  // type another word.
  it.each<[string, FilterParam, string, Partial<ViewQuery>]>([
    ['a KESTAL answer', 'kestal', 'no', { kestal: 'no' }],
    ['a profile state', 'profile', 'incomplete', { profile: 'incomplete' }],
    ['a status', 'status', 'not-interested', { status: 'not-interested' }],
    ["a colleague's applicants", 'owner', 'mateo', { owner: 'mateo' }],
    ['a first year', 'from', '2019', { yearFrom: 2019 }],
    ['a last year half typed', 'to', '20', { yearTo: null }],
    ['a day', 'since', '2026-04-01', { since: '2026-04-01' }],
    ['a day emptied', 'since', '', { since: null }],
    ['a search', 'q', 'Ana ', { search: 'Ana ' }],
  ])('a control sets %s and keeps the rest of the view', (_name, param, value, change) => {
    // Starts away from the defaults, so that a control which rebuilt the view from DEFAULT_VIEW
    // would lose these values and fail.
    const before: ViewQuery = { ...DEFAULT_VIEW, kestal: 'yes', yearTo: 2024, since: '2026-01-01', sort: 'name', direction: 'desc' };
    expect(withParam(before, param, value)).toEqual({ ...before, ...change });
  });

  it('turns a column around on a second click and starts another ascending', () => {
    const byName = sortedBy(DEFAULT_VIEW, 'name');
    expect([byName.sort, byName.direction]).toEqual(['name', 'asc']);
    expect(sortedBy(byName, 'name').direction).toBe('desc');
  });
});

describe('applyView', () => {
  // The change is laid over the default view, so filter cases also check the newest-first order.
  const uids = (change: Partial<ViewQuery>) => applyView(people, { ...DEFAULT_VIEW, ...change }, 'lucia').map((row) => row.uid);

  // Missing values stay last in both directions, and equals stay newest first even when the sort
  // is reversed: status descending gives b, c, then d before a. Status follows the stages, not the
  // alphabet, which would put applied before contacted. Last names need accent folding, because
  // 'á' has a higher character code than 'Z' and álvarez would otherwise land after Zapata. With a
  // 7-day limit b (30 days) stays and c (1 day) goes; with 60 days b goes too, while a and d,
  // never contacted, match both.
  it.each<[string, Partial<ViewQuery>, string[]]>([
    ['newest first by default', {}, ['c', 'b', 'd', 'a']],
    ['search ignores case and accents', { search: 'NUNEZ' }, ['a']],
    ['search matches every word, in any field', { search: 'bruno 8122' }, ['b']],
    ['search finds e-mail addresses', { search: 'carla@' }, ['c']],
    ['a phone as a caller ID shows it', { search: '+52 81 2222 2222' }, ['b']],
    ['a phone with its area code in brackets', { search: '(81) 3333-3333' }, ['d']],
    ['the end of a phone', { search: '3333-3333' }, ['d']],
    ['KESTAL yes', { kestal: 'yes' }, ['d', 'a']],
    ['KESTAL no leaves out records that do not say', { kestal: 'no' }, ['b']],
    ['incomplete profiles: the short Google records', { profile: 'incomplete' }, ['c']],
    ['complete profiles', { profile: 'complete' }, ['b', 'd', 'a']],
    ['a graduation year range, both ends included', { yearFrom: 2018, yearTo: 2020 }, ['d', 'a']],
    ['signed up since a day', { since: '2026-04-15' }, ['c', 'b', 'd']],
    ['last names A to Z, accents folded, missing last', { sort: 'lastName', direction: 'asc' }, ['b', 'a', 'd', 'c']],
    ['last names Z to A, missing still last', { sort: 'lastName', direction: 'desc' }, ['d', 'a', 'b', 'c']],
    ['names ignore case', { sort: 'name', direction: 'asc' }, ['a', 'b', 'c', 'd']],
    ['graduation years descending', { sort: 'graduationYear', direction: 'desc' }, ['b', 'd', 'a', 'c']],
    ['KESTAL ascending: No, then Yes newest first', { sort: 'kestal', direction: 'asc' }, ['b', 'd', 'a', 'c']],
    ['the new applicants: everyone nobody has set', { status: 'new' }, ['d', 'a']],
    ['one status', { status: 'applied' }, ['b']],
    ["mine: the reader's own", { owner: 'mine' }, ['b']],
    ["a colleague's", { owner: 'mateo' }, ['c']],
    ["nobody's yet", { owner: 'none' }, ['d', 'a']],
    ['status along the follow-up, newest first among equals', { sort: 'status', direction: 'asc' }, ['d', 'a', 'c', 'b']],
    ['status backwards', { sort: 'status', direction: 'desc' }, ['b', 'c', 'd', 'a']],
    ['owners by address, nobody last', { sort: 'owner', direction: 'asc' }, ['b', 'c', 'd', 'a']],
    ['nobody contacted for a week, or ever', { uncontactedDays: 7 }, ['b', 'd', 'a']],
    ['nobody contacted for two months, or ever', { uncontactedDays: 60 }, ['d', 'a']],
    ['last contacted, most recent first, never last', { sort: 'lastContactAt', direction: 'desc' }, ['c', 'b', 'd', 'a']],
    ["the reader's tasks due today or overdue", { due: 'mine' }, ['b']],
  ])('%s', (_name, change, expected) => {
    expect(uids(change)).toEqual(expected);
  });

  // b has a session booked ahead, d came to one, c came to an earlier one and has booked the next.
  const withSessions = people.map((person) =>
    person.uid === 'b'
      ? { ...person, nextSession: day('2026-07-02'), booked: true }
      : person.uid === 'd'
        ? { ...person, attended: day('2026-06-01'), booked: true }
        : person.uid === 'c'
          ? { ...person, nextSession: day('2026-07-09'), attended: day('2026-05-20'), booked: true }
          : person,
  );
  // The booked filter looks at a session still ahead, not at the booked flag: d has the flag but
  // no next session, so it falls under 'none'. In the same way b has booked but not yet come, and
  // counts as never attended.
  it.each<[string, Partial<ViewQuery>, string[]]>([
    ['with a session booked ahead', { nextSession: 'booked' }, ['c', 'b']],
    ['without one', { nextSession: 'none' }, ['d', 'a']],
    ['who attended one', { attended: 'yes' }, ['c', 'd']],
    ['who never attended', { attended: 'no' }, ['b', 'a']],
    ['the next session soonest first, none last', { sort: 'nextSession', direction: 'asc' }, ['b', 'c', 'd', 'a']],
    ['the last session attended, latest first', { sort: 'attended', direction: 'desc' }, ['d', 'c', 'b', 'a']],
  ])('sessions: %s', (_name, change, expected) => {
    expect(applyView(withSessions, { ...DEFAULT_VIEW, ...change }, 'lucia').map((row) => row.uid)).toEqual(expected);
  });

  // b has sent an application, c was admitted, d is still drafting one, a has none.
  const withApplications = people.map((person) => ({
    ...person,
    application: ({ b: 'sent', c: 'admitted', d: 'draft' } as const)[person.uid as 'b' | 'c' | 'd'] ?? null,
  }));
  // The order is that of the process, draft, sent, admitted; by the alphabet admitted would come
  // first. Applicant a has null, which stays last both ways and is what 'none' finds.
  it.each<[string, Partial<ViewQuery>, string[]]>([
    ['without one', { application: 'none' }, ['a']],
    ['one status', { application: 'sent' }, ['b']],
    ['along the way, none last', { sort: 'application', direction: 'asc' }, ['d', 'b', 'c', 'a']],
    ['backwards, none still last', { sort: 'application', direction: 'desc' }, ['c', 'b', 'd', 'a']],
  ])('applications: %s', (_name, change, expected) => {
    expect(applyView(withApplications, { ...DEFAULT_VIEW, ...change }, 'lucia').map((row) => row.uid)).toEqual(expected);
  });
});
