import { FOLLOW_UP_STATUSES, type FollowUpStatus } from './follow-up';

export interface StatusCount {
  readonly status: FollowUpStatus;
  readonly count: number;
}

/** Rows per follow-up status, kept up to date one row at a time. */
export class StatusTally {
  private readonly counts = new Map<FollowUpStatus, number>();

  add(status: FollowUpStatus, change: number): void {
    this.counts.set(status, (this.counts.get(status) ?? 0) + change);
  }

  /** Every status, in the follow-up's order, with its count (zero included). */
  all(): StatusCount[] {
    return FOLLOW_UP_STATUSES.map((status) => ({ status, count: this.counts.get(status) ?? 0 }));
  }
}
