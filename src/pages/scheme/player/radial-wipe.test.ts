/*
 * Tests the wipe conversion by geometry instead of by comparing path numbers. A sector path is
 * flattened into a polygon, a probe point is placed at a clock angle, and an even-odd test tells
 * whether that point is visible. The first two suites cover the arc arithmetic and the sector
 * outline by themselves. The last one runs whole layers through convertRadialWipes and looks at
 * the masks, keyframes and effects that come out.
 */
import { describe, expect, it } from 'vitest';

import { AnimatedProperty, Keyframe, LottieEffect, LottieLayer, LottieMask, ShapePath, Vec2 } from './lottie-json';
import { SECTOR_ARC_SEGMENTS, WipeDirection, convertRadialWipes, sectorPath, visibleArc } from './radial-wipe';

/** The path as a polygon, each Bézier segment cut into small straight pieces. */
function flatten(path: ShapePath, pieces = 16): Vec2[] {
  const points: Vec2[] = [];
  const count = path.v.length;
  for (let index = 0; index < count; index += 1) {
    // The modulo joins the last vertex to the first, which is the closing segment; an open path
    // stops before drawing it.
    const next = (index + 1) % count;
    if (!path.c && next === 0) break;
    const p0 = path.v[index];
    const p3 = path.v[next];
    // Tangents are stored relative to their vertex, so they are added to it to get absolute
    // control points.
    const p1: Vec2 = [p0[0] + path.o[index][0], p0[1] + path.o[index][1]];
    const p2: Vec2 = [p3[0] + path.i[next][0], p3[1] + path.i[next][1]];
    // Stops short of t = 1 because the next segment begins at that very point. On an open path the
    // final vertex is therefore left out.
    for (let step = 0; step < pieces; step += 1) {
      const t = step / pieces;
      const u = 1 - t;
      const at = (axis: 0 | 1) => u * u * u * p0[axis] + 3 * u * u * t * p1[axis] + 3 * u * t * t * p2[axis] + t * t * t * p3[axis];
      points.push([at(0), at(1)]);
    }
  }
  return points;
}

function contains(polygon: Vec2[], [x, y]: Vec2): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    // Counts the edges crossed by a ray running right from the point; an odd count means inside.
    // Comparing with > on both ends counts a shared vertex once and skips horizontal edges, so the
    // division never sees yj equal to yi.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** A point at half the radius, at a clock angle in degrees (0 = twelve o'clock, clockwise). */
function probe(center: Vec2, radius: number, degrees: number): Vec2 {
  // Sine drives x and negated cosine drives y because y grows downwards: 90 degrees at radius 100
  // from (46, 46) gives (96, 46).
  const r = (degrees * Math.PI) / 180;
  return [center[0] + (radius / 2) * Math.sin(r), center[1] - (radius / 2) * Math.cos(r)];
}

const CENTER: Vec2 = [46, 46];
const RADIUS = 100;

/**
 * The wipe argument is the direction number: 1 clockwise, 2 counterclockwise, 3 both.
 */
function wipeEffect(completion: AnimatedProperty<number | number[]> | { a: 0; k: number }, wipe: number, startAngle = 0): LottieEffect {
  return {
    ty: 5,
    nm: 'Radial Wipe',
    mn: 'ADBE Radial Wipe',
    en: 1,
    ef: [
      { ty: 0, mn: 'ADBE Radial Wipe-0001', v: completion },
      { ty: 1, mn: 'ADBE Radial Wipe-0002', v: { a: 0, k: startAngle } },
      { ty: 3, mn: 'ADBE Radial Wipe-0003', v: { a: 0, k: CENTER } },
      { ty: 7, mn: 'ADBE Radial Wipe-0004', v: { a: 0, k: wipe } },
      { ty: 0, mn: 'ADBE Radial Wipe-0005', v: { a: 0, k: 0 } },
    ],
  };
}

/**
 * Runs from fully hidden at frame 8 to 37% hidden at frame 26. The two easing handles mirror each
 * other, which puts the halfway value at the halfway frame.
 */
const wipeToPartial: AnimatedProperty<number | number[]> = {
  a: 1,
  k: [
    { t: 8, s: [100], o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } },
    { t: 26, s: [37] },
  ],
};

/**
 * At 92 by 92 the wipe centre (46, 46) is the middle of the layer. The corners lie about 65 away,
 * so the mask radius is about 130 and probes at 25 from the centre fall well within it.
 */
function precompLayer(effects: LottieEffect[], masks?: LottieMask[]): LottieLayer {
  return { ty: 0, nm: 'Ring', refId: 'comp_26', w: 92, h: 92, ef: effects, ...(masks ? { hasMask: true, masksProperties: masks } : {}) };
}

/**
 * The cast only satisfies the compiler; the expectation is what stops a static path from being
 * read as keyframes.
 */
function maskKeyframes(mask: LottieMask): Keyframe<ShapePath[]>[] {
  const path = mask.pt as AnimatedProperty<ShapePath[]>;
  expect(path.a).toBe(1);
  return path.k;
}

describe('visibleArc', () => {
  // The columns are direction, completion, start angle, then the expected start and sweep. For 25%
  // clockwise from 90, a quarter turn is hidden, so the arc starts at 90 + 90 = 180 and sweeps
  // 270. The rows with 140 and -20 pin the clamping to 0..100.
  it.each<[WipeDirection, number, number, number, number]>([
    ['clockwise', 100, 0, 360, 0],
    ['clockwise', 37, 0, 133.2, 226.8],
    ['clockwise', 0, 0, 0, 360],
    ['counterclockwise', 37, 0, 0, 226.8],
    ['counterclockwise', 100, 0, 0, 0],
    ['both', 50, 0, 90, 180],
    ['clockwise', 25, 90, 180, 270],
    ['clockwise', 140, 0, 360, 0],
    ['counterclockwise', -20, 0, 0, 360],
  ])('%s at %s percent from %s degrees starts at %s and sweeps %s', (direction, completion, start, from, sweep) => {
    const arc = visibleArc(start, completion, direction);
    expect(arc.from).toBeCloseTo(from, 6);
    expect(arc.sweep).toBeCloseTo(sweep, 6);
  });
});

describe('sectorPath', () => {
  it.each<[WipeDirection, number, number, boolean]>([
    // 37% wiped clockwise from twelve o'clock: 0..133.2 degrees hidden.
    ['clockwise', 37, 60, false],
    ['clockwise', 37, 130, false],
    ['clockwise', 37, 140, true],
    ['clockwise', 37, 270, true],
    ['clockwise', 37, 355, true],
    // The same share wiped the other way: 226.8..360 hidden.
    ['counterclockwise', 37, 60, true],
    ['counterclockwise', 37, 220, true],
    ['counterclockwise', 37, 235, false],
    ['counterclockwise', 37, 300, false],
    // Both ways: 37% split around twelve o'clock.
    ['both', 37, 30, false],
    ['both', 37, 330, false],
    ['both', 37, 180, true],
    ['clockwise', 0, 45, true],
    ['clockwise', 0, 200, true],
    ['clockwise', 100, 45, false],
    ['clockwise', 100, 200, false],
  ])('%s at %s percent: a point at %s degrees is visible: %s', (direction, completion, angle, visible) => {
    const polygon = flatten(sectorPath(CENTER, RADIUS, visibleArc(0, completion, direction)));
    expect(contains(polygon, probe(CENTER, RADIUS, angle))).toBe(visible);
  });

  it('keeps its arcs on the circle, whatever the sweep', () => {
    // A full turn is the hardest case, as each of the eight segments then spans 45 degrees.
    for (const sweep of [360, 226.8, 30]) {
      const path = sectorPath(CENTER, RADIUS, { from: 10, sweep });
      expect(path.v).toHaveLength(SECTOR_ARC_SEGMENTS + 2);
      // Opening the path drops the closing line back to the centre, and the slice drops the 16
      // points of the line leading out from it, so only arc points remain.
      const arcPoints = flatten({ ...path, c: false }).slice(16);
      for (const [x, y] of arcPoints) {
        expect(Math.abs(Math.hypot(x - CENTER[0], y - CENTER[1]) - RADIUS)).toBeLessThan(RADIUS * 0.001);
      }
    }
  });
});

describe('convertRadialWipes', () => {
  const composition = { w: 640, h: 92 };

  it('replaces an animated wipe by a mask with one sector per frame', () => {
    const converted = convertRadialWipes(precompLayer([wipeEffect(wipeToPartial, 2)]), composition);

    // The wipe was the only effect, so the ef member is removed and not left as an empty list.
    expect(converted.ef).toBeUndefined();
    expect(converted.hasMask).toBe(true);
    expect(converted.masksProperties).toHaveLength(1);
    const [mask] = converted.masksProperties ?? [];
    expect(mask.mode).toBe('a');
    const keyframes = maskKeyframes(mask);
    // Frames 8 to 26 with both ends included make 19 keyframes.
    expect(keyframes.map((key) => key.t)).toEqual(Array.from({ length: 19 }, (_, index) => 8 + index));

    // An animated mask path wraps each shape in a one-element array, unlike the static form.
    const first = keyframes[0].s?.[0] as ShapePath;
    const last = keyframes[keyframes.length - 1].s?.[0] as ShapePath;
    // Wholly hidden at first: every arc point on one spot.
    expect(new Set(first.v.slice(1).map(([x, y]) => `${x.toFixed(6)},${y.toFixed(6)}`)).size).toBe(1);
    // At rest, 63% shows: from twelve o'clock clockwise to 226.8 degrees.
    const polygon = flatten(last);
    expect(contains(polygon, probe(CENTER, 50, 200))).toBe(true);
    expect(contains(polygon, probe(CENTER, 50, 250))).toBe(false);
  });

  it('follows the eased completion between its keyframes', () => {
    const converted = convertRadialWipes(precompLayer([wipeEffect(wipeToPartial, 1)]), composition);
    // Frame 17 is the midpoint of 8 and 26, where the completion has covered half of its 63
    // points: 100 - 31.5 = 68.5.
    const middle = maskKeyframes(converted.masksProperties?.[0] as LottieMask).find((key) => key.t === 17);
    const polygon = flatten(middle?.s?.[0] as ShapePath);
    // Halfway through the easing the completion is 68.5%: 0..246.6 degrees hidden.
    expect(contains(polygon, probe(CENTER, 50, 240))).toBe(false);
    expect(contains(polygon, probe(CENTER, 50, 253))).toBe(true);
  });

  it('writes a static wipe as a static mask', () => {
    const converted = convertRadialWipes(precompLayer([wipeEffect({ a: 0, k: 50 }, 1)]), composition);
    const mask = converted.masksProperties?.[0] as LottieMask;
    expect(mask.pt.a).toBe(0);
    // Without keyframes k is the shape itself. Half a clockwise wipe hides 0..180, so 90 is hidden
    // and 270 shows.
    const polygon = flatten(mask.pt.k as ShapePath);
    expect([contains(polygon, probe(CENTER, 50, 90)), contains(polygon, probe(CENTER, 50, 270))]).toEqual([false, true]);
  });

  it('intersects the wipe with masks the layer already draws through', () => {
    // Only the mode matters for this choice, so the path can stay empty: an existing mask with a
    // mode other than 'n' turns the wipe's mask into an intersection.
    const existing: LottieMask = {
      mode: 'a',
      inv: false,
      pt: { a: 0, k: { c: true, v: [], i: [], o: [] } },
      o: { a: 0, k: 100 },
      x: { a: 0, k: 0 },
    };
    const converted = convertRadialWipes(precompLayer([wipeEffect(wipeToPartial, 1)], [existing]), composition);
    expect(converted.masksProperties?.map((mask) => mask.mode)).toEqual(['a', 'i']);
  });

  it('keeps other effects and leaves switched-off wipes alone', () => {
    const blur: LottieEffect = { ty: 29, nm: 'Gaussian Blur', mn: 'ADBE Gaussian Blur 2', ef: [] };
    // With en at 0 the effect no longer counts as a wipe and is carried over like the blur.
    const off = { ...wipeEffect(wipeToPartial, 1), en: 0 };
    const converted = convertRadialWipes(precompLayer([blur, wipeEffect(wipeToPartial, 1), off]), composition);
    expect(converted.ef).toEqual([blur, off]);
    expect(converted.masksProperties).toHaveLength(1);

    const untouched = precompLayer([off]);
    // Compares identity: with nothing to convert, the same layer object comes back, not a copy.
    expect(convertRadialWipes(untouched, composition)).toBe(untouched);
  });

  it('reaches past the corners of what the layer draws', () => {
    // A shape layer takes its bounds from the composition, so 640 by 92 applies here.
    const shapeLayer: LottieLayer = { ty: 4, nm: 'Circle', shapes: [], ef: [wipeEffect({ a: 0, k: 0 }, 1)] };
    const converted = convertRadialWipes(shapeLayer, composition);
    const sector = (converted.masksProperties?.[0] as LottieMask).pt.k as ShapePath;
    // This is hypot(594, 46), about 596, and the sector is drawn at twice that distance.
    const farthestCorner = Math.hypot(640 - CENTER[0], 92 - CENTER[1]);
    // The centre vertex contributes 0, so the maximum is the radius of the arc points.
    const radius = Math.max(...sector.v.map(([x, y]) => Math.hypot(x - CENTER[0], y - CENTER[1])));
    expect(radius).toBeGreaterThan(farthestCorner);
  });
});
