import { JsonObject, Vec2, group, pathItem, stroke } from './lottie';
import { parsePathData, placed } from './paths';

/**
 * A monoline capital alphabet for the scheme's labels, which the animation
 * carries as outlines rather than text. Each glyph is drawn on a grid of cap
 * height 10 (y down, 0 at the cap line, 10 on the baseline) as centre lines
 * that one round-capped stroke turns into letter shapes.
 */

interface Glyph {
  width: number;
  path: string;
}

const BOWL_C = 'M6.2 2.1 C5.6 0.8 4.5 0 3.3 0 C1.4 0 0 2.2 0 5 C0 7.8 1.4 10 3.3 10';
const RING_O = 'M3.6 0 C5.6 0 7.2 2.2 7.2 5 C7.2 7.8 5.6 10 3.6 10 C1.6 10 0 7.8 0 5 C0 2.2 1.6 0 3.6 0 Z';
const CUP_U = 'M0 0 L0 6.7 C0 8.7 1.3 10 3.1 10 C4.9 10 6.2 8.7 6.2 6.7 L6.2 0';
const BOWL_P = 'M0 10 L0 0 L3.1 0 C4.7 0 5.8 1.2 5.8 2.9 C5.8 4.6 4.7 5.8 3.1 5.8 L0 5.8';

const GLYPHS: Record<string, Glyph> = {
  A: { width: 7, path: 'M0 10 L3.5 0 L7 10 M1.3 6.6 L5.7 6.6' },
  B: {
    width: 5.9,
    path: 'M0 0 L0 10 L3.3 10 C4.8 10 5.9 8.9 5.9 7.5 C5.9 6.1 4.8 5 3.3 5 L0 5 M0 0 L3 0 C4.3 0 5.2 1 5.2 2.5 C5.2 4 4.3 5 3 5',
  },
  C: { width: 6.2, path: `${BOWL_C} C4.5 10 5.6 9.2 6.2 7.9` },
  D: { width: 6.2, path: 'M0 0 L0 10 L2.6 10 C4.8 10 6.2 7.9 6.2 5 C6.2 2.1 4.8 0 2.6 0 Z' },
  E: { width: 5.2, path: 'M5.2 0 L0 0 L0 10 L5.2 10 M0 5 L4.5 5' },
  F: { width: 5.2, path: 'M5.2 0 L0 0 L0 10 M0 5 L4.5 5' },
  G: { width: 6.6, path: `${BOWL_C} C5.3 10 6.6 8.5 6.6 6.2 L6.6 5.6 L3.7 5.6` },
  H: { width: 6, path: 'M0 0 L0 10 M6 0 L6 10 M0 5 L6 5' },
  I: { width: 0, path: 'M0 0 L0 10' },
  J: { width: 4.6, path: 'M4.6 0 L4.6 7 C4.6 8.9 3.6 10 2.3 10 C1 10 0 9 0 7.5' },
  K: { width: 5.9, path: 'M0 0 L0 10 M5.8 0 L0 6.2 M2.1 4.1 L5.9 10' },
  L: { width: 5, path: 'M0 0 L0 10 L5 10' },
  M: { width: 8, path: 'M0 10 L0 0 L4 6.8 L8 0 L8 10' },
  N: { width: 6.4, path: 'M0 10 L0 0 L6.4 10 L6.4 0' },
  O: { width: 7.2, path: RING_O },
  P: { width: 5.8, path: BOWL_P },
  Q: { width: 7.3, path: `${RING_O} M4.3 7.2 L7.3 10.4` },
  R: { width: 6, path: `${BOWL_P} M3.1 5.8 L6 10` },
  S: {
    width: 5.8,
    path: 'M5.4 1.5 C4.8 0.5 3.9 0 2.9 0 C1.4 0 0.3 1 0.3 2.5 C0.3 4 1.5 4.5 2.9 5 C4.4 5.5 5.8 6.1 5.8 7.5 C5.8 9 4.6 10 2.9 10 C1.8 10 0.6 9.5 0 8.4',
  },
  T: { width: 6.4, path: 'M0 0 L6.4 0 M3.2 0 L3.2 10' },
  U: { width: 6.2, path: CUP_U },
  // The accent sits above the cap line, as in a printed capital.
  Ú: { width: 6.2, path: `${CUP_U} M2.5 -1.6 L4.3 -3.6` },
  V: { width: 7, path: 'M0 0 L3.5 10 L7 0' },
  W: { width: 10, path: 'M0 0 L2.4 10 L5 2.4 L7.6 10 L10 0' },
  X: { width: 6.4, path: 'M0 0 L6.4 10 M6.4 0 L0 10' },
  Y: { width: 6.6, path: 'M0 0 L3.3 5.3 L6.6 0 M3.3 5.3 L3.3 10' },
  Z: { width: 6, path: 'M0 0 L6 0 L0 10 L6 10' },
  "'": { width: 0, path: 'M0 0 L0 2.6' },
  '-': { width: 4, path: 'M0 5.5 L4 5.5' },
};

const GRID = 10;
/** Stroke width on the grid: a bold monoline. */
const WEIGHT = 1.65;
/** Space between the outer edges of two glyphs' centre lines, on the grid. */
const TRACKING = 2.7;
const WORD_SPACE = 4.2;

function glyphOf(character: string): Glyph {
  const glyph = GLYPHS[character];
  if (!glyph) throw new Error(`The label alphabet has no "${character}"`);
  return glyph;
}

/** Advances of a label's characters on the grid, with the total width from first to last centre line. */
function layout(text: string): { offsets: number[]; width: number } {
  const offsets: number[] = [];
  let x = 0;
  let width = 0;
  for (const character of text) {
    if (character === ' ') {
      offsets.push(x);
      x += WORD_SPACE;
      continue;
    }
    const glyph = glyphOf(character);
    offsets.push(x);
    width = x + glyph.width;
    x += glyph.width + TRACKING;
  }
  return { offsets, width };
}

/** Width of a label's ink at a cap height, stroke included. */
export function labelWidth(text: string, capHeight: number): number {
  return ((layout(text).width + WEIGHT) * capHeight) / GRID;
}

export interface LabelStyle {
  capHeight: number;
  color: string;
}

/**
 * A label as one shape group: a group of outlines per letter, drawn with one
 * stroke. `origin` is where the first letter's cap line starts, so the ink
 * spans origin.y .. origin.y + capHeight.
 */
export function labelGroup(text: string, origin: Vec2, style: LabelStyle): JsonObject {
  const scale = style.capHeight / GRID;
  const { offsets } = layout(text);
  const inset = (WEIGHT / 2) * scale;
  const letters: JsonObject[] = [];
  [...text].forEach((character, index) => {
    if (character === ' ') return;
    const paths = parsePathData(glyphOf(character).path).map((path) =>
      placed(path, [origin[0] + inset + offsets[index] * scale, origin[1]], scale),
    );
    letters.push(
      group(
        character,
        paths.map((path) => pathItem(path)),
      ),
    );
  });
  return group(text, [...letters, stroke(style.color, WEIGHT * scale)]);
}
