/*
 * Checks what convertMergePaths does to lists of shape items by reducing the result to short type
 * strings and comparing those. The item constants are shared between the table rows and the
 * mutation test, so a conversion that wrote to its input would leak from one case into the next.
 */
import { describe, expect, it } from 'vitest';

import { ShapeItem } from './lottie-json';
import { convertMergePaths } from './merge-paths';

const ring: ShapeItem = { ty: 'el', nm: 'Outer' };
const hole: ShapeItem = { ty: 'sh', nm: 'Inner' };
/**
 * Starts at rule 1, so a switch to even-odd is visible as fl:2.
 */
const fill = (nm: string): ShapeItem => ({ ty: 'fl', nm, r: 1 });
const stroke: ShapeItem = { ty: 'st', nm: 'Outline' };
const transform: ShapeItem = { ty: 'tr', nm: 'Transform' };
const merge = (mode: number): ShapeItem => ({ ty: 'mm', nm: 'Merge Paths', mm: mode });

/**
 * Recurses into groups and appends r where an item has one: ring and fill('a') read as el and
 * fl:1.
 */
function summary(items: ShapeItem[]): string[] {
  return items.map((item) =>
    item.ty === 'gr' ? `gr(${summary(item.it ?? []).join(' ')})` : item['r'] === undefined ? item.ty : `${item.ty}:${item['r']}`,
  );
}

describe('convertMergePaths', () => {
  it.each<[string, ShapeItem[], string[]]>([
    [
      'exclude intersections fills even-odd below it',
      [ring, hole, merge(5), fill('a'), stroke, transform],
      ['el', 'sh', 'fl:2', 'st', 'tr'],
    ],
    [
      'fills above the operator keep their rule',
      [ring, fill('above'), hole, merge(5), fill('below'), transform],
      ['el', 'fl:1', 'sh', 'fl:2', 'tr'],
    ],
    ['a plain merge is what the renderer already draws', [ring, hole, merge(1), fill('a'), transform], ['el', 'sh', 'fl:1', 'tr']],
    ['add, subtract and intersect are left as they are', [ring, hole, merge(3), fill('a'), transform], ['el', 'sh', 'mm', 'fl:1', 'tr']],
    [
      'groups are converted inside, each on its own',
      [{ ty: 'gr', it: [ring, hole, merge(5), fill('in'), transform] }, fill('outside'), transform],
      ['gr(el sh fl:2 tr)', 'fl:1', 'tr'],
    ],
  ])('%s', (_, items, expected) => {
    expect(summary(convertMergePaths(items))).toEqual(expected);
  });

  it('does not change the items it was given', () => {
    const items = [ring, hole, merge(5), fill('a'), transform];
    // A shallow copy would share the item objects and so hide a change to them.
    const copy = structuredClone(items);
    convertMergePaths(items);
    expect(items).toEqual(copy);
  });
});
