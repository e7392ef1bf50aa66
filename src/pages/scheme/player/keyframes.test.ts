/*
 * Checks the easing curve against known points, then the reading of keyframed properties: before,
 * between, on and after the keyframes, with held values, with end values stored on the keyframe,
 * and for static properties. Plain object literals stand in for parsed animation data.
 */
import { describe, expect, it } from 'vitest';

import { cubicBezierEasing, keyframeSpan, scalarAt, valueAt } from './keyframes';
import { Property } from './lottie-json';

/**
 * Both handles lie on the diagonal (x equals y), so the easing returns the progress unchanged.
 */
const linear = { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } };
const easeInOut = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };

describe('cubicBezierEasing', () => {
  it.each([
    // The CSS ease-in-out curve at known points.
    [0.42, 0, 0.58, 1, 0.25, 0.1291],
    [0.42, 0, 0.58, 1, 0.5, 0.5],
    [0.42, 0, 0.58, 1, 0.75, 0.8709],
    // ease-out
    [0, 0, 0.58, 1, 0.5, 0.6847],
    [0.5, 0.5, 0.5, 0.5, 0.3, 0.3],
  ])('curve (%s, %s, %s, %s) at %s is %s', (x1, y1, x2, y2, progress, expected) => {
    expect(cubicBezierEasing(x1, y1, x2, y2)(progress)).toBeCloseTo(expected, 3);
  });
});

describe('valueAt', () => {
  // The easing of a stretch comes from the keyframe that starts it. Frame 15 is halfway on the
  // linear one: 100 + (37 - 100) * 0.5 = 68.5. Frame 22.5 is a quarter into the next, eased to
  // 0.1291.
  const completion: Property<number | number[]> = {
    a: 1,
    k: [
      { t: 10, s: [100], ...linear },
      { t: 20, s: [37], ...easeInOut },
      { t: 30, s: [0] },
    ],
  };

  it.each([
    [0, 100],
    [10, 100],
    [15, 68.5],
    [20, 37],
    [25, 18.5],
    [22.5, 37 - 37 * 0.1291],
    [30, 0],
    [90, 0],
  ])('a scalar property at frame %s is %s', (frame, expected) => {
    expect(scalarAt(completion, frame)).toBeCloseTo(expected, 2);
  });

  it('holds a value until the next keyframe', () => {
    const held: Property<number | number[]> = {
      a: 1,
      k: [
        { t: 0, s: [5], h: 1 },
        { t: 10, s: [9] },
      ],
    };
    expect([scalarAt(held, 9.9), scalarAt(held, 10)]).toEqual([5, 9]);
  });

  it('reads older files that give each keyframe its end value', () => {
    // The last keyframe has no start value, so the end value of the one before it is used, both as
    // the target at frame 5 and as the result at frame 12.
    const legacy: Property<number[]> = {
      a: 1,
      k: [{ t: 0, s: [0, 10], e: [100, 20], o: { x: 0, y: 0 }, i: { x: 1, y: 1 } }, { t: 10 }],
    };
    expect(valueAt(legacy, 5)).toEqual([50, 15]);
    expect(valueAt(legacy, 12)).toEqual([100, 20]);
  });

  it('gives static values as lists', () => {
    expect(valueAt({ a: 0, k: 7 }, 3)).toEqual([7]);
    expect(valueAt({ a: 0, k: [1, 2] }, 3)).toEqual([1, 2]);
  });

  it('reports the keyframe span of animated properties only', () => {
    expect(keyframeSpan(completion)).toEqual([10, 30]);
    expect(keyframeSpan({ a: 0, k: 3 })).toBeUndefined();
  });
});
