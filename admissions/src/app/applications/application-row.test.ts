/*
 * Checks the functions behind the applications table: filtering and sorting rows, carrying a view
 * to the address and back, header clicks, and the latest change of a record. The four sample rows
 * hold a tie in progress, a lower-case name, a missing change and a deleted account, so that the
 * tie-breaks and exceptions of the sort are exercised. Each table case changes a few fields of the
 * default view and compares the ids in order.
 */
import type { ApplicationRecord } from '@qvt/core/application';
import {
  type ApplicationRow,
  type ApplicationsView,
  DEFAULT_APPLICATIONS_VIEW,
  applicationsSortedBy,
  applicationsViewFromParams,
  applyApplicationsView,
  lastChangeOf,
  paramsFromApplicationsView,
} from './application-row';

/**
 * `fields` is spread last, so a test names just what matters to it; without a `lastChange` the row
 * counts as never changed.
 */
const row = (uid: string, fields: Partial<ApplicationRow>): ApplicationRow => ({
  uid,
  name: '',
  email: `${uid}@example.com`,
  student: 'present',
  status: 'sent',
  done: 0,
  total: 8,
  owner: null,
  lastChange: null,
  ...fields,
});

const LUCIA = { uid: 'lucia', email: 'lucia@orvan.mx' };
const MATEO = { uid: 'mateo', email: 'mateo@orvan.mx' };

// Ana owned by the reader, Bruno by a colleague, Carla and a deleted account by nobody.
const ROWS = [
  row('a', { name: 'Ana Núñez', status: 'under-review', done: 5, owner: LUCIA, lastChange: 300 }),
  row('b', { name: 'bruno Garza', status: 'sent', done: 7, owner: MATEO, lastChange: 100 }),
  row('c', { name: 'Carla López', status: 'sent', done: 5, lastChange: 200 }),
  row('d', { name: '', email: '', student: 'gone', status: 'draft', done: 1 }),
];

describe('the applications shown', () => {
  // In the progress case Bruno leads with 7; Ana and Carla tie at 5, and Ana's change at 300 beats
  // Carla's at 200. By name, the row without one sorts as "Deleted account", after Carla.
  it.each<[string, Partial<ApplicationsView>, string[]]>([
    ['latest change first, none last', {}, ['a', 'c', 'b', 'd']],
    ['earliest change first, none still last', { direction: 'asc' }, ['b', 'c', 'a', 'd']],
    ['names ignore case and accents, a deleted account as such', { sort: 'name', direction: 'asc' }, ['a', 'b', 'c', 'd']],
    ['most progress first, the latest change first among equals', { sort: 'progress', direction: 'desc' }, ['b', 'a', 'c', 'd']],
    ['one status', { status: 'sent' }, ['c', 'b']],
    ["mine: the reader's own", { owner: 'mine' }, ['a']],
    ["a colleague's", { owner: 'mateo' }, ['b']],
    ["nobody's", { owner: 'none' }, ['c', 'd']],
    ['both filters at once', { status: 'sent', owner: 'none' }, ['c']],
  ])('%s', (_name, change, expected) => {
    // The last argument is the reader's id, which 'mine' resolves to.
    expect(applyApplicationsView(ROWS, { ...DEFAULT_APPLICATIONS_VIEW, ...change }, 'lucia').map((one) => one.uid)).toEqual(expected);
  });

  it('reads back from the address what it wrote, and writes nothing for the default view', () => {
    const view: ApplicationsView = { status: 'interview-set', owner: 'mine', sort: 'progress', direction: 'asc' };
    const params = paramsFromApplicationsView(view);
    // `dir` is written because 'asc' is not the direction progress starts in.
    expect(params).toEqual({ status: 'interview-set', owner: 'mine', sort: 'progress', dir: 'asc' });
    expect(applicationsViewFromParams(params as Record<string, string>)).toEqual(view);
    expect(Object.values(paramsFromApplicationsView(DEFAULT_APPLICATIONS_VIEW)).every((value) => value === null)).toBe(true);
    // Each senseless value falls back by itself, and an empty owner counts as 'any'.
    expect(applicationsViewFromParams({ status: 'hired', sort: 'password', dir: 'up', owner: '' })).toEqual(DEFAULT_APPLICATIONS_VIEW);
  });

  it('turns a column around on a second click, and starts names A to Z', () => {
    expect(applicationsSortedBy(DEFAULT_APPLICATIONS_VIEW, 'lastChange').direction).toBe('asc');
    expect(applicationsSortedBy(DEFAULT_APPLICATIONS_VIEW, 'name')).toMatchObject({ sort: 'name', direction: 'asc' });
    expect(applicationsSortedBy(DEFAULT_APPLICATIONS_VIEW, 'progress')).toMatchObject({ sort: 'progress', direction: 'desc' });
  });
});

describe('lastChangeOf', () => {
  it('is the latest of the student’s change and every signature of the review', () => {
    const record: ApplicationRecord = {
      student: { updatedAt: 100, sentAt: 90 },
      review: {
        status: { value: 'under-review', by: 'lucia@orvan.mx', at: 150 },
        requirements: { cv: { state: 'checked', by: 'lucia@orvan.mx', at: 180 } },
        letters: { first: { received: true, by: 'lucia@orvan.mx', at: 120 } },
        messages: { m1: { text: 'Hola', by: 'mateo@orvan.mx', at: 210 } },
      },
    };
    // The second message, at 210, is later than the CV's check at 180 and the student's own change
    // at 100.
    expect(lastChangeOf(record)).toBe(210);
    expect(lastChangeOf({ student: { updatedAt: 100 } })).toBe(100);
    // No times at all must give null, not the -Infinity that `Math.max` returns for no arguments.
    expect(lastChangeOf({})).toBeNull();
  });
});
