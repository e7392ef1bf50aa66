import { type Applicant, applicantFromRecord } from './applicant';
import { type SignUpChanges, SignUpsIndex } from './sign-ups-index';
import { DEFAULT_VIEW, type ViewQuery, applyView } from './view-query';
import { weeklyCounts } from './weekly-chart/weekly-counts';

const NOW = new Date('2026-06-24T10:00:00').getTime();
const DAY_MS = 86_400_000;

function person(uid: string, n: number, extra: Record<string, unknown> = {}): Applicant {
  return applicantFromRecord(uid, {
    name: ['Ana', 'Bruno', 'Carla', 'Diego', 'Elena'][n % 5],
    lastName: n % 7 === 0 ? '' : ['Núñez', 'Garza', 'López'][n % 3],
    email: `${uid}@example.com`,
    phone: 8110000000 + n,
    graduationYear: 2010 + (n % 12),
    kestal: n % 2 === 0,
    createdDate: NOW - (n % 40) * DAY_MS,
    ...extra,
  });
}

const views: ReadonlyArray<readonly [string, ViewQuery]> = [
  ['the default view', DEFAULT_VIEW],
  ['a search and a filter', { ...DEFAULT_VIEW, search: 'garza', kestal: 'yes' }],
  ['last names ascending, missing last', { ...DEFAULT_VIEW, sort: 'lastName', direction: 'asc' }],
  ['graduation years descending within a range', { ...DEFAULT_VIEW, sort: 'graduationYear', direction: 'desc', yearFrom: 2014 }],
];

describe('SignUpsIndex', () => {
  it.each(views)('keeps the rows and weekly counts of %s as a full recount would, change by change', (_name, view) => {
    const all = new Map<string, Applicant>(Array.from({ length: 300 }, (_, n) => [`u${n}`, person(`u${n}`, n)] as const));
    const index = new SignUpsIndex();
    index.show(view);
    index.apply(all);
    const batches: SignUpChanges[] = [
      new Map([['new1', person('new1', 1000, { createdDate: NOW })]]),
      // Moves within the order, leaves the filter, enters it, and goes.
      new Map<string, Applicant | null>([
        ['u3', person('u3', 3, { lastName: 'Garza', createdDate: NOW - 2 * DAY_MS })],
        ['u4', person('u4', 4, { kestal: false, graduationYear: 2011 })],
        ['u5', person('u5', 5, { lastName: 'Garza', kestal: true })],
        ['u6', null],
        ['missing', null],
      ]),
      new Map([['new1', person('new1', 1000, { name: 'Zoë', createdDate: NOW - 100 * DAY_MS })]]),
    ];
    for (const batch of batches) {
      const before = index.rows;
      index.apply(batch);
      for (const [uid, applicant] of batch) {
        if (applicant === null) all.delete(uid);
        else all.set(uid, applicant);
      }
      expect(index.rows).not.toBe(before);
      expect(index.rows.map((row) => row.uid)).toEqual(applyView([...all.values()], view).map((row) => row.uid));
      expect(index.weeks(NOW)).toEqual(
        weeklyCounts(
          index.rows.map((row) => row.createdDate),
          NOW,
        ),
      );
      expect(index.size).toBe(all.size);
    }
  });

  it('sorts every row again for another view', () => {
    const index = new SignUpsIndex();
    index.apply(new Map([person('a', 1), person('b', 2), person('c', 3)].map((applicant) => [applicant.uid, applicant])));
    index.show({ ...DEFAULT_VIEW, sort: 'name', direction: 'desc' });
    expect(index.rows.map((row) => row.name)).toEqual(['Diego', 'Carla', 'Bruno']);
  });
});
