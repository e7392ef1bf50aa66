/*
 * Checks parsePathData on literal path strings: where the tangents land, when the doubled closing
 * vertex goes, how moves split paths and what makes the reader throw.
 */
import { describe, expect, it } from 'vitest';

import { parsePathData } from './paths';

describe('parsePathData', () => {
  it('turns curve control points into tangents relative to their vertex', () => {
    expect(parsePathData('M0 0 C1 2 3 4 5 6 L7 8')).toEqual([
      {
        c: false,
        v: [
          [0, 0],
          [5, 6],
          [7, 8],
        ],
        i: [
          [0, 0],
          [-2, -2],
          [0, 0],
        ],
        o: [
          [1, 2],
          [0, 0],
          [0, 0],
        ],
      },
    ]);
  });

  it('closes a path that returns to its start without a doubled vertex', () => {
    const [ring] = parsePathData('M0 -1 C1 -1 1 1 0 1 C-1 1 -1 -1 0 -1 Z');
    expect(ring.c).toBe(true);
    expect(ring.v).toEqual([
      [0, -1],
      [0, 1],
    ]);
    // The closing curve's last control point becomes the first vertex's in tangent.
    expect(ring.i[0]).toEqual([-1, 0]);
    // Control point (-1, 1) minus the second vertex (0, 1) gives (-1, 0), so dropping the doubled
    // vertex leaves this out tangent in place.
    expect(ring.o[1]).toEqual([-1, 0]);
  });

  it('starts a new path at each move and rejects what it does not read', () => {
    expect(parsePathData('M0 0 L1 1 M2 2 L3 3').map((path) => path.v)).toEqual([
      [
        [0, 0],
        [1, 1],
      ],
      [
        [2, 2],
        [3, 3],
      ],
    ]);
    // Q is picked up as a letter token but is not one of M, L, C and Z, so the reader throws.
    expect(() => parsePathData('M0 0 Q1 1 2 2')).toThrow();
  });
});
