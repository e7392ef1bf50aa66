/*
 * Checks the key order and the slice boundaries it yields at the default slice size.
 */
import { compareKeys, sliceStarts } from './sliced-child-batches';

describe('the slices of a large location', () => {
  it('orders keys as the database does: 32-bit integers first, by value, then text', () => {
    // '007' has a leading zero and 2147483648 exceeds the 32-bit maximum, so both sort as text.
    expect(['b', '10', 'A', '-3', '2', '2147483648', '007'].sort(compareKeys)).toEqual(['-3', '2', '10', '007', '2147483648', 'A', 'b']);
  });

  it.each([
    [0, []],
    [2500, []],
    [2501, ['k02500']],
    [7600, ['k02500', 'k05000', 'k07500']],
  ])('%d keys start slices at %j, whatever order they came in', (count, starts) => {
    // Padding makes text order match numeric order; reversing proves the input gets sorted.
    const keys = Array.from({ length: count }, (_, i) => `k${String(i).padStart(5, '0')}`).reverse();
    expect(sliceStarts(keys)).toEqual(starts);
  });
});
