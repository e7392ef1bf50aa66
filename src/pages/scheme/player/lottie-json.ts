/**
 * The parts of the Lottie (Bodymovin JSON) format that the scheme player reads
 * or rewrites before handing a file to lottie-web. Members the player does not
 * touch are kept as they are, hence the open index signatures.
 */

export type Vec2 = [number, number];

/** Easing handle of a keyframe: scalars, or one entry per dimension. */
export interface EasingHandle {
  x: number | number[];
  y: number | number[];
}

export interface Keyframe<T> {
  t: number;
  s?: T;
  /** End value, written by older exporters instead of the next keyframe's `s`. */
  e?: T;
  i?: EasingHandle;
  o?: EasingHandle;
  /** 1 holds the value until the next keyframe. */
  h?: number;
  [key: string]: unknown;
}

export interface StaticProperty<T> {
  a: 0;
  k: T;
  [key: string]: unknown;
}

export interface AnimatedProperty<T> {
  a: 1;
  k: Keyframe<T>[];
  [key: string]: unknown;
}

export type Property<T> = StaticProperty<T> | AnimatedProperty<T>;

/** A Bézier path: vertices with in and out tangents relative to their vertex. */
export interface ShapePath {
  c: boolean;
  v: Vec2[];
  i: Vec2[];
  o: Vec2[];
}

export interface LottieMask {
  mode: string;
  inv: boolean;
  pt: Property<ShapePath> | Property<ShapePath[]>;
  o: Property<number>;
  x: Property<number>;
  nm?: string;
  [key: string]: unknown;
}

export interface LottieEffectValue {
  ty: number;
  nm?: string;
  mn?: string;
  ix?: number;
  v: Property<number | number[]>;
  [key: string]: unknown;
}

export interface LottieEffect {
  ty: number;
  nm?: string;
  mn?: string;
  en?: number;
  ef?: LottieEffectValue[];
  [key: string]: unknown;
}

export interface ShapeItem {
  ty: string;
  nm?: string;
  it?: ShapeItem[];
  [key: string]: unknown;
}

export interface LottieLayer {
  ty: number;
  ind?: number;
  nm?: string;
  ef?: LottieEffect[];
  hasMask?: boolean;
  masksProperties?: LottieMask[];
  shapes?: ShapeItem[];
  refId?: string;
  w?: number;
  h?: number;
  sw?: number;
  sh?: number;
  [key: string]: unknown;
}

export interface LottieAsset {
  id: string;
  w?: number;
  h?: number;
  layers?: LottieLayer[];
  [key: string]: unknown;
}

export interface LottieFont {
  fName: string;
  fFamily: string;
  fStyle: string;
  [key: string]: unknown;
}

export interface LottieAnimation {
  w: number;
  h: number;
  layers: LottieLayer[];
  assets?: LottieAsset[];
  fonts?: { list: LottieFont[] };
  [key: string]: unknown;
}

/** Layer type numbers of the format. */
export const LayerType = {
  precomposition: 0,
  solid: 1,
  shape: 4,
  text: 5,
} as const;

export function isAnimated<T>(property: Property<T>): property is AnimatedProperty<T> {
  return property.a === 1 && Array.isArray(property.k);
}

/** Accepts parsed JSON as an animation once its few load-bearing members are there. */
export function isLottieAnimation(value: unknown): value is LottieAnimation {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Record<string, unknown>;
  return (
    typeof candidate['w'] === 'number' &&
    typeof candidate['h'] === 'number' &&
    Array.isArray(candidate['layers']) &&
    (candidate['assets'] === undefined || Array.isArray(candidate['assets']))
  );
}
