import { ShapeItem } from './lottie-json';

/**
 * lottie-web skips merge paths ('mm'): the paths above the operator then keep
 * filling as separate shapes. Two merge modes have an exact equivalent that
 * the SVG renderer draws:
 *
 * - "Merge" (1) joins the paths into one compound path, which is how the
 *   renderer already hands every path above a fill to that fill; the operator
 *   can go.
 * - "Exclude Intersections" (5) keeps what lies inside an odd number of the
 *   paths, which is exactly the even-odd fill rule over the joined paths (and
 *   the outline of that area is every path's outline, so strokes need no
 *   change). The operator goes and the fills below it in its group switch to
 *   even-odd.
 *
 * "Add", "Subtract" and "Intersect" have no such equivalent and are left
 * untouched.
 */

export const MergeMode = {
  merge: 1,
  add: 2,
  subtract: 3,
  intersect: 4,
  excludeIntersections: 5,
} as const;

const EVEN_ODD = 2;
const FILLS = new Set(['fl', 'gf']);

function mergeModeOf(item: ShapeItem): number | undefined {
  return item.ty === 'mm' && typeof item['mm'] === 'number' ? item['mm'] : undefined;
}

/** One list of group items with its convertible merge operators replaced. */
export function convertMergePaths(items: ShapeItem[]): ShapeItem[] {
  const result: ShapeItem[] = [];
  let evenOddFromHere = false;
  for (const item of items) {
    const mode = mergeModeOf(item);
    if (mode === MergeMode.excludeIntersections) {
      evenOddFromHere = true;
      continue;
    }
    if (mode === MergeMode.merge) continue;

    let converted: ShapeItem = item;
    if (item.ty === 'gr' && item.it) converted = { ...item, it: convertMergePaths(item.it) };
    else if (evenOddFromHere && FILLS.has(item.ty)) converted = { ...item, r: EVEN_ODD };
    result.push(converted);
  }
  return result;
}
