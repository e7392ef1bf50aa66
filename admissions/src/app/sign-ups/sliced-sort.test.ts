/*
 * Checks that sorting in slices gives the same order as a plain sort, at lengths on both sides of
 * the 5000-row slice, and pauses at least once per slice.
 */
import { sortInSlices } from './sliced-sort';

describe('sortInSlices', () => {
  it.each([0, 1, 4999, 5000, 12_345])('sorts %d texts as a plain sort does, pausing between slices', async (count) => {
    let state = 7;
    const texts = Array.from({ length: count }, () => {
      state = (state * 48271) % 2147483647;
      return `k${state % 1000}\u0000${state}`;
    });
    let pauses = 0;
    const sorted = await sortInSlices(texts, async () => {
      pauses++;
    });
    expect(sorted).toEqual([...texts].sort());
    expect(pauses).toBeGreaterThanOrEqual(Math.ceil(count / 5000));
  });
});
