/** Sign-ups of one week, Monday to Sunday in local time. */
export interface WeekCount {
  /** Local midnight of the Monday that starts the week. */
  readonly start: number;
  readonly count: number;
}

/** About six months. */
export const CHART_WEEKS = 26;

/** Local midnight of the Monday of the week that holds `time`. */
export function startOfWeek(time: number): number {
  const date = new Date(time);
  const daysSinceMonday = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - daysSinceMonday).getTime();
}

/** The week that starts `weeks` weeks after the one starting at `start` (calendar arithmetic: daylight-saving safe). */
function weekAfter(start: number, weeks: number): number {
  const date = new Date(start);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 7 * weeks).getTime();
}

/**
 * Sign-ups per week, kept up to date one sign-up at a time, so that a new or
 * changed sign-up costs one date calculation rather than a recount.
 */
export class WeekTally {
  private readonly counts = new Map<number, number>();

  add(created: number | null): void {
    if (created === null) return;
    const week = startOfWeek(created);
    this.counts.set(week, (this.counts.get(week) ?? 0) + 1);
  }

  remove(created: number | null): void {
    if (created === null) return;
    const week = startOfWeek(created);
    const count = (this.counts.get(week) ?? 0) - 1;
    if (count > 0) this.counts.set(week, count);
    else this.counts.delete(week);
  }

  /** Counts for the `weeks` weeks that end with the current one, oldest first; sign-ups outside them are left out. */
  recent(now: number, weeks = CHART_WEEKS): WeekCount[] {
    const current = startOfWeek(now);
    return Array.from({ length: weeks }, (_, i) => {
      const start = weekAfter(current, i - weeks + 1);
      return { start, count: this.counts.get(start) ?? 0 };
    });
  }
}

/** Counts per week for the `weeks` weeks that end with the current one, oldest first; sign-ups outside them are left out. */
export function weeklyCounts(createdDates: Iterable<number | null>, now: number, weeks = CHART_WEEKS): WeekCount[] {
  const tally = new WeekTally();
  for (const created of createdDates) tally.add(created);
  return tally.recent(now, weeks);
}
