/*
 * Checks that `SignUpsIndex`, which carries its rows and counts forward from one batch to the
 * next, ends up where a computation from scratch would. The reference is `applyView` with
 * `weeklyCounts`, or a new index fed the same data, so the tests keep their own maps in step with
 * the batches. Further tests cover the ids reported when a follow-up has no sign-up, a first load
 * in slices, and data that arrives before the sign-up it belongs to.
 */
import { type FollowUp, NO_FOLLOW_UP } from '../follow-up/follow-up';
import { type Applicant, applicantFromRecord } from './applicant';
import { type FollowUpChanges, type SignUpChanges, SignUpsIndex } from './sign-ups-index';
import { DEFAULT_VIEW, type ViewQuery, applyView } from './view-query';
import { weeklyCounts } from './weekly-chart/weekly-counts';

/**
 * Without a zone in the string this is read as local time, and being fixed it keeps the weekly
 * counts independent of the day the tests run.
 */
const NOW = new Date('2026-06-24T10:00:00').getTime();
const DAY_MS = 86_400_000;

/**
 * The fields follow from `n`, so two ids with the same `n` share a phone number. For 7: Carla, no
 * last name, phone 8110000007, year 2017, created seven days before `NOW`. `extra` is spread last
 * and overrides them.
 */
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
    // With 300 sign-ups a batch must exceed 15 ids (5%) to be sorted afresh, so the batches of one
    // and five below go through the row-by-row placement.
    const all = new Map<string, Applicant>(Array.from({ length: 300 }, (_, n) => [`u${n}`, person(`u${n}`, n)] as const));
    const index = new SignUpsIndex();
    index.show(view);
    index.apply(all);
    // Applied in order, each on top of the one before: the last batch moves the `new1` that the
    // first one added. Deleting `missing`, an id never filed, must change neither the rows nor the
    // size.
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
      // The table compares rows by reference, so a batch has to yield a new array even if the
      // view's content stays the same.
      expect(index.rows).not.toBe(before);
      // Many people share a name, year or day, so equal id sequences also show that ties are
      // broken the same way on both sides.
      expect(index.rows.map((row) => row.uid)).toEqual(applyView([...all.values()], view).map((row) => row.uid));
      expect(index.weeks(NOW)).toEqual(weeklyCounts(index.rows, NOW));
      expect(index.size).toBe(all.size);
    }
  });

  it('sorts every row again for another view', () => {
    const index = new SignUpsIndex();
    index.apply(new Map([person('a', 1), person('b', 2), person('c', 3)].map((applicant) => [applicant.uid, applicant])));
    index.show({ ...DEFAULT_VIEW, sort: 'name', direction: 'desc' });
    expect(index.rows.map((row) => row.name)).toEqual(['Diego', 'Carla', 'Bruno']);
  });

  const followUp = (status: FollowUp['status'], owner: string | null = null): FollowUp => ({
    ...NO_FOLLOW_UP,
    status,
    owner: owner === null ? null : { uid: owner, email: `${owner}@orvan.mx` },
  });
  const followUpViews: ReadonlyArray<readonly [string, ViewQuery]> = [
    ['sorted by status', { ...DEFAULT_VIEW, sort: 'status', direction: 'asc' }],
    ['mine, by owner', { ...DEFAULT_VIEW, owner: 'mine', sort: 'owner', direction: 'desc' }],
    ['one status', { ...DEFAULT_VIEW, status: 'contacted' }],
  ];

  it.each(followUpViews)('keeps the follow-ups, duplicate marks and status counts of %s as a fresh index would', (_name, view) => {
    const records = new Map<string, Applicant | null>(Array.from({ length: 300 }, (_, n) => [`u${n}`, person(`u${n}`, n)] as const));
    // Follow-ups for u0, u7, u14 and so on up to u273. At 40 ids this batch is above the 5% share
    // and rebuilds the rows, while the steps after it are small enough to be placed singly.
    const followUps = new Map<string, FollowUp | null>(
      Array.from({ length: 40 }, (_, n) => [`u${n * 7}`, followUp(n % 2 ? 'contacted' : 'applied', n % 3 ? 'lucia' : 'mateo')] as const),
    );
    // The _Mine_ view needs the viewer's id here, because `show` hands it to the matcher.
    const index = new SignUpsIndex('lucia');
    index.show(view);
    index.apply(records);
    index.applyFollowUps(followUps);
    // The follow-up of `gone` arrives three steps before its sign-up and has to wait in the index
    // until then. That sign-up is made with 4, so it also shares u4's phone number.
    const steps: ReadonlyArray<{ readonly followUps: FollowUpChanges } | { readonly signUps: SignUpChanges }> = [
      { followUps: new Map([['u1', followUp('contacted', 'lucia')]]) },
      {
        followUps: new Map<string, FollowUp | null>([
          ['u7', null],
          ['u14', followUp('not-interested')],
          ['gone', followUp('interested', 'lucia')],
        ]),
      },
      // A second sign-up of u2's address, and one with u3's phone: both pairs become duplicates.
      {
        signUps: new Map([
          ['twin', person('twin', 2, { email: 'U2@example.com ' })],
          ['phone', person('phone', 3, { email: 'other@example.com' })],
        ]),
      },
      { signUps: new Map([['twin', null]]) },
      { signUps: new Map([['gone', person('gone', 4)]]) },
    ];
    for (const step of steps) {
      if ('followUps' in step) {
        index.applyFollowUps(step.followUps);
        for (const [uid, value] of step.followUps) followUps.set(uid, value);
      } else {
        index.apply(step.signUps);
        for (const [uid, value] of step.signUps) records.set(uid, value);
      }
      // Built anew at each step from the maps, with deletions left out, so it carries no trace of
      // the earlier changes.
      const fresh = new SignUpsIndex('lucia');
      fresh.show(view);
      fresh.apply(new Map([...records].filter(([, value]) => value !== null)));
      fresh.applyFollowUps(new Map([...followUps].filter(([, value]) => value !== null)));
      expect(index.rows).toEqual(fresh.rows);
      expect(index.statusCounts.all()).toEqual(fresh.statusCounts.all());
    }
    // Deleting `twin` has to remake u2's row as well, though the batch does not name u2; the
    // `phone` sign-up remains, so u3 keeps its mark.
    expect(index.applicant('u2')?.duplicate).toBe(false);
    expect(index.applicant('u3')?.duplicate).toBe(true);
    expect(index.applicant('gone')?.status).toBe('interested');
  });

  it('names the follow-ups whose sign-up is gone, as they become so', () => {
    const index = new SignUpsIndex();
    expect(index.apply(new Map([person('ana', 1), person('beto', 2)].map((applicant) => [applicant.uid, applicant])))).toEqual([]);
    expect(
      index.applyFollowUps(
        new Map([
          ['ana', followUp('contacted')],
          ['deleted', followUp('applied')],
        ]),
      ),
    ).toEqual(['deleted']);
    // No follow-up was ever filed for this one, so its deletion leaves nothing to report.
    expect(index.apply(new Map([['beto', null]]))).toEqual([]);
    // Deleting the sign-up leaves the follow-up in place, which is why the id is named. `deleted`
    // is not repeated, since `apply` answers for the ids its batch touched.
    expect(index.apply(new Map([['ana', null]]))).toEqual(['ana']);
    expect(index.applyFollowUps(new Map([['ana', null]]))).toEqual([]);
  });

  it('files a first load that comes in slices, follow-ups before their sign-ups, and makes the rows once at its end', async () => {
    const all = Array.from({ length: 12_000 }, (_, n) => person(`u${String(n).padStart(5, '0')}`, n));
    const index = new SignUpsIndex();
    // Has to come before the first batch: from here on batches are filed without making rows, and
    // `show` sorts an empty list.
    index.startLoad();
    index.show({ ...DEFAULT_VIEW, sort: 'lastName', direction: 'desc' });
    const followed: FollowUp = { ...NO_FOLLOW_UP, status: 'applied' };
    // The follow-ups' slice comes first: its sign-up is in a later slice, and nothing is erased for it.
    expect(
      index.applyBoth(
        new Map(),
        new Map([
          ['u11999', followed],
          ['gone', followed],
        ]),
      ),
    ).toEqual([]);
    // Five slices, the last of 2,000. The rows stay empty throughout, because they are made in
    // `finishLoadInSlices`.
    for (let start = 0; start < all.length; start += 2500) {
      expect(index.applyBoth(new Map(all.slice(start, start + 2500).map((row) => [row.uid, row])), new Map())).toEqual([]);
      expect(index.rows).toEqual([]);
    }
    let pauses = 0;
    // `gone` can be named now that no later slice could bring its sign-up. The pauses come after
    // each slice of rows made, and the sort is given the same callback.
    expect(await index.finishLoadInSlices(async () => void pauses++)).toEqual(['gone']);
    expect(pauses).toBeGreaterThan(4);
    expect(index.isLoading).toBe(false);
    const expected = applyView(
      all.map((row) => (row.uid === 'u11999' ? { ...row, status: 'applied' as const } : row)),
      index.view,
    );
    expect(index.rows.map((row) => row.uid)).toEqual(expected.map((row) => row.uid));
    expect(index.applicant('u11999')?.status).toBe('applied');

    // Must be awaited, as the old rows stay in place until the sliced sort is over.
    await index.showInSlices({ ...DEFAULT_VIEW, sort: 'graduationYear', direction: 'asc' }, async () => undefined);
    expect(index.rows.map((row) => row.uid)).toEqual(applyView([...expected], index.view).map((row) => row.uid));
  });

  it('moves a row into and out of an Application filter as the application changes, before or after the sign-ups arrive', () => {
    const index = new SignUpsIndex();
    index.show({ ...DEFAULT_VIEW, application: 'sent' });
    // There is no sign-up yet, so no row comes of this; the status is kept and joined to the
    // record when that arrives.
    index.applyApplications(new Map([['u1', 'sent']]));
    index.apply(new Map([0, 1, 2].map((n) => [`u${n}`, person(`u${n}`, n)] as const)));
    expect(index.rows.map((row) => row.uid)).toEqual(['u1']);
    // One batch takes u1 out of the filter and brings u2 in. Among three sign-ups even a single
    // change exceeds the 5% share, so this test runs through the full rebuild.
    index.applyApplications(
      new Map([
        ['u1', 'under-review'],
        ['u2', 'sent'],
      ]),
    );
    expect(index.rows.map((row) => row.uid)).toEqual(['u2']);
    expect(index.applicant('u1')?.application).toBe('under-review');
    // Null removes the application but not the sign-up: u2 leaves the filtered rows and can still
    // be looked up by id.
    index.applyApplications(new Map([['u2', null]]));
    expect(index.rows).toEqual([]);
    expect(index.applicant('u2')?.application).toBeNull();
  });
});
