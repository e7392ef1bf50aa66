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

/** Counts per week for the `weeks` weeks that end with the current one, oldest first; sign-ups outside them are left out. */
export function weeklyCounts(createdDates: Iterable<number | null>, now: number, weeks = CHART_WEEKS): WeekCount[] {
  const current = startOfWeek(now);
  const starts = Array.from({ length: weeks }, (_, i) => weekAfter(current, i - weeks + 1));
  const counts = new Map(starts.map((start) => [start, 0]));
  for (const created of createdDates) {
    if (created === null) continue;
    const week = startOfWeek(created);
    const count = counts.get(week);
    if (count !== undefined) counts.set(week, count + 1);
  }
  return starts.map((start) => ({ start, count: counts.get(start)! }));
}
