import { Json } from './lottie';

/** Digits kept after the point: far below a pixel, and a smaller file. */
const DECIMALS = 3;
/** Members copied exactly as given, whatever their digits. */
const EXACT = new Set(['ascent', 'v']);

function rounded(value: number): number {
  const factor = 10 ** DECIMALS;
  const result = Math.round(value * factor) / factor;
  return Object.is(result, -0) ? 0 : result;
}

/** Compact JSON with coordinates rounded, ending in a newline. */
export function serializeAnimation(animation: Json): string {
  return `${JSON.stringify(animation, (key, value: unknown) => (typeof value === 'number' && !EXACT.has(key) ? rounded(value) : value))}\n`;
}
