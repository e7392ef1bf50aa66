import { COLOR, COMPOSITION, ENTRY, FONT } from './design';
import { FontMetrics } from './font-metrics';
import {
  EASE,
  JsonObject,
  PropInput,
  RANGE_RAMP_UP,
  ShapePath,
  alphaMatted,
  animated,
  fill,
  group,
  numbered,
  pathItem,
  rectangle,
  shapeLayer,
  stroke,
  textAnimator,
  textLayer,
  trim,
} from './lottie';
import { parsePathData, polyline } from './paths';
import type { SchemeWording } from './wording';

/**
 * The title composition: five words on three lines ("Integrated QVT",
 * "Transformative", "learning experience" in English), each its own text layer revealed
 * letter by letter, three of them rising through rectangle mattes, and three
 * strokes drawn in by trim paths.
 */

export const TITLE_ID = 'comp_29';
export const TITLE_SIZE = 49;
export const TITLE_LINE_HEIGHT = 58.8;

const LEFT = 64;
const FIRST_BASELINE = 120;
const END = COMPOSITION.lastFrame;

interface Word {
  text: string;
  line: number;
  /** Word on the same line that it follows, if any. */
  after?: string;
  enters: number;
  matte: boolean;
  /** The program's name, which grows into place rather than rising. */
  name: boolean;
}

/** The five places of the title, in the order their words enter: two on the first line, one on the second, two on the third. */
const PLACES = [
  { line: 0, enters: ENTRY.title.integrated, matte: true },
  { line: 0, enters: ENTRY.title.qvt, matte: false },
  { line: 1, enters: ENTRY.title.transformative, matte: false },
  { line: 2, enters: ENTRY.title.learning, matte: true },
  { line: 2, enters: ENTRY.title.experience, matte: true },
] as const;

function titleWords(wording: SchemeWording): Word[] {
  return PLACES.map((place, index) => {
    const before = PLACES[index - 1];
    return {
      ...place,
      text: wording.title[index]!,
      ...(before?.line === place.line ? { after: wording.title[index - 1] } : {}),
      name: index === 1,
    };
  });
}

interface PlacedWord extends Word {
  x: number;
  baseline: number;
  width: number;
}

function place(metrics: FontMetrics, wording: SchemeWording): PlacedWord[] {
  return titleWords(wording).map((word) => ({
    ...word,
    x: LEFT + (word.after ? metrics.width(`${word.after} `, TITLE_SIZE) : 0),
    baseline: FIRST_BASELINE + word.line * TITLE_LINE_HEIGHT,
    width: metrics.width(word.text, TITLE_SIZE),
  }));
}

/**
 * Letters ahead of the selector's range are hidden (and lowered or shrunk);
 * inside it they ramp in. The range is a window a third of the word wide
 * whose offset runs across the word, so the letters fade in one after another.
 */
function revealAnimator(enters: number, frames: number, lift: number, scale?: number): JsonObject {
  const properties: JsonObject = { o: { a: 0, k: 0 }, p: { a: 0, k: [0, lift, 0] } };
  if (scale !== undefined) properties['s'] = { a: 0, k: [scale, scale, 100] };
  const window = 35;
  return textAnimator(
    'Reveal',
    { start: 0, end: window, offset: animated([enters, -window, EASE.out], [enters + frames, 100]), shape: RANGE_RAMP_UP },
    properties,
  );
}

function wordLayer(word: PlacedWord): JsonObject {
  const rising = word.matte;
  const position = rising
    ? animated([word.enters, [word.x, word.baseline + 62], EASE.out], [word.enters + 16, [word.x, word.baseline]])
    : [word.x, word.baseline];
  const animator = word.name ? revealAnimator(word.enters, 14, 0, 30) : revealAnimator(word.enters, rising ? 18 : 22, rising ? 0 : 26);
  return textLayer({
    nm: word.text,
    text: word.text,
    font: FONT.fName,
    size: TITLE_SIZE,
    lineHeight: TITLE_LINE_HEIGHT,
    color: COLOR.white,
    animators: [animator],
    transform: { position },
    timing: { ip: word.enters, op: END },
  });
}

/** The rectangle the word shows through: its line's box, ascenders to descenders. */
function matteLayer(word: PlacedWord): JsonObject {
  const top = word.baseline - 50;
  const bottom = word.baseline + 16;
  const left = word.x - 6;
  const right = word.x + word.width + 6;
  return shapeLayer({
    nm: `${word.text} matte`,
    shapes: [group('Matte', [rectangle([right - left, bottom - top], [(left + right) / 2, (top + bottom) / 2]), fill(COLOR.white)])],
    timing: { ip: word.enters, op: END },
  });
}

interface StrokeSpec {
  nm: string;
  path: ShapePath;
  color: string;
  width: number;
  trimStart: PropInput;
  trimEnd: PropInput;
  enters: number;
  position?: PropInput;
}

function strokeLayer(spec: StrokeSpec): JsonObject {
  return shapeLayer({
    nm: spec.nm,
    shapes: [group(spec.nm, [pathItem(spec.path), stroke(spec.color, spec.width), trim(spec.trimStart, spec.trimEnd)])],
    transform: spec.position ? { position: spec.position } : {},
    timing: { ip: spec.enters, op: END },
  });
}

function strokes(words: PlacedWord[]): JsonObject[] {
  const [integrated, qvt] = words;
  const experience = words[4];
  const lineOneEnd = qvt.x + qvt.width - LEFT;
  const underlineY = integrated.baseline + 17;
  const swooshY = experience.baseline + 22;
  const start = ENTRY.title.integrated + 2;
  return [
    // Drawn from its right end leftwards while the whole line slides in from the right.
    strokeLayer({
      nm: 'Line one stroke',
      path: polyline([
        [0, 0],
        [lineOneEnd, 0],
      ]),
      color: COLOR.orange,
      width: 4,
      trimStart: animated([start, 100, EASE.out], [start + 30, 0]),
      trimEnd: 100,
      enters: start,
      position: animated([start, [LEFT + 180, underlineY], EASE.out], [start + 30, [LEFT, underlineY]]),
    }),
    strokeLayer({
      nm: 'Side stroke',
      path: polyline([
        [LEFT - 26, integrated.baseline - 40],
        [LEFT - 26, experience.baseline + 14],
      ]),
      color: COLOR.yellow,
      width: 6,
      trimStart: 0,
      trimEnd: animated([ENTRY.title.transformative - 8, 0, EASE.inOut], [ENTRY.title.transformative + 22, 100]),
      enters: ENTRY.title.transformative - 8,
    }),
    strokeLayer({
      nm: 'Experience swoosh',
      path: parsePathData(
        `M${experience.x} ${swooshY} C${experience.x + 90} ${swooshY + 9} ${experience.x + experience.width - 80} ${swooshY + 4} ${experience.x + experience.width + 4} ${swooshY - 9}`,
      )[0],
      color: COLOR.pink,
      width: 5,
      trimStart: 0,
      trimEnd: animated([ENTRY.title.experience + 14, 0, EASE.out], [ENTRY.title.experience + 38, 100]),
      enters: ENTRY.title.experience + 14,
    }),
  ];
}

export function titleComposition(metrics: FontMetrics, wording: SchemeWording): JsonObject {
  const words = place(metrics, wording);
  const layers: JsonObject[] = [...strokes(words)];
  for (const word of words) {
    if (word.matte) layers.push(...alphaMatted(matteLayer(word), wordLayer(word)));
    else layers.push(wordLayer(word));
  }
  return { id: TITLE_ID, nm: 'TXT', w: COMPOSITION.w, h: COMPOSITION.h, fr: COMPOSITION.frameRate, layers: numbered(layers) };
}
