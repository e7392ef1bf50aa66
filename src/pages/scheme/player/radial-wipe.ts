import { keyframeSpan, scalarAt, valueAt } from './keyframes';
import { Keyframe, LayerType, LottieEffect, LottieEffectValue, LottieLayer, LottieMask, Property, ShapePath, Vec2 } from './lottie-json';

/**
 * lottie-web's SVG renderer ignores the radial wipe effect, so a layer that
 * uses it would show in full from its first frame. Here each wipe becomes a
 * layer mask whose path is, frame by frame, the pie sector the wipe leaves
 * visible.
 *
 * The wipe's conventions: angles in degrees, 0 at twelve o'clock, growing
 * clockwise on screen; "Transition Completion" is the share hidden, 0 shows
 * the layer whole, 100 hides it.
 */

export const RADIAL_WIPE_MATCH_NAME = 'ADBE Radial Wipe';

export type WipeDirection = 'clockwise' | 'counterclockwise' | 'both';

export interface RadialWipe {
  completion: Property<number | number[]>;
  startAngle: Property<number | number[]>;
  center: Property<number | number[]>;
  direction: WipeDirection;
}

/** The visible part of the circle: it begins at `from` and runs `sweep` degrees clockwise. */
export interface VisibleArc {
  from: number;
  sweep: number;
}

/**
 * Every sector path has this many arc segments, whatever its sweep, so that
 * consecutive keyframes have the same vertex count and lottie-web can blend
 * them; eight keeps each segment at 45 degrees or less.
 */
export const SECTOR_ARC_SEGMENTS = 8;

const PARAMETER_SUFFIXES = ['-0001', '-0002', '-0003', '-0004', '-0005'] as const;
const COMPLETION = 0;
const START_ANGLE = 1;
const CENTER = 2;
const WIPE = 3;

const DIRECTIONS: Record<number, WipeDirection> = { 1: 'clockwise', 2: 'counterclockwise', 3: 'both' };

export function isRadialWipe(effect: LottieEffect): boolean {
  return effect.mn === RADIAL_WIPE_MATCH_NAME && effect.en !== 0;
}

function parameter(effect: LottieEffect, index: number): LottieEffectValue | undefined {
  const values = effect.ef ?? [];
  const byName = values.find((value) => value.mn === RADIAL_WIPE_MATCH_NAME + PARAMETER_SUFFIXES[index]);
  return byName ?? values[index];
}

/** Reads the wipe's parameters; undefined when the effect lacks its completion. */
export function readRadialWipe(effect: LottieEffect): RadialWipe | undefined {
  const completion = parameter(effect, COMPLETION)?.v;
  if (!completion) return undefined;
  const wipe = parameter(effect, WIPE)?.v;
  const wipeValue = wipe ? Math.round(scalarAt(wipe, Number.NEGATIVE_INFINITY)) : 1;
  return {
    completion,
    startAngle: parameter(effect, START_ANGLE)?.v ?? { a: 0, k: 0 },
    center: parameter(effect, CENTER)?.v ?? { a: 0, k: [0, 0] },
    direction: DIRECTIONS[wipeValue] ?? 'clockwise',
  };
}

/** Where the visible arc lies for a start angle, a completion in percent and a direction. */
export function visibleArc(startAngle: number, completion: number, direction: WipeDirection): VisibleArc {
  const hidden = Math.min(100, Math.max(0, completion)) / 100;
  const sweep = 360 * (1 - hidden);
  switch (direction) {
    case 'clockwise':
      return { from: startAngle + 360 * hidden, sweep };
    case 'counterclockwise':
      return { from: startAngle, sweep };
    case 'both':
      return { from: startAngle + 180 * hidden, sweep };
  }
}

function pointAt(center: Vec2, radius: number, degrees: number): Vec2 {
  const radians = (degrees * Math.PI) / 180;
  return [center[0] + radius * Math.sin(radians), center[1] - radius * Math.cos(radians)];
}

/** Unit tangent in the clockwise direction at an angle. */
function tangentAt(degrees: number): Vec2 {
  const radians = (degrees * Math.PI) / 180;
  return [Math.cos(radians), Math.sin(radians)];
}

/**
 * The closed pie sector from the centre along `arc`: the centre, then
 * SECTOR_ARC_SEGMENTS + 1 points on the circle joined by Bézier arcs.
 */
export function sectorPath(center: Vec2, radius: number, arc: VisibleArc): ShapePath {
  const step = arc.sweep / SECTOR_ARC_SEGMENTS;
  const handle = radius * (4 / 3) * Math.tan((step * Math.PI) / 180 / 4);
  const vertices: Vec2[] = [center];
  const inTangents: Vec2[] = [[0, 0]];
  const outTangents: Vec2[] = [[0, 0]];
  for (let index = 0; index <= SECTOR_ARC_SEGMENTS; index += 1) {
    const angle = arc.from + step * index;
    const [tx, ty] = tangentAt(angle);
    vertices.push(pointAt(center, radius, angle));
    inTangents.push(index === 0 ? [0, 0] : [-tx * handle, -ty * handle]);
    outTangents.push(index === SECTOR_ARC_SEGMENTS ? [0, 0] : [tx * handle, ty * handle]);
  }
  return { c: true, v: vertices, i: inTangents, o: outTangents };
}

function sectorAt(wipe: RadialWipe, radius: number, frame: number): ShapePath {
  const center = valueAt(wipe.center, frame);
  const arc = visibleArc(scalarAt(wipe.startAngle, frame), scalarAt(wipe.completion, frame), wipe.direction);
  return sectorPath([center[0] ?? 0, center[1] ?? 0], radius, arc);
}

/** Integer frames covering every animated parameter of the wipe, or none when all are static. */
export function wipeFrames(wipe: RadialWipe): number[] {
  const spans = [wipe.completion, wipe.startAngle, wipe.center]
    .map((property) => keyframeSpan(property))
    .filter((span): span is [number, number] => span !== undefined);
  if (spans.length === 0) return [];
  const first = Math.floor(Math.min(...spans.map((span) => span[0])));
  const last = Math.ceil(Math.max(...spans.map((span) => span[1])));
  const frames: number[] = [];
  for (let frame = first; frame <= last; frame += 1) frames.push(frame);
  return frames;
}

/**
 * The mask that stands for one wipe. Animated wipes get one keyframe per
 * frame, blended linearly in between, so eased completions keep their easing.
 */
export function radialWipeMask(wipe: RadialWipe, radius: number, mode: 'a' | 'i'): LottieMask {
  const frames = wipeFrames(wipe);
  const path: Property<ShapePath[]> | Property<ShapePath> =
    frames.length === 0
      ? { a: 0, k: sectorAt(wipe, radius, 0) }
      : {
          a: 1,
          k: frames.map((frame): Keyframe<ShapePath[]> => ({
            t: frame,
            s: [sectorAt(wipe, radius, frame)],
            i: { x: 1, y: 1 },
            o: { x: 0, y: 0 },
          })),
        };
  return {
    mode,
    inv: false,
    pt: path,
    o: { a: 0, k: 100 },
    x: { a: 0, k: 0 },
    nm: 'Radial Wipe',
  };
}

/** Width and height of the space a layer's own coordinates span. */
export interface LayerBounds {
  w: number;
  h: number;
}

function boundsOf(layer: LottieLayer, composition: LayerBounds): LayerBounds {
  if (layer.ty === LayerType.precomposition && layer.w && layer.h) return { w: layer.w, h: layer.h };
  if (layer.ty === LayerType.solid && layer.sw && layer.sh) return { w: layer.sw, h: layer.sh };
  return composition;
}

/**
 * A radius that reaches past every corner of the layer's bounds from the
 * wipe's centre, with room to spare for shapes drawn beyond the bounds.
 */
export function coveringRadius(center: number[], bounds: LayerBounds): number {
  const [cx = 0, cy = 0] = center;
  const corners: Vec2[] = [
    [0, 0],
    [bounds.w, 0],
    [0, bounds.h],
    [bounds.w, bounds.h],
  ];
  const farthest = Math.max(...corners.map(([x, y]) => Math.hypot(x - cx, y - cy)));
  return Math.max(1, 2 * farthest);
}

/**
 * The layer with each enabled radial wipe replaced by a mask. A first mask is
 * added ('a'); when the layer already has drawing masks, the wipe's mask is
 * intersected with them ('i'), as the effect would cut the masked layer.
 */
export function convertRadialWipes(layer: LottieLayer, composition: LayerBounds): LottieLayer {
  const effects = layer.ef ?? [];
  const wipes = effects.filter(isRadialWipe);
  if (wipes.length === 0) return layer;

  const masks = [...(layer.masksProperties ?? [])];
  const kept: LottieEffect[] = [];
  const bounds = boundsOf(layer, composition);
  for (const effect of effects) {
    const wipe = isRadialWipe(effect) ? readRadialWipe(effect) : undefined;
    if (!wipe) {
      kept.push(effect);
      continue;
    }
    const mode = masks.some((mask) => mask.mode !== 'n') ? 'i' : 'a';
    const radius = coveringRadius(valueAt(wipe.center, Number.NEGATIVE_INFINITY), bounds);
    masks.push(radialWipeMask(wipe, radius, mode));
  }

  const converted: LottieLayer = { ...layer, hasMask: true, masksProperties: masks };
  if (kept.length > 0) converted.ef = kept;
  else delete converted.ef;
  return converted;
}
