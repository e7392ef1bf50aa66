/*
 * Builds the artwork's shape layers in the pixel coordinates of the main composition. Small vector
 * helpers compute the leaves and stems, and transform helpers add the entrance movements. Anchors
 * coincide with resting positions, so once an entrance ends the shapes lie where their coordinates
 * say, apart from the diploma, which stays tilted by -6 degrees. Entry frames come from the design
 * constants and are shared out by position in a list.
 */
import { COLOR, COMPOSITION, ENTRY } from './design';
import { EASE, JsonObject, ShapePath, TransformSpec, Vec2, animated, fill, group, pathItem, rectangle, shapeLayer, stroke } from './lottie';
import { circle, parsePathData, polyline, star } from './paths';

/**
 * The drawn artwork in front of the scheme, below it: a graduation cap in a
 * laurel wreath on a halo, built up piece by piece while the scheme's parts
 * come in. Eight layers, front to back; the halo (the first to enter) and the
 * sparkles (the last) grow from nothing.
 */

const END = COMPOSITION.lastFrame;
/**
 * Centre of the halo and vertical mirror axis of the laurel. The ring's radius of 246 makes it
 * span y 1044 to 1536.
 */
const CENTER: Vec2 = [360, 1290];

/**
 * Evaluates a cubic Bézier curve at `t` from 0 to 1. The four weights add up to 1, and at `t` 0
 * and 1 only the first or last point counts, so the curve meets its end points exactly.
 */
function point(path: [Vec2, Vec2, Vec2, Vec2], t: number): Vec2 {
  const u = 1 - t;
  const weights = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
  return [0, 1].map((axis) => path.reduce((sum, p, index) => sum + p[axis] * weights[index], 0)) as Vec2;
}

/**
 * Approximates the curve's direction from two samples 0.01 either side of `t`, scaled to length 1.
 * Clamping keeps the samples on the curve, so at an end the step is one-sided. The two samples
 * must differ, since their distance is the divisor.
 */
function tangent(path: [Vec2, Vec2, Vec2, Vec2], t: number): Vec2 {
  const a = point(path, Math.max(0, t - 0.01));
  const b = point(path, Math.min(1, t + 0.01));
  const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
  return [(b[0] - a[0]) / length, (b[1] - a[1]) / length];
}

/** An almond-shaped leaf from `base`, `length` long along `direction`. */
function leaf(base: Vec2, direction: Vec2, length: number, width: number): ShapePath {
  // The direction turned by a quarter. `direction` must have length 1, otherwise both the leaf's
  // length and its width are scaled by it.
  const normal: Vec2 = [-direction[1], direction[0]];
  const tip: Vec2 = [base[0] + direction[0] * length, base[1] + direction[1] * length];
  // Moves from a point by a share of the leaf's length and then sideways by the width; the sign of
  // `side` picks the edge.
  const along = (from: Vec2, share: number, side: number): Vec2 => [
    from[0] + direction[0] * length * share + normal[0] * width * side,
    from[1] + direction[1] * length * share + normal[1] * width * side,
  ];
  const f = (p: Vec2): string => `${p[0].toFixed(2)} ${p[1].toFixed(2)}`;
  // One curve runs to the tip and a second returns on the other side, with control points 30% in
  // from each end. The curves reach only three quarters of the control offset, so a width of 9
  // gives a leaf 13.5 pixels thick at its middle.
  return parsePathData(
    `M${f(base)} C${f(along(base, 0.3, 1))} ${f(along(tip, -0.3, 1))} ${f(tip)} C${f(along(tip, -0.3, -1))} ${f(along(base, 0.3, -1))} ${f(base)} Z`,
  )[0];
}

/**
 * With y pointing down, positive degrees turn clockwise on screen: (1, 0) turned by 90 becomes (0,
 * 1), which points down.
 */
function rotate(vector: Vec2, degrees: number): Vec2 {
  const r = (degrees * Math.PI) / 180;
  return [vector[0] * Math.cos(r) - vector[1] * Math.sin(r), vector[0] * Math.sin(r) + vector[1] * Math.cos(r)];
}

/** One laurel branch; `side` -1 draws the left one, 1 its mirror image on the right. */
function laurel(side: -1 | 1): JsonObject[] {
  // Reflects x about the centre line, so 318 becomes 402. That is also the anchor of the right
  // branch, which makes it turn about the foot of its stem.
  const mirror = (p: Vec2): Vec2 => (side === -1 ? p : [2 * CENTER[0] - p[0], p[1]]);
  // Runs from the foot at y 1476 up to the tip at y 1128, so leaves placed at growing `t` climb
  // the branch.
  const stem: [Vec2, Vec2, Vec2, Vec2] = [mirror([318, 1476]), mirror([196, 1440]), mirror([146, 1270]), mirror([206, 1128])];
  const leaves: ShapePath[] = [];
  for (let index = 0; index < 7; index += 1) {
    // Gives 0.12 for the first pair and 0.90 for the seventh, so the leaves keep clear of both
    // stem ends.
    const t = 0.12 + index * 0.13;
    const base = point(stem, t);
    const along = tangent(stem, t);
    // Leaves shrink towards the tip, from 40 pixels down to 25.6; the second leaf of a pair is a
    // tenth shorter.
    const length = 40 - index * 2.4;
    // Reflection reverses the sense of a rotation, so the angles take the sign of `side`. Without
    // it the right branch would not mirror the left.
    leaves.push(leaf(base, rotate(along, -34 * side), length, 9));
    leaves.push(leaf(base, rotate(along, 40 * side), length * 0.9, 8.5));
  }
  const f = (p: Vec2): string => `${p[0]} ${p[1]}`;
  // A single fill at the end of the group colours all fourteen leaves. The leaves come before the
  // stem and are therefore drawn over it.
  return [
    group('Leaves', [...leaves.map((shape) => pathItem(shape)), fill(COLOR.yellow)]),
    group('Stem', [pathItem(parsePathData(`M${f(stem[0])} C${f(stem[1])} ${f(stem[2])} ${f(stem[3])}`)[0]), stroke(COLOR.yellow, 4)]),
  ];
}

/**
 * Leaves the start time at its default of 0, so keyframes inside these layers are plain main
 * composition frames and match `enters` directly.
 */
function entering(name: string, enters: number, shapes: JsonObject[], transform: TransformSpec): JsonObject {
  return shapeLayer({ nm: name, shapes, transform, timing: { ip: enters, op: END } });
}

/** Grows from nothing to full size about `anchor`, with a small overshoot. */
function growing(enters: number, anchor: Vec2, frames: number): TransformSpec {
  // Using one point as both anchor and position keeps it still while the scale changes around it.
  return { anchor, position: anchor, scale: animated([enters, [0, 0], EASE.back], [enters + frames, [100, 100]]) };
}

/**
 * Adds a fade of 12 frames to the movement in `from`. Only position, rotation and scale are read
 * from it; an anchor or opacity given there is ignored. Without a position the layer stays at its
 * anchor, where it was drawn.
 */
function fadingIn(enters: number, anchor: Vec2, from: TransformSpec): TransformSpec {
  return {
    anchor,
    position: from.position ?? anchor,
    rotation: from.rotation,
    scale: from.scale,
    opacity: animated([enters, 0, EASE.out], [enters + 12, 100]),
  };
}

/**
 * With the present entry frames each piece finishes moving before the next enters: the halo runs
 * from 205 to 225 and the left laurel starts at 260, while the tassel settles at 552 and the
 * sparkles start at 564. Longer movements or closer entries would overlap.
 */
export function artworkLayers(): JsonObject[] {
  // Names are matched to frames by position alone, so this order must follow the list in the
  // design constants: 564 goes to the sparkles and 205 to the halo.
  const [sparkles, tassel, board, cap, diploma, laurelRight, laurelLeft, halo] = ENTRY.artwork;
  const [cx, cy] = CENTER;
  const boardCenter: Vec2 = [cx, 1212];
  // Right-hand corner of the board, where the cord ends and the tassel hangs. The tassel also
  // swings about it, so moving this point moves all three together, and the board's left corner
  // follows by reflection to x 226.
  const corner: Vec2 = [494, 1212];

  // List order is drawing order, front first, so the board covers the top of the cap and the
  // tassel hangs in front of both. The tassel's swing dies away through 28, -14, 7, -3 and 0
  // degrees over 52 frames. The board replaces the scale left unset by its fade, growing from 60%
  // over 16 frames, and the cap rises 50 pixels into place.
  return [
    entering(
      'Sparkles',
      sparkles,
      [
        group('White sparkles', [
          pathItem(star([168, 1092], 24, 6, 4)),
          pathItem(star([596, 1388], 20, 5, 4)),
          pathItem(star([360, 1056], 12, 3, 4)),
          fill(COLOR.white),
        ]),
        group('Gold sparkles', [pathItem(star([566, 1112], 16, 4, 4)), pathItem(star([124, 1372], 14, 3.5, 4)), fill(COLOR.yellow)]),
      ],
      growing(sparkles, CENTER, 18),
    ),
    entering(
      'Tassel',
      tassel,
      [
        group('Tassel', [pathItem(parsePathData(`M${corner[0]} ${corner[1]} L${corner[0]} 1300`)[0]), stroke(COLOR.yellow, 4)]),
        group('Tassel end', [
          pathItem(
            polyline(
              [
                [corner[0] - 4, 1298],
                [corner[0] + 4, 1298],
                [corner[0] + 10, 1338],
                [corner[0] - 10, 1338],
              ],
              true,
            ),
          ),
          fill(COLOR.yellow),
        ]),
      ],
      {
        anchor: corner,
        position: corner,
        rotation: animated(
          [tassel, 28, EASE.inOut],
          [tassel + 16, -14, EASE.inOut],
          [tassel + 30, 7, EASE.inOut],
          [tassel + 42, -3, EASE.inOut],
          [tassel + 52, 0],
        ),
        opacity: animated([tassel, 0], [tassel + 6, 100]),
      },
    ),
    entering(
      'Cap board',
      board,
      [
        group('Button', [pathItem(circle(boardCenter, 7)), fill(COLOR.yellow)]),
        group('Cord', [pathItem(polyline([boardCenter, corner])), stroke(COLOR.yellow, 4)]),
        group('Board', [
          pathItem(polyline([[cx, 1158], corner, [cx, 1266], [2 * cx - corner[0], 1212]], true)),
          stroke(COLOR.nightEdge, 5),
          fill(COLOR.night),
        ]),
      ],
      { ...fadingIn(board, boardCenter, {}), scale: animated([board, [60, 60], EASE.back], [board + 16, [100, 100]]) },
    ),
    entering(
      'Cap',
      cap,
      [
        group('Cap', [
          pathItem(parsePathData('M292 1226 L292 1298 C292 1332 428 1332 428 1298 L428 1226 Z')[0]),
          stroke(COLOR.nightEdge, 5),
          fill(COLOR.night),
        ]),
      ],
      fadingIn(cap, [cx, 1280], { position: animated([cap, [cx, 1330], EASE.out], [cap + 16, [cx, 1280]]) }),
    ),
    entering(
      'Diploma',
      diploma,
      [
        group('Ribbon', [
          pathItem(
            polyline(
              [
                [cx - 14, 1432],
                [cx + 14, 1432],
                [cx + 14, 1458],
                [cx - 14, 1458],
              ],
              true,
            ),
          ),
          pathItem(
            polyline(
              [
                [cx - 8, 1456],
                [cx - 20, 1492],
                [cx - 8, 1486],
                [cx, 1496],
                [cx, 1456],
              ],
              true,
            ),
          ),
          pathItem(
            polyline(
              [
                [cx + 8, 1456],
                [cx + 20, 1492],
                [cx + 8, 1486],
                [cx, 1496],
                [cx, 1456],
              ],
              true,
            ),
          ),
          fill(COLOR.pink),
        ]),
        group('Rolls', [
          pathItem(circle([cx - 100, 1445], 16)),
          pathItem(circle([cx + 100, 1445], 16)),
          stroke(COLOR.line, 3),
          fill(COLOR.white),
        ]),
        group('Scroll', [rectangle([200, 34], [cx, 1445], 4), fill(COLOR.white)]),
      ],
      fadingIn(diploma, [cx, 1445], {
        position: animated([diploma, [cx, 1500], EASE.out], [diploma + 16, [cx, 1445]]),
        rotation: animated([diploma, -16, EASE.out], [diploma + 20, -6]),
      }),
    ),
    entering(
      'Laurel right',
      laurelRight,
      laurel(1),
      fadingIn(laurelRight, [402, 1476], { rotation: animated([laurelRight, -18, EASE.out], [laurelRight + 20, 0]) }),
    ),
    entering(
      'Laurel left',
      laurelLeft,
      laurel(-1),
      fadingIn(laurelLeft, [318, 1476], { rotation: animated([laurelLeft, 18, EASE.out], [laurelLeft + 20, 0]) }),
    ),
    entering(
      'Halo',
      halo,
      [
        group('Ring', [pathItem(circle(CENTER, 246)), stroke(COLOR.white, 3, 22)]),
        group('Glow', [pathItem(circle(CENTER, 216)), fill(COLOR.white, 8)]),
      ],
      growing(halo, [cx, cy], 20),
    ),
  ];
}
