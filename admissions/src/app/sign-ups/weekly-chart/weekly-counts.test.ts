/*
 * Checks the weekly sign-up counts against fixed dates: where a week starts, which weeks a window
 * covers, and how the funnel's stages are counted. Both input forms of `weeklyCounts` are fed in,
 * bare creation times and full rows.
 */
import { type FunnelRow, startOfWeek, weeklyCounts } from './weekly-counts';

/**
 * Text with a time but no offset is read as local time, as the week starts are.
 */
const at = (text: string) => new Date(text).getTime();

describe('weeklyCounts', () => {
  it('starts weeks on Monday at local midnight', () => {
    // A Sunday has `getDay()` 0, so (0 + 6) % 7 goes back six days.
    expect(startOfWeek(at('2026-12-27T23:59:00'))).toBe(at('2026-12-21T00:00:00'));
    expect(startOfWeek(at('2026-12-21T00:00:00'))).toBe(at('2026-12-21T00:00:00'));
  });

  it('counts the weeks that end with the current one, oldest first, and leaves older sign-ups out', () => {
    const now = at('2026-12-24T10:00:00');
    const counts = weeklyCounts(
      [
        at('2026-12-21T08:00:00'),
        at('2026-12-23T20:00:00'),
        at('2026-12-14T09:00:00'),
        at('2026-11-30T09:00:00'),
        at('2026-01-05T09:00:00'),
        null,
      ],
      now,
      4,
    );
    // Bare times carry no stages, so their funnels stay at zero.
    const none = { contacted: 0, booked: 0, attended: 0, applied: 0 };
    expect(counts).toEqual([
      { start: at('2026-11-30T00:00:00'), count: 1, funnel: none },
      { start: at('2026-12-07T00:00:00'), count: 0, funnel: none },
      { start: at('2026-12-14T00:00:00'), count: 1, funnel: none },
      { start: at('2026-12-21T00:00:00'), count: 2, funnel: none },
    ]);
  });

  it('counts how far the sign-ups of each week went: contacted by a log entry or a status past New, booked, attended, applied', () => {
    const monday = at('2026-12-21T08:00:00');
    const row = (fields: Partial<FunnelRow>) => ({
      createdDate: monday,
      status: 'new',
      lastContactAt: null,
      booked: false,
      attended: null,
      ...fields,
    });
    const [week] = weeklyCounts(
      [
        row({}),
        row({ lastContactAt: monday }),
        row({ status: 'interested', booked: true }),
        row({ status: 'applied', booked: true, attended: monday }),
        row({ attended: monday }),
      ],
      at('2026-12-24T10:00:00'),
      1,
    );
    // Stages don't imply one another: the last row counts as attended, yet neither as contacted
    // nor booked.
    expect(week).toEqual({ start: at('2026-12-21T00:00:00'), count: 5, funnel: { contacted: 3, booked: 2, attended: 2, applied: 1 } });
  });
});
