/*
 * Pins the exact strings and numbers the bench's figure helpers return, so changed rounding,
 * wording or table layout fails here.
 */
import { describe, expect, it } from 'vitest';
import { median, spread, table } from './figures';

describe('bench figures', () => {
  // An even count has no middle value: 4, 1, 3, 2 sorts to 1, 2, 3, 4, and 2 and 3 average 2.5.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('the median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('says the median and the range with the number of runs, and when nothing was measured', () => {
    expect(spread([120, 80.4, 95])).toBe('median 95 ms (80 ms–120 ms, 3 runs)');
    expect(spread([80.4])).toBe('80 ms (1 run)');
    expect(spread([])).toBe('not measured');
  });

  it('prints one markdown table', () => {
    expect(table([{ what: 'a', figure: '1 ms' }])).toBe('| what | figure |\n| --- | --- |\n| a | 1 ms |');
  });
});
