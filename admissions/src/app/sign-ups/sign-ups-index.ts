import { type Duplicates, DuplicateIndex } from '../follow-up/duplicates';
import { type FollowUp, NO_FOLLOW_UP } from '../follow-up/follow-up';
import { StatusTally } from '../follow-up/status-tally';
import { type Applicant, withFollowUp } from './applicant';
import { SLICE_ROWS } from './sliced-sort';
import { type ViewQuery, DEFAULT_VIEW, sortRows, sortRowsInSlices, viewComparator, viewMatcher } from './view-query';
import { type WeekCount, WeekTally, funnelStages } from './weekly-chart/weekly-counts';
import type { SessionFacts } from '../information-sessions/student-sessions';
import type { ApplicationStatus } from '@qvt/core/application';

/** A batch of changes by account id: the sign-up as it now reads, or null when it was deleted. */
export type SignUpChanges = ReadonlyMap<string, Applicant | null>;
/** A batch of changes to the staff's follow-ups by account id; null when there is none (any more). */
export type FollowUpChanges = ReadonlyMap<string, FollowUp | null>;

/**
 * Above this share of the sign-ups, a batch is applied by sorting afresh
 * rather than by placing each row: the first load, or a large import.
 */
const REBUILD_SHARE = 0.05;

const NO_CHANGES: ReadonlyMap<string, never> = new Map<string, never>();

/**
 * Every sign-up by account id, with the staff's follow-up and its duplicates,
 * and the rows of one view in its order with their weekly and per-status
 * counts. A change to one sign-up or one follow-up moves only the rows it
 * touches (its own, and those of the sign-ups it becomes or stops being a
 * duplicate of): each is taken out where its old version sat and put in
 * where the new one goes, both found by binary search in the view's total
 * order, so a change among 50,000 sign-ups costs no more than a copy of the
 * row list.
 */
export class SignUpsIndex {
  /** The records as read from `users/`. */
  private readonly records = new Map<string, Applicant>();
  private readonly followUps = new Map<string, FollowUp>();
  private readonly duplicates = new DuplicateIndex();
  /** What the information sessions tell of each student who booked or came to one. */
  private readonly sessionFacts = new Map<string, SessionFacts>();
  /** The status of each student's application, for those who have one. */
  private readonly applications = new Map<string, ApplicationStatus>();
  /** The rows as shown: each record with its follow-up and duplicate mark. */
  private readonly byUid = new Map<string, Applicant>();
  private currentView: ViewQuery = DEFAULT_VIEW;
  private matches = viewMatcher(DEFAULT_VIEW);
  private compare = viewComparator(DEFAULT_VIEW);
  private shown: readonly Applicant[] = [];
  private tally = new WeekTally();
  private statuses = new StatusTally();
  /** While the first load arrives in slices: what they touched, placed all at once when it is over. */
  private loading: Set<string> | null = null;

  /** `viewer`: the staff account reading, whose applicants the _Mine_ filter shows. */
  constructor(private readonly viewer = '') {}

  /** How many sign-ups there are, shown or not. */
  get size(): number {
    return this.byUid.size;
  }

  get view(): ViewQuery {
    return this.currentView;
  }

  /** The rows of the view, in its order. A new array after every change, so that it can be compared by reference. */
  get rows(): readonly Applicant[] {
    return this.shown;
  }

  /** Sign-ups per week among the rows shown. */
  weeks(now: number): WeekCount[] {
    return this.tally.recent(now);
  }

  /** How many of the rows shown are at each follow-up status. */
  get statusCounts(): StatusTally {
    return this.statuses;
  }

  /** The sign-up as the table shows it, or undefined when there is none under that id. */
  applicant(uid: string): Applicant | undefined {
    return this.byUid.get(uid);
  }

  followUp(uid: string): FollowUp {
    return this.followUps.get(uid) ?? NO_FOLLOW_UP;
  }

  duplicatesOf(uid: string): Duplicates {
    return this.duplicates.duplicatesOf(uid);
  }

  /**
   * Starts a first load that arrives in slices: each is filed (records,
   * follow-ups, duplicates) as it comes, and the rows are made and sorted
   * once, by `finishLoadInSlices`.
   */
  startLoad(): void {
    this.loading = new Set();
  }

  /**
   * Ends the first load, in slices with `pause` between them: the rows made
   * a few thousand at a time and sorted in slices. Nothing else may change
   * the index meanwhile (the page holds the batches that arrive until it
   * ends). Answers the follow-ups whose sign-up is gone.
   */
  async finishLoadInSlices(pause: () => Promise<void>): Promise<string[]> {
    const touched = [...(this.loading ?? [])];
    for (let start = 0; start < touched.length; start += SLICE_ROWS) {
      for (const uid of touched.slice(start, start + SLICE_ROWS)) this.store(uid, this.compose(uid));
      await pause();
    }
    this.loading = null;
    await this.rebuildInSlices(pause);
    return [...this.followUps.keys()].filter((uid) => !this.records.has(uid));
  }

  /** `show` in slices (see `finishLoadInSlices`): for a new view of many rows. */
  async showInSlices(view: ViewQuery, pause: () => Promise<void>): Promise<void> {
    this.currentView = view;
    this.matches = viewMatcher(view, this.viewer);
    this.compare = viewComparator(view);
    await this.rebuildInSlices(pause);
  }

  get isLoading(): boolean {
    return this.loading !== null;
  }

  /** Every follow-up by account id: what the tasks due are found in. */
  get allFollowUps(): ReadonlyMap<string, FollowUp> {
    return this.followUps;
  }

  /** Shows another view: the only time that every row is filtered and sorted again. */
  show(view: ViewQuery): void {
    this.currentView = view;
    this.matches = viewMatcher(view, this.viewer);
    this.compare = viewComparator(view);
    this.rebuild();
  }

  apply(changes: SignUpChanges): string[] {
    return this.applyBoth(changes, NO_CHANGES);
  }

  applyFollowUps(changes: FollowUpChanges): string[] {
    return this.applyBoth(NO_CHANGES, changes);
  }

  /**
   * Both kinds of change at once, placed together: the first load sorts the
   * rows once rather than twice. Answers the follow-ups among the changed
   * ones whose sign-up is gone (its student deleted their account); none
   * during a first load in slices, whose sign-up may be in a later slice.
   */
  applyBoth(signUps: SignUpChanges, followUps: FollowUpChanges): string[] {
    const touched = this.loading ?? new Set<string>();
    for (const [uid, applicant] of signUps) {
      if (applicant === null) this.records.delete(uid);
      else this.records.set(uid, applicant);
      this.duplicates.set(uid, applicant, touched);
    }
    for (const [uid, followUp] of followUps) {
      if (followUp === null) this.followUps.delete(uid);
      else this.followUps.set(uid, followUp);
      touched.add(uid);
    }
    if (this.loading !== null) return [];
    this.place(touched);
    return [...touched].filter((uid) => this.followUps.has(uid) && !this.records.has(uid));
  }

  /** Changes of the students' information sessions, by account id; null for a student who no longer has any. */
  applySessions(changes: ReadonlyMap<string, SessionFacts | null>): void {
    const touched = this.loading ?? new Set<string>();
    for (const [uid, facts] of changes) {
      if (facts === null) this.sessionFacts.delete(uid);
      else this.sessionFacts.set(uid, facts);
      touched.add(uid);
    }
    if (this.loading === null) this.place(touched);
  }

  /** Changes of the students' applications, by account id; null for a student who no longer has one. */
  applyApplications(changes: ReadonlyMap<string, ApplicationStatus | null>): void {
    const touched = this.loading ?? new Set<string>();
    for (const [uid, status] of changes) {
      if (status === null) this.applications.delete(uid);
      else this.applications.set(uid, status);
      touched.add(uid);
    }
    if (this.loading === null) this.place(touched);
  }

  /** The row of a sign-up from its parts; null when there is no such sign-up (a follow-up may outlive its record). */
  private compose(uid: string): Applicant | null {
    const record = this.records.get(uid);
    if (record === undefined) return null;
    const followUp = this.followUps.get(uid);
    const duplicate = this.duplicates.isDuplicate(uid);
    // Most sign-ups have none of these: the record, which reads as New and alone, is their row.
    const row = followUp === undefined && !duplicate ? record : withFollowUp(record, followUp ?? NO_FOLLOW_UP, duplicate, this.viewer);
    const facts = this.sessionFacts.get(uid);
    const application = this.applications.get(uid);
    const withFacts = facts === undefined ? row : { ...row, ...facts };
    return application === undefined ? withFacts : { ...withFacts, application };
  }

  private place(uids: ReadonlySet<string>): void {
    if (uids.size === 0) return;
    if (uids.size > Math.max(1, this.byUid.size) * REBUILD_SHARE) {
      for (const uid of uids) this.store(uid, this.compose(uid));
      this.rebuild();
      return;
    }
    const rows = this.shown.slice();
    for (const uid of uids) {
      const old = this.byUid.get(uid);
      if (old !== undefined && this.matches(old)) {
        rows.splice(this.placeOf(rows, old), 1);
        this.count(old, -1);
      }
      const row = this.compose(uid);
      this.store(uid, row);
      if (row !== null && this.matches(row)) {
        rows.splice(this.placeOf(rows, row), 0, row);
        this.count(row, 1);
      }
    }
    this.shown = rows;
  }

  private store(uid: string, row: Applicant | null): void {
    if (row === null) this.byUid.delete(uid);
    else this.byUid.set(uid, row);
  }

  private count(row: Applicant, change: 1 | -1): void {
    if (change > 0) this.tally.add(row.createdDate, funnelStages(row));
    else this.tally.remove(row.createdDate, funnelStages(row));
    this.statuses.add(row.status, change);
  }

  /** Where the sign-up sits (or would sit) in the rows: the first row that does not come before it. */
  private placeOf(rows: readonly Applicant[], applicant: Applicant): number {
    let low = 0;
    let high = rows.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(rows[middle]!, applicant) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private rebuild(): void {
    this.shown = sortRows(this.matching(), this.currentView);
  }

  private async rebuildInSlices(pause: () => Promise<void>): Promise<void> {
    this.shown = await sortRowsInSlices(this.matching(), this.currentView, pause);
  }

  /** The rows the view shows, in no order, counted afresh. */
  private matching(): Applicant[] {
    const rows: Applicant[] = [];
    this.tally = new WeekTally();
    this.statuses = new StatusTally();
    for (const applicant of this.byUid.values()) {
      if (!this.matches(applicant)) continue;
      rows.push(applicant);
      this.count(applicant, 1);
    }
    return rows;
  }
}
