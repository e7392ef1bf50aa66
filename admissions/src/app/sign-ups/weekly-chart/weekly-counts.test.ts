/*
 * Checks the weekly sign-up counts at their edges: where a week begins, and which weeks and
 * sign-ups are included.
 */
import { startOfWeek, weeklyCounts } from './weekly-counts';

/**
 * Text without an offset parses as local time, matching the local calendar arithmetic under test.
 */
const at = (text: string) => new Date(text).getTime();

describe('weeklyCounts', () => {
  it('starts weeks on Monday at local midnight', () => {
    // A Sunday belongs to the week before: getDay() 0 gives (0 + 6) % 7 = 6 days back, 27 to 21.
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
    // Four weeks reach back to 30 November, so January's sign-up drops out, while the empty week
    // stays as 0.
    expect(counts).toEqual([
      { start: at('2026-11-30T00:00:00'), count: 1 },
      { start: at('2026-12-07T00:00:00'), count: 0 },
      { start: at('2026-12-14T00:00:00'), count: 1 },
      { start: at('2026-12-21T00:00:00'), count: 2 },
    ]);
  });
});
