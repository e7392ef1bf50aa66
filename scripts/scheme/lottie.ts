/**
 * Small builders for the Lottie JSON the scheme generator writes: animated
 * values, transforms, shape items and layers, in the member names and forms
 * the Bodymovin exporter uses.
 */

export type Vec2 = [number, number];
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export type ShapePath = {
  c: boolean;
  v: Vec2[];
  i: Vec2[];
  o: Vec2[];
};

// ---------------------------------------------------------------- values

/** Bézier easing of a keyframe: the out handle of its start, the in handle of its end. */
export interface Ease {
  out: Vec2;
  in: Vec2;
}

export const EASE = {
  linear: { out: [0, 0], in: [1, 1] },
  inOut: { out: [0.42, 0], in: [0.58, 1] },
  out: { out: [0.2, 0.7], in: [0.3, 1] },
  in: { out: [0.5, 0], in: [0.85, 0.6] },
  /** Ease out with a small overshoot, for things that pop into place. */
  back: { out: [0.3, 0.8], in: [0.4, 1.35] },
} satisfies Record<string, Ease>;

export type Value = number | number[];

/** A keyframe: time in frames of the composition that holds the layer, value, easing to the next key. */
export type Key = [t: number, value: Value, ease?: Ease | 'hold'];

export type Animated = {
  a: 1;
  k: JsonObject[];
};

export type Fixed = {
  a: 0;
  k: Json;
};

export type Prop = Animated | Fixed;

export function fixed(value: Json): Fixed {
  return { a: 0, k: value };
}

/**
 * An animated property. Scalars are written as one-element lists with
 * per-dimension easing, as the exporter does; vectors with shared easing.
 */
export function animated(...keys: Key[]): Animated {
  if (keys.length < 2) throw new Error('An animated property needs two keyframes or more');
  return {
    a: 1,
    k: keys.map(([t, value, ease = EASE.inOut], index): JsonObject => {
      const s = typeof value === 'number' ? [value] : value;
      if (index === keys.length - 1) return { t, s };
      if (ease === 'hold') return { t, s, h: 1 };
      const handle = (point: Vec2): JsonObject =>
        typeof value === 'number' ? { x: [point[0]], y: [point[1]] } : { x: point[0], y: point[1] };
      return { t, s, i: handle(ease.in), o: handle(ease.out) };
    }),
  };
}

export type PropInput = Prop | Value;

export function prop(input: PropInput): Prop {
  return typeof input === 'number' || Array.isArray(input) ? fixed(input) : input;
}

/** Shifts every keyframe of a property by a number of frames. */
export function shifted(input: PropInput, frames: number): Prop {
  const property = prop(input);
  if (property.a === 0) return property;
  return { a: 1, k: property.k.map((key) => ({ ...key, t: (key['t'] as number) + frames })) };
}

// ---------------------------------------------------------------- colours

/** A colour as the format keeps it: red, green, blue and alpha from 0 to 1. */
export function rgb(hex: string): number[] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a colour: ${hex}`);
  return [...match.slice(1).map((pair) => Math.round((parseInt(pair, 16) / 255) * 1000) / 1000), 1];
}

// ---------------------------------------------------------------- transforms

export interface TransformSpec {
  anchor?: PropInput;
  position?: PropInput;
  scale?: PropInput;
  rotation?: PropInput;
  opacity?: PropInput;
}

function withDepth(input: PropInput | undefined, fallback: number[]): Prop {
  const property = prop(input ?? fallback);
  const deepen = (value: Json): Json => (Array.isArray(value) && value.length === 2 ? [...value, 0] : value);
  if (property.a === 0) return fixed(deepen(property.k));
  return { a: 1, k: property.k.map((key) => ({ ...key, s: deepen(key['s']) })) };
}

/** A layer transform (`ks`); positions, anchors and scales get the exporter's third component. */
export function layerTransform(spec: TransformSpec = {}): JsonObject {
  return {
    o: prop(spec.opacity ?? 100),
    r: prop(spec.rotation ?? 0),
    p: withDepth(spec.position, [0, 0]),
    a: withDepth(spec.anchor, [0, 0]),
    s: withDepth(spec.scale, [100, 100]),
  };
}

/** The transform that closes a shape group (`tr`). */
export function groupTransform(spec: TransformSpec = {}): JsonObject {
  return {
    ty: 'tr',
    p: prop(spec.position ?? [0, 0]),
    a: prop(spec.anchor ?? [0, 0]),
    s: prop(spec.scale ?? [100, 100]),
    r: prop(spec.rotation ?? 0),
    o: prop(spec.opacity ?? 100),
    sk: fixed(0),
    sa: fixed(0),
    nm: 'Transform',
  };
}

// ---------------------------------------------------------------- shape items

export function group(name: string, items: JsonObject[], transform: TransformSpec = {}): JsonObject {
  return { ty: 'gr', nm: name, it: [...items, groupTransform(transform)], np: items.length, mn: 'ADBE Vector Group' };
}

export function pathItem(shape: ShapePath | Animated, name = 'Path'): JsonObject {
  const ks = 'a' in shape ? shape : fixed(shape);
  return { ty: 'sh', nm: name, ks, mn: 'ADBE Vector Shape - Group' };
}

export function rectangle(size: PropInput, position: PropInput, roundness: PropInput = 0, name = 'Rectangle'): JsonObject {
  return { ty: 'rc', nm: name, d: 1, s: prop(size), p: prop(position), r: prop(roundness), mn: 'ADBE Vector Shape - Rect' };
}

export function ellipse(size: PropInput, position: PropInput, name = 'Ellipse'): JsonObject {
  return { ty: 'el', nm: name, d: 1, s: prop(size), p: prop(position), mn: 'ADBE Vector Shape - Ellipse' };
}

export function fill(color: string, opacity: PropInput = 100): JsonObject {
  return { ty: 'fl', nm: 'Fill', c: fixed(rgb(color)), o: prop(opacity), r: 1, bm: 0, mn: 'ADBE Vector Graphic - Fill' };
}

export function stroke(color: string, width: PropInput, opacity: PropInput = 100): JsonObject {
  return {
    ty: 'st',
    nm: 'Stroke',
    c: fixed(rgb(color)),
    o: prop(opacity),
    w: prop(width),
    lc: 2,
    lj: 2,
    bm: 0,
    mn: 'ADBE Vector Graphic - Stroke',
  };
}

/** Trim paths over the paths above it, start and end in percent. */
export function trim(start: PropInput, end: PropInput, offset: PropInput = 0): JsonObject {
  return { ty: 'tm', nm: 'Trim Paths', s: prop(start), e: prop(end), o: prop(offset), m: 1, mn: 'ADBE Vector Filter - Trim' };
}

export const MERGE_EXCLUDE_INTERSECTIONS = 5;

export function mergePaths(mode: number): JsonObject {
  return { ty: 'mm', nm: 'Merge Paths', mm: mode, mn: 'ADBE Vector Filter - Merge' };
}

// ---------------------------------------------------------------- layers

export interface Timing {
  /** Frame at which the layer appears, in its composition's frames. */
  ip: number;
  op: number;
  /** Start time: the composition frame that is the layer's own frame 0. */
  st?: number;
}

interface LayerBase {
  nm: string;
  transform?: TransformSpec;
  timing: Timing;
  extra?: JsonObject;
}

function layer(type: number, base: LayerBase, content: JsonObject): JsonObject {
  return {
    ddd: 0,
    ty: type,
    nm: base.nm,
    sr: 1,
    ks: layerTransform(base.transform),
    ao: 0,
    ...content,
    ip: base.timing.ip,
    op: base.timing.op,
    st: base.timing.st ?? 0,
    bm: 0,
    ...base.extra,
  };
}

export function shapeLayer(base: LayerBase & { shapes: JsonObject[] }): JsonObject {
  return layer(4, base, { shapes: base.shapes });
}

export function precompLayer(base: LayerBase & { refId: string; w: number; h: number }): JsonObject {
  return layer(0, base, { refId: base.refId, w: base.w, h: base.h });
}

export interface TextSpec {
  text: string;
  font: string;
  size: number;
  lineHeight: number;
  color: string;
  animators: JsonObject[];
}

export function textLayer(base: LayerBase & TextSpec): JsonObject {
  const document = {
    s: base.size,
    f: base.font,
    t: base.text,
    j: 0,
    tr: 0,
    lh: base.lineHeight,
    ls: 0,
    fc: rgb(base.color).slice(0, 3),
  };
  return layer(5, base, {
    t: {
      d: { k: [{ s: document, t: 0 }] },
      p: {},
      m: { g: 1, a: fixed([0, 0]) },
      a: base.animators,
    },
  });
}

export const RANGE_SQUARE = 1;
export const RANGE_RAMP_UP = 2;

export interface RangeSpec {
  start: PropInput;
  end?: PropInput;
  offset?: PropInput;
  shape?: number;
}

/**
 * A text animator with one range selector (based on characters, in percent)
 * and the properties it applies to the characters in range.
 */
export function textAnimator(name: string, range: RangeSpec, properties: JsonObject): JsonObject {
  return {
    nm: name,
    s: {
      t: 0,
      xe: fixed(0),
      ne: fixed(0),
      a: fixed(100),
      b: 1,
      rn: 0,
      sh: range.shape ?? RANGE_SQUARE,
      s: prop(range.start),
      e: prop(range.end ?? 100),
      o: prop(range.offset ?? 0),
      r: 1,
    },
    a: properties,
  };
}

/** Numbers the layers of a composition front to back, `ind` 1 upwards. */
export function numbered(layers: JsonObject[]): JsonObject[] {
  return layers.map((entry, index) => ({ ind: index + 1, ...entry }));
}

/** A matte layer and the layer it reveals through its alpha, in that order. */
export function alphaMatted(matte: JsonObject, target: JsonObject): JsonObject[] {
  return [
    { ...matte, td: 1 },
    { ...target, tt: 1 },
  ];
}

// ---------------------------------------------------------------- effects

export type WipeDirection = 1 | 2 | 3;
export const CLOCKWISE: WipeDirection = 1;
export const COUNTERCLOCKWISE: WipeDirection = 2;

/** The radial wipe effect as the exporter writes it. */
export function radialWipe(completion: Prop, center: Vec2, direction: WipeDirection): JsonObject {
  const parameter = (ty: number, nm: string, index: number, v: Prop): JsonObject => ({
    ty,
    nm,
    mn: `ADBE Radial Wipe-000${index}`,
    ix: index,
    v,
  });
  return {
    ty: 5,
    nm: 'Radial Wipe',
    np: 7,
    mn: 'ADBE Radial Wipe',
    ix: 1,
    en: 1,
    ef: [
      parameter(0, 'Transition Completion', 1, completion),
      parameter(1, 'Start Angle', 2, fixed(0)),
      parameter(3, 'Wipe Center', 3, fixed(center)),
      parameter(7, 'Wipe', 4, fixed(direction)),
      parameter(0, 'Feather', 5, fixed(0)),
    ],
  };
}
