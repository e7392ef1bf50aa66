import type { Applicant } from './applicant';
import { type ViewQuery, DEFAULT_VIEW, viewComparator, viewMatcher } from './view-query';
import { type WeekCount, WeekTally } from './weekly-chart/weekly-counts';

/** A batch of changes by account id: the sign-up as it now reads, or null when it was deleted. */
export type SignUpChanges = ReadonlyMap<string, Applicant | null>;

/**
 * Above this share of the sign-ups, a batch is applied by sorting afresh
 * rather than by placing each row: the first load, or a large import.
 */
const REBUILD_SHARE = 0.05;

/**
 * Every sign-up by account id, and the rows of one view in its order with
 * their weekly counts. A change to one sign-up moves only its own row: it is
 * taken out where the old version sat and put in where the new one goes, both
 * found by binary search in the view's total order, and its week is counted
 * again, so a sign-up arriving among 50,000 costs no more than a copy of the
 * row list.
 */
export class SignUpsIndex {
  private readonly byUid = new Map<string, Applicant>();
  private currentView: ViewQuery = DEFAULT_VIEW;
  private matches = viewMatcher(DEFAULT_VIEW);
  private compare = viewComparator(DEFAULT_VIEW);
  private shown: readonly Applicant[] = [];
  private tally = new WeekTally();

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

  /** Shows another view: the only time that every row is filtered and sorted again. */
  show(view: ViewQuery): void {
    this.currentView = view;
    this.matches = viewMatcher(view);
    this.compare = viewComparator(view);
    this.rebuild();
  }

  apply(changes: SignUpChanges): void {
    if (changes.size === 0) return;
    if (changes.size > Math.max(1, this.byUid.size) * REBUILD_SHARE) {
      for (const [uid, applicant] of changes) {
        if (applicant === null) this.byUid.delete(uid);
        else this.byUid.set(uid, applicant);
      }
      this.rebuild();
      return;
    }
    const rows = this.shown.slice();
    for (const [uid, applicant] of changes) {
      const old = this.byUid.get(uid);
      if (old !== undefined && this.matches(old)) {
        rows.splice(this.placeOf(rows, old), 1);
        this.tally.remove(old.createdDate);
      }
      if (applicant === null) {
        this.byUid.delete(uid);
        continue;
      }
      this.byUid.set(uid, applicant);
      if (this.matches(applicant)) {
        rows.splice(this.placeOf(rows, applicant), 0, applicant);
        this.tally.add(applicant.createdDate);
      }
    }
    this.shown = rows;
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
    const rows: Applicant[] = [];
    this.tally = new WeekTally();
    for (const applicant of this.byUid.values()) {
      if (!this.matches(applicant)) continue;
      rows.push(applicant);
      this.tally.add(applicant.createdDate);
    }
    this.shown = rows.sort(this.compare);
  }
}
