/*
 * Builds the scheme's compositions as Lottie JSON, nested as scheme, part and circle.
 * `schemeCompositions` makes a list of part specs, finds one letter size that fits their labels,
 * and then uses each spec twice: for the layer that places the part in the scheme and for the
 * composition that layer refers to. Compositions are linked by id strings alone, so one that a
 * layer names in `refId` must also be in the returned list. In a list of layers or shape groups
 * the first entry lies in front, so the order of entries decides what covers what.
 */
import { COLOR, COMPOSITION, ENTRY, SCHEME, WIPE } from './design';
import {
  CLOCKWISE,
  COUNTERCLOCKWISE,
  EASE,
  JsonObject,
  MERGE_EXCLUDE_INTERSECTIONS,
  Vec2,
  WipeDirection,
  animated,
  ellipse,
  fill,
  group,
  mergePaths,
  numbered,
  pathItem,
  precompLayer,
  radialWipe,
  rectangle,
  shapeLayer,
  stroke,
  trim,
} from './lottie';
import { circle, gear, parsePathData, polyline } from './paths';
import { labelGroup, labelWidth } from './stroke-font';
import type { SchemeWording } from './wording';

/**
 * The scheme composition (comp_15) and the compositions inside it: a title
 * part, five coloured parts (a pill with its circle and its outlined label),
 * and the grey line that links the parts' circles. Every part runs on its own
 * clock: its layer starts (`st`) when it enters, so its keyframes count from 0.
 */

export const SCHEME_ID = 'comp_15';
/**
 * Serves as the out point on the scheme's clock and on the clocks nested in it. The main
 * composition ends at scheme frame 575 (750 - 175), and sooner on the clock of a part that enters
 * later, so no layer here drops out before the end.
 */
const END = COMPOSITION.lastFrame;

/**
 * Card tops lie at `firstTop + row * pitch`: 96, 212, 328, 444 and 560. That leaves 24 between
 * cards, and the fifth ends at 652, inside the scheme's height of 676.
 */
const CARD = { x: 40, w: 640, h: 92, firstTop: 96, pitch: 116 } as const;
/**
 * The size equals the card's height, so the circle's composition covers the left end of the pill
 * without a transform, and its centre (46, 46) is also the centre of the pill's rounded end.
 * Change the two together.
 */
const NODE = { size: 92, center: [46, 46] as Vec2 } as const;
const LABEL_LEFT = 124;
const LABEL_RIGHT_MARGIN = 36;
const TITLE_PART = { h: 80, capHeight: 30 } as const;

/** Frames of the main composition, made relative to the scheme's own start. */
const local = (mainFrame: number): number => mainFrame - ENTRY.scheme;

// ---------------------------------------------------------------- part circles

function disc(): JsonObject {
  // Radius 40 inside the pill's end radius of 46 leaves a rim of the pill's colour 6 wide.
  return shapeLayer({
    nm: 'Disc',
    shapes: [group('Disc', [pathItem(circle(NODE.center, 40)), fill(COLOR.white)])],
    timing: { ip: 0, op: END },
  });
}

/**
 * The disc is added last and so lies behind the icon. A wipe on the layer that shows this
 * composition therefore uncovers disc and icon together.
 */
function nodeComposition(id: string, name: string, layers: JsonObject[]): JsonObject {
  return { id, nm: name, w: NODE.size, h: NODE.size, fr: COMPOSITION.frameRate, layers: numbered([...layers, disc()]) };
}

function briefcaseNode(): JsonObject {
  // The path has no Z, so it stays open at the bottom. Its feet at y 37 end just inside the body,
  // whose top edge is at 52 - 15.5 = 36.5.
  const handle = parsePathData('M37 37 L37 33.5 C37 31.5 38.5 30 40.5 30 L51.5 30 C53.5 30 55 31.5 55 33.5 L55 37')[0];
  // Latch and belt come before the body because they are white details drawn over it.
  const icon = shapeLayer({
    nm: 'Briefcase',
    shapes: [
      group('Latch', [rectangle([9, 8], [46, 50], 2), fill(COLOR.white)]),
      group('Belt', [
        pathItem(
          polyline([
            [24, 50],
            [68, 50],
          ]),
        ),
        stroke(COLOR.white, 2.5),
      ]),
      group('Body', [rectangle([46, 31], [46, 52], 6), fill(COLOR.orange)]),
      group('Handle', [pathItem(handle), stroke(COLOR.orange, 4)]),
    ],
    timing: { ip: 0, op: END },
  });
  return nodeComposition('comp_22', 'Business circle', [icon]);
}

/** A target: the ring is an ellipse minus an inner circle, merged by excluding intersections. */
function coreNode(): JsonObject {
  // The ring spans radius 17 to 27 (54 / 2), which leaves a gap of 9 around the centre dot of
  // radius 8. The merge item has to follow both outlines and precede the fill.
  const icon = shapeLayer({
    nm: 'Target',
    shapes: [
      group('Centre', [pathItem(circle(NODE.center, 8)), fill(COLOR.yellow)]),
      group('Ring', [
        ellipse([54, 54], NODE.center),
        pathItem(circle(NODE.center, 17)),
        mergePaths(MERGE_EXCLUDE_INTERSECTIONS),
        fill(COLOR.yellow),
      ]),
    ],
    timing: { ip: 0, op: END },
  });
  return nodeComposition('comp_23', 'Core circle', [icon]);
}

function gearNode(): JsonObject {
  // Anchor and position are the same point, so the gear turns in place. With 9 teeth the pitch is
  // 40 degrees, and the turn from -60 to 0 covers one and a half teeth.
  const icon = shapeLayer({
    nm: 'Gear',
    shapes: [
      group('Gear', [
        pathItem(gear(NODE.center, 19, 26, 9)),
        pathItem(circle(NODE.center, 8)),
        mergePaths(MERGE_EXCLUDE_INTERSECTIONS),
        fill(COLOR.greyInk),
      ]),
    ],
    transform: {
      anchor: NODE.center,
      position: NODE.center,
      rotation: animated([0, -60, EASE.out], [40, 0]),
    },
    timing: { ip: 0, op: END },
  });
  return nodeComposition('comp_24', 'Real world circle', [icon]);
}

function globeNode(): JsonObject {
  const [cx, cy] = NODE.center;
  // The last point repeats the first, and the path reader folds the two into one vertex. Handles
  // 11 to the side bulge the curve by three quarters of that, 8.25, within the globe's radius of
  // 20.
  const meridian = parsePathData(
    `M${cx} ${cy - 20} C${cx + 11} ${cy - 20} ${cx + 11} ${cy + 20} ${cx} ${cy + 20} C${cx - 11} ${cy + 20} ${cx - 11} ${cy - 20} ${cx} ${cy - 20} Z`,
  )[0];
  // Starts at the left, passes over the top to the right and returns underneath, which is also the
  // direction in which the trim draws it.
  const orbit = parsePathData(
    `M${cx - 36} ${cy} C${cx - 36} ${cy - 16} ${cx + 36} ${cy - 16} ${cx + 36} ${cy} C${cx + 36} ${cy + 16} ${cx - 36} ${cy + 16} ${cx - 36} ${cy}`,
  )[0];
  const globe = shapeLayer({
    nm: 'Globe',
    shapes: [
      group('Lines', [
        pathItem(meridian),
        pathItem(
          polyline([
            [cx - 20, cy],
            [cx + 20, cy],
          ]),
        ),
        pathItem(circle(NODE.center, 20)),
        stroke(COLOR.pink, 3.5),
      ]),
    ],
    timing: { ip: 0, op: END },
  });
  // The flight line around the globe, drawn in by its trim path.
  const flight = shapeLayer({
    nm: 'Flight line',
    shapes: [
      group('Orbit', [pathItem(orbit), stroke(COLOR.pink, 3), trim(0, animated([12, 0, EASE.inOut], [40, 100]))], {
        anchor: NODE.center,
        position: NODE.center,
        rotation: -24,
      }),
    ],
    timing: { ip: 0, op: END },
  });
  return nodeComposition('comp_25', 'Global circle', [flight, globe]);
}

/** The networking circle: a ring that is wiped in up to 63% and stays so, like a progress ring. */
function networkNode(): JsonObject {
  const [cx, cy] = NODE.center;
  // Used twice: as the centres of the dots and as the corners of the closed triangle that links
  // them.
  const dots: Vec2[] = [
    [cx, cy - 11],
    [cx - 11, cy + 8],
    [cx + 11, cy + 8],
  ];
  const network = shapeLayer({
    nm: 'Network',
    shapes: [
      group('Dots', [...dots.map((dot) => pathItem(circle(dot, 5.5))), fill(COLOR.blue)]),
      group('Links', [pathItem(polyline(dots, true)), stroke(COLOR.blue, 3)]),
    ],
    timing: { ip: 0, op: END },
  });
  const ring = (name: string, color: string, extra?: JsonObject): JsonObject =>
    shapeLayer({
      nm: name,
      shapes: [group(name, [pathItem(circle(NODE.center, 32)), stroke(color, 6)])],
      timing: { ip: 0, op: END },
      extra,
    });
  // The wipe sits on this ring alone, not on the whole circle as in other parts. The track ring
  // has the same radius and width and lies behind, so it shows wherever this one stays wiped.
  const progress = ring('Progress ring', COLOR.blue, {
    ln: 'scheme-wipe-networking',
    ef: [radialWipeIn(WIPE.networkingFrom, WIPE.networkingTo, WIPE.networkingStop, COUNTERCLOCKWISE)],
  });
  return nodeComposition('comp_26', 'Networking circle', [progress, network, ring('Track ring', COLOR.blueTrack)]);
}

/**
 * Completion counts what is hidden: 100 hides the layer and 0 shows it whole, so the value runs
 * down from 100 to `stop`. A stop of 37 leaves 63% visible. The frames are on the clock of the
 * composition that holds the layer.
 */
function radialWipeIn(from: number, to: number, stop: number, direction: WipeDirection): JsonObject {
  return radialWipe(animated([from, 100, EASE.inOut], [to, stop]), NODE.center, direction);
}

// ---------------------------------------------------------------- parts

interface PartSpec {
  id: string;
  name: string;
  label: string;
  color: string;
  ink: string;
  /**
   * The circle's whole composition: the part's layer takes its id, and `schemeCompositions` adds
   * the object itself to the output.
   */
  node: JsonObject;
  /** The circle's wipe, when the whole circle is wiped in. */
  wipe?: { direction: WipeDirection; id: string };
  /**
   * A frame of the main composition; `partLayer` turns it into the scheme's frames.
   */
  enters: number;
}

/**
 * Finds the one cap height at which the widest label still fits, 28 at most. The room is 640 - 124
 * - 36 = 480; a label 20 wide at cap height 1 gives 480 / 20 * 0.999 = 23.976, and all labels then
 * use that size. The factor keeps the widest label just under the limit.
 */
function labelCapHeight(labels: string[]): number {
  const room = CARD.w - LABEL_LEFT - LABEL_RIGHT_MARGIN;
  return Math.min(28, ...labels.map((label) => (room / labelWidth(label, 1)) * 0.999));
}

/**
 * The steps overlap on the part's own clock: the pill grows over frames 0 to 16, the circle is
 * wiped in from 4 to 22 if it has a wipe, and the label arrives from 10 to 22.
 */
function partComposition(spec: PartSpec, capHeight: number): JsonObject {
  const nodeLayer = precompLayer({
    nm: spec.node['nm'] as string,
    refId: spec.node['id'] as string,
    w: NODE.size,
    h: NODE.size,
    timing: { ip: 0, op: END },
    extra: spec.wipe ? { ln: spec.wipe.id, ef: [radialWipeIn(WIPE.from, WIPE.to, 0, spec.wipe.direction)] } : undefined,
  });
  // The shapes already sit at their final place in the card, so the position is only an offset
  // that shrinks from 24 to 0.
  const label = shapeLayer({
    nm: `${spec.label} label`,
    shapes: [labelGroup(spec.label, [LABEL_LEFT, (CARD.h - capHeight) / 2], { capHeight, color: spec.ink })],
    transform: {
      opacity: animated([10, 0, EASE.out], [20, 100]),
      position: animated([10, [24, 0], EASE.out], [22, [0, 0]]),
    },
    timing: { ip: 0, op: END },
  });
  // Anchored on its left edge, the pill grows to the right. It starts at 14% of 640, or 89.6,
  // about the width of the circle in front of it.
  const pill = shapeLayer({
    nm: 'Pill',
    shapes: [group('Pill', [rectangle([CARD.w, CARD.h], [CARD.w / 2, CARD.h / 2], CARD.h / 2), fill(spec.color)])],
    transform: {
      anchor: [0, CARD.h / 2],
      position: [0, CARD.h / 2],
      scale: animated([0, [14, 100], EASE.out], [16, [100, 100]]),
    },
    timing: { ip: 0, op: END },
  });
  return { id: spec.id, nm: spec.name, w: CARD.w, h: CARD.h, fr: COMPOSITION.frameRate, layers: numbered([nodeLayer, label, pill]) };
}

/**
 * `st` makes the part's frame 0 fall on `enters`, but this layer's own keyframes stay on the
 * scheme's clock and so need `enters` added. The orange part enters at 190 - 175 = 15, is opaque
 * at 23 and at rest at 29.
 */
function partLayer(spec: PartSpec, row: number): JsonObject {
  const top = CARD.firstTop + row * CARD.pitch;
  const enters = local(spec.enters);
  return precompLayer({
    nm: spec.name,
    refId: spec.id,
    w: CARD.w,
    h: CARD.h,
    transform: {
      opacity: animated([enters, 0, EASE.out], [enters + 8, 100]),
      position: animated([enters, [CARD.x + 44, top], EASE.out], [enters + 14, [CARD.x, top]]),
    },
    timing: { ip: enters, op: END, st: enters },
  });
}

// ---------------------------------------------------------------- title part and line

function titlePartLabel(text: string): JsonObject {
  // The text is measured at the cap height it is drawn with; measuring at another would put it off
  // centre.
  const width = labelWidth(text, TITLE_PART.capHeight);
  const origin: Vec2 = [(SCHEME.w - width) / 2, (TITLE_PART.h - TITLE_PART.capHeight) / 2];
  const label = shapeLayer({
    nm: 'Title label',
    shapes: [labelGroup(text, origin, { capHeight: TITLE_PART.capHeight, color: COLOR.white })],
    transform: {
      anchor: [SCHEME.w / 2, TITLE_PART.h / 2],
      position: [SCHEME.w / 2, TITLE_PART.h / 2],
      scale: animated([0, [70, 70], EASE.back], [14, [100, 100]]),
      opacity: animated([0, 0, EASE.out], [8, 100]),
    },
    timing: { ip: 0, op: END },
  });
  return { id: 'comp_28', nm: 'Title label', w: SCHEME.w, h: TITLE_PART.h, fr: COMPOSITION.frameRate, layers: numbered([label]) };
}

function titlePart(text: string): JsonObject {
  // Half the label's width plus a gap of 24, measured from the middle. A label 400 wide gives 224,
  // so the rules run from 136 out to 40 and from 584 out to 680. The label must stay narrower than
  // 592 to leave the rules any length.
  const half = labelWidth(text, TITLE_PART.capHeight) / 2 + 24;
  const y = TITLE_PART.h / 2;
  // `from` is the end next to the label and also the anchor, so each rule grows outwards; swapping
  // the ends would make it grow inwards.
  const rule = (name: string, from: number, to: number): JsonObject =>
    shapeLayer({
      nm: name,
      shapes: [
        group(name, [
          pathItem(
            polyline([
              [from, y],
              [to, y],
            ]),
          ),
          stroke(COLOR.white, 3, 70),
        ]),
      ],
      transform: { anchor: [from, y], position: [from, y], scale: animated([6, [0, 100], EASE.out], [24, [100, 100]]) },
      timing: { ip: 0, op: END },
    });
  const label = precompLayer({ nm: 'Title label', refId: 'comp_28', w: SCHEME.w, h: TITLE_PART.h, timing: { ip: 0, op: END } });
  return {
    id: 'comp_16',
    nm: 'Title part',
    w: SCHEME.w,
    h: TITLE_PART.h,
    fr: COMPOSITION.frameRate,
    layers: numbered([label, rule('Left rule', SCHEME.w / 2 - half, CARD.x), rule('Right rule', SCHEME.w / 2 + half, CARD.x + CARD.w)]),
  };
}

/** The spine through the circles' centres, behind the pills; it grows downwards. */
function connectingLine(rows: number): JsonObject {
  // These are scheme coordinates, since the composition has the scheme's full size and its layer
  // is not moved. Five rows give x 86 and a line from y 142 to 142 + 4 * 116 = 606, the centres of
  // the first and last circles.
  const x = CARD.x + NODE.size / 2;
  const top = CARD.firstTop + CARD.h / 2;
  const bottom = top + (rows - 1) * CARD.pitch;
  const line = shapeLayer({
    nm: 'Line',
    shapes: [
      group('Line', [
        pathItem(
          polyline([
            [x, top],
            [x, bottom],
          ]),
        ),
        stroke(COLOR.line, 6),
      ]),
    ],
    transform: { anchor: [x, top], position: [x, top], scale: animated([0, [100, 0], EASE.inOut], [24, [100, 100]]) },
    timing: { ip: 0, op: END },
  });
  return { id: 'comp_27', nm: 'Connecting line', w: SCHEME.w, h: SCHEME.h, fr: COMPOSITION.frameRate, layers: numbered([line]) };
}

// ---------------------------------------------------------------- the scheme

export function schemeCompositions(wording: SchemeWording): JsonObject[] {
  const parts: PartSpec[] = [
    {
      id: 'comp_17',
      name: 'Orange part',
      label: wording.business,
      color: COLOR.orange,
      ink: COLOR.white,
      node: briefcaseNode(),
      wipe: { direction: CLOCKWISE, id: 'scheme-wipe-business' },
      enters: ENTRY.parts.orange,
    },
    {
      id: 'comp_18',
      name: 'Yellow part',
      label: wording.core,
      color: COLOR.yellow,
      ink: COLOR.ink,
      node: coreNode(),
      wipe: { direction: COUNTERCLOCKWISE, id: 'scheme-wipe-core' },
      enters: ENTRY.parts.yellow,
    },
    {
      id: 'comp_19',
      name: 'Grey part',
      label: wording.realWorld,
      color: COLOR.grey,
      ink: COLOR.ink,
      node: gearNode(),
      enters: ENTRY.parts.grey,
    },
    {
      id: 'comp_20',
      name: 'Pink part',
      label: wording.global,
      color: COLOR.pink,
      ink: COLOR.white,
      node: globeNode(),
      wipe: { direction: CLOCKWISE, id: 'scheme-wipe-global' },
      enters: ENTRY.parts.pink,
    },
    {
      id: 'comp_21',
      name: 'Blue part',
      label: wording.networking,
      color: COLOR.blue,
      ink: COLOR.white,
      node: networkNode(),
      enters: ENTRY.parts.blue,
    },
  ];
  // Needs the labels of all parts at once, so it comes before any part composition is built.
  const capHeight = labelCapHeight(parts.map((part) => part.label));

  const titleEnters = local(ENTRY.parts.title);
  // Frame 510 becomes 335, and the line takes 24 frames to grow. It is complete at 359, just
  // before the blue part enters at 365.
  const lineEnters = local(ENTRY.parts.line);
  // Unpacked by position, so the order of `parts` must match these names and the row numbers
  // below.
  const [orange, yellow, grey, pink, blue] = parts;
  // The line comes last so that the pills and circles cover it where they meet.
  const layers = [
    precompLayer({
      nm: 'Title part',
      refId: 'comp_16',
      w: SCHEME.w,
      h: TITLE_PART.h,
      transform: { opacity: animated([titleEnters, 0], [titleEnters + 6, 100]) },
      timing: { ip: titleEnters, op: END, st: titleEnters },
    }),
    partLayer(orange, 0),
    partLayer(yellow, 1),
    partLayer(grey, 2),
    partLayer(pink, 3),
    partLayer(blue, 4),
    precompLayer({
      nm: 'Connecting line',
      refId: 'comp_27',
      w: SCHEME.w,
      h: SCHEME.h,
      timing: { ip: lineEnters, op: END, st: lineEnters },
    }),
  ];

  return [
    { id: SCHEME_ID, nm: 'Esquema ORVAN Curvas_01', w: SCHEME.w, h: SCHEME.h, fr: COMPOSITION.frameRate, layers: numbered(layers) },
    titlePart(wording.program),
    ...parts.map((part) => partComposition(part, capHeight)),
    ...parts.map((part) => part.node),
    connectingLine(parts.length),
    titlePartLabel(wording.program),
  ];
}
