import { EasingHandle, Keyframe, Property, isAnimated } from './lottie-json';

type Value = number | number[];

/**
 * The cubic Bézier timing curve from (0,0) to (1,1) with control points
 * (x1,y1) and (x2,y2), as Lottie keyframes use it for easing.
 */
export function cubicBezierEasing(x1: number, y1: number, x2: number, y2: number): (progress: number) => number {
  const coordinate = (a: number, b: number, t: number): number => {
    const u = 1 - t;
    return 3 * u * u * t * a + 3 * u * t * t * b + t * t * t;
  };
  const slope = (a: number, b: number, t: number): number => {
    const u = 1 - t;
    return 3 * u * u * a + 6 * u * t * (b - a) + 3 * t * t * (1 - b);
  };
  return (progress: number): number => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    if (x1 === y1 && x2 === y2) return progress;
    // Newton steps from a good start, with bisection as the safe fallback.
    let t = progress;
    for (let step = 0; step < 8; step += 1) {
      const error = coordinate(x1, x2, t) - progress;
      if (Math.abs(error) < 1e-7) return coordinate(y1, y2, t);
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    let low = 0;
    let high = 1;
    t = progress;
    for (let step = 0; step < 60; step += 1) {
      const x = coordinate(x1, x2, t);
      if (Math.abs(x - progress) < 1e-7) break;
      if (x < progress) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return coordinate(y1, y2, t);
  };
}

function asArray(value: Value): number[] {
  return typeof value === 'number' ? [value] : value;
}

function handleComponent(component: number | number[], dimension: number): number {
  if (typeof component === 'number') return component;
  return component[Math.min(dimension, component.length - 1)] ?? 0;
}

function easingFor(outHandle: EasingHandle | undefined, inHandle: EasingHandle | undefined, dimension: number) {
  if (!outHandle || !inHandle) return (progress: number) => progress;
  return cubicBezierEasing(
    handleComponent(outHandle.x, dimension),
    handleComponent(outHandle.y, dimension),
    handleComponent(inHandle.x, dimension),
    handleComponent(inHandle.y, dimension),
  );
}

function startValue<T>(keyframe: Keyframe<T>, previous: Keyframe<T> | undefined): T | undefined {
  return keyframe.s ?? previous?.e;
}

/**
 * The value of a property at a frame, every value as a list of components (a
 * scalar is a list of one). Keyframe times are in the frames of the
 * composition that holds the layer, as the player reads them.
 */
export function valueAt(property: Property<Value>, frame: number): number[] {
  if (!isAnimated(property)) return asArray(property.k);
  const keyframes = property.k;
  if (keyframes.length === 0) return [0];
  const first = keyframes[0];
  if (keyframes.length === 1 || frame <= first.t) return asArray(startValue(first, undefined) ?? 0);

  for (let index = 0; index < keyframes.length - 1; index += 1) {
    const current = keyframes[index];
    const next = keyframes[index + 1];
    if (frame >= next.t) continue;
    const from = asArray(startValue(current, keyframes[index - 1]) ?? 0);
    if (current.h === 1) return from;
    const to = asArray(next.s ?? current.e ?? from);
    const span = next.t - current.t;
    const progress = span > 0 ? (frame - current.t) / span : 1;
    return from.map((start, dimension) => {
      const eased = easingFor(current.o, current.i, dimension)(progress);
      return start + ((to[dimension] ?? start) - start) * eased;
    });
  }
  const last = keyframes[keyframes.length - 1];
  return asArray(startValue(last, keyframes[keyframes.length - 2]) ?? 0);
}

export function scalarAt(property: Property<Value>, frame: number): number {
  return valueAt(property, frame)[0] ?? 0;
}

/** First and last keyframe times of an animated property; undefined when it is static. */
export function keyframeSpan(property: Property<Value>): [number, number] | undefined {
  if (!isAnimated(property) || property.k.length === 0) return undefined;
  return [property.k[0].t, property.k[property.k.length - 1].t];
}
