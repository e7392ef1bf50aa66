/** How far along the sign-ups of a week went, each stage counted on its own. */
export const FUNNEL_STAGES = ['contacted', 'booked', 'attended', 'applied'] as const;
export type FunnelStage = (typeof FUNNEL_STAGES)[number];
export type FunnelCounts = Readonly<Record<FunnelStage, number>>;

export const FUNNEL_LABELS: Readonly<Record<FunnelStage, string>> = {
  contacted: 'Contacted',
  booked: 'Booked a session',
  attended: 'Attended',
  applied: 'Applied',
};

/** What a sign-up's row tells of the funnel. */
export interface FunnelRow {
  readonly status: string;
  readonly lastContactAt: number | null;
  readonly booked: boolean;
  readonly attended: number | null;
}

/**
 * The stages a sign-up has reached: contacted once the contact log has an
 * entry or the status is past New (a status set after a call nobody logged),
 * booked once they booked any session, attended once marked at one, applied
 * while the status says so.
 */
export function funnelStages(row: FunnelRow): FunnelStage[] {
  const reached: Record<FunnelStage, boolean> = {
    contacted: row.lastContactAt !== null || row.status !== 'new',
    booked: row.booked,
    attended: row.attended !== null,
    applied: row.status === 'applied',
  };
  return FUNNEL_STAGES.filter((stage) => reached[stage]);
}

/** Sign-ups of one week, Monday to Sunday in local time. */
export interface WeekCount {
  /** Local midnight of the Monday that starts the week. */
  readonly start: number;
  readonly count: number;
  /** How many of them reached each stage. */
  readonly funnel: FunnelCounts;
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
  /** Per week: the sign-ups, then each stage of the funnel in its order. */
  private readonly counts = new Map<number, number[]>();

  add(created: number | null, stages: readonly FunnelStage[] = []): void {
    this.change(created, stages, 1);
  }

  remove(created: number | null, stages: readonly FunnelStage[] = []): void {
    this.change(created, stages, -1);
  }

  private change(created: number | null, stages: readonly FunnelStage[], by: 1 | -1): void {
    if (created === null) return;
    const week = startOfWeek(created);
    let counts = this.counts.get(week);
    if (counts === undefined) this.counts.set(week, (counts = [0, ...FUNNEL_STAGES.map(() => 0)]));
    counts[0]! += by;
    for (const stage of stages) counts[1 + FUNNEL_STAGES.indexOf(stage)]! += by;
    if (counts[0]! <= 0) this.counts.delete(week);
  }

  /** Counts for the `weeks` weeks that end with the current one, oldest first; sign-ups outside them are left out. */
  recent(now: number, weeks = CHART_WEEKS): WeekCount[] {
    const current = startOfWeek(now);
    return Array.from({ length: weeks }, (_, i) => {
      const start = weekAfter(current, i - weeks + 1);
      const counts = this.counts.get(start);
      const funnel = Object.fromEntries(FUNNEL_STAGES.map((stage, n) => [stage, counts?.[1 + n] ?? 0])) as FunnelCounts;
      return { start, count: counts?.[0] ?? 0, funnel };
    });
  }
}

/** Counts per week for the `weeks` weeks that end with the current one, oldest first; sign-ups outside them are left out. */
export function weeklyCounts(
  rows: Iterable<number | null | (FunnelRow & { readonly createdDate: number | null })>,
  now: number,
  weeks = CHART_WEEKS,
): WeekCount[] {
  const tally = new WeekTally();
  for (const row of rows) {
    if (row === null || typeof row === 'number') tally.add(row);
    else tally.add(row.createdDate, funnelStages(row));
  }
  return tally.recent(now, weeks);
}
