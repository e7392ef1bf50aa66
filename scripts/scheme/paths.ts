import { ShapePath, Vec2 } from './lottie';

/**
 * Paths for the artwork: a reader for a small subset of SVG path data
 * (absolute M, L, C and Z) and a few geometric shapes, all giving Lottie
 * paths with tangents relative to their vertex.
 */

interface Builder {
  v: Vec2[];
  i: Vec2[];
  o: Vec2[];
}

function finish(builder: Builder, closed: boolean): ShapePath {
  const { v, i, o } = builder;
  if (closed && v.length > 1) {
    const first = v[0];
    const last = v[v.length - 1];
    if (Math.hypot(first[0] - last[0], first[1] - last[1]) < 1e-6) {
      // The closing segment ends on the first vertex: its in tangent belongs there.
      i[0] = i[i.length - 1];
      v.pop();
      i.pop();
      o.pop();
    }
  }
  return { c: closed, v, i, o };
}

/** Reads absolute M, L, C and Z commands; each M starts a new path. */
export function parsePathData(data: string): ShapePath[] {
  const tokens = data.match(/[a-z]|-?\d*\.?\d+(?:e-?\d+)?/gi) ?? [];
  const paths: ShapePath[] = [];
  let builder: Builder | undefined;
  let index = 0;
  const number = (): number => {
    const token = tokens[index];
    index += 1;
    const value = Number(token);
    if (token === undefined || Number.isNaN(value)) throw new Error(`Path data "${data}": number expected`);
    return value;
  };
  const point = (): Vec2 => [number(), number()];
  let command = '';
  while (index < tokens.length) {
    const token = tokens[index];
    if (/^[a-z]$/i.test(token)) {
      if (!/^[MLCZ]$/.test(token)) throw new Error(`Path data "${data}": only absolute M, L, C and Z are read, not "${token}"`);
      command = token;
      index += 1;
      if (command === 'Z') {
        if (builder) paths.push(finish(builder, true));
        builder = undefined;
        continue;
      }
    }
    if (command === 'M') {
      if (builder) paths.push(finish(builder, false));
      builder = { v: [point()], i: [[0, 0]], o: [[0, 0]] };
      command = 'L';
    } else if (command === 'L' && builder) {
      builder.v.push(point());
      builder.i.push([0, 0]);
      builder.o.push([0, 0]);
    } else if (command === 'C' && builder) {
      const from = builder.v[builder.v.length - 1];
      const c1 = point();
      const c2 = point();
      const to = point();
      builder.o[builder.o.length - 1] = [c1[0] - from[0], c1[1] - from[1]];
      builder.v.push(to);
      builder.i.push([c2[0] - to[0], c2[1] - to[1]]);
      builder.o.push([0, 0]);
    } else {
      throw new Error(`Path data "${data}": unexpected "${token}"`);
    }
  }
  if (builder) paths.push(finish(builder, false));
  return paths;
}

/** The path moved and scaled: each point p becomes offset + p * scale. */
export function placed(path: ShapePath, offset: Vec2, scale: number | Vec2): ShapePath {
  const [sx, sy] = typeof scale === 'number' ? [scale, scale] : scale;
  return {
    c: path.c,
    v: path.v.map(([x, y]) => [offset[0] + x * sx, offset[1] + y * sy]),
    i: path.i.map(([x, y]) => [x * sx, y * sy]),
    o: path.o.map(([x, y]) => [x * sx, y * sy]),
  };
}

/** The same outline run the other way, which matters to non-zero fills. */
export function reversed(path: ShapePath): ShapePath {
  return { c: path.c, v: [...path.v].reverse(), i: [...path.o].reverse(), o: [...path.i].reverse() };
}

const KAPPA = 0.5522847498;

/** A circle of four Bézier arcs, clockwise on screen from twelve o'clock. */
export function circle(center: Vec2, radius: number): ShapePath {
  const [x, y] = center;
  const k = radius * KAPPA;
  return {
    c: true,
    v: [
      [x, y - radius],
      [x + radius, y],
      [x, y + radius],
      [x - radius, y],
    ],
    i: [
      [-k, 0],
      [0, -k],
      [k, 0],
      [0, k],
    ],
    o: [
      [k, 0],
      [0, k],
      [-k, 0],
      [0, -k],
    ],
  };
}

/** Straight segments through the points. */
export function polyline(points: Vec2[], closed = false): ShapePath {
  return { c: closed, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) };
}

/** A star with `points` tips, the first pointing up. */
export function star(center: Vec2, outer: number, inner: number, points: number): ShapePath {
  const vertices: Vec2[] = [];
  for (let index = 0; index < points * 2; index += 1) {
    const radius = index % 2 === 0 ? outer : inner;
    const angle = (Math.PI * index) / points;
    vertices.push([center[0] + radius * Math.sin(angle), center[1] - radius * Math.cos(angle)]);
  }
  return polyline(vertices, true);
}

/** A gear outline: `teeth` flat-topped teeth around a rim. */
export function gear(center: Vec2, rim: number, tip: number, teeth: number): ShapePath {
  const vertices: Vec2[] = [];
  const pitch = (Math.PI * 2) / teeth;
  const at = (radius: number, angle: number): Vec2 => [center[0] + radius * Math.sin(angle), center[1] - radius * Math.cos(angle)];
  for (let tooth = 0; tooth < teeth; tooth += 1) {
    const middle = tooth * pitch;
    vertices.push(
      at(rim, middle - pitch * 0.32),
      at(tip, middle - pitch * 0.2),
      at(tip, middle + pitch * 0.2),
      at(rim, middle + pitch * 0.32),
    );
  }
  return polyline(vertices, true);
}
