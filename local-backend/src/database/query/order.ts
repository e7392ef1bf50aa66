import { compareKeys } from '../key-order.js';
import type { DbPath } from '../paths.js';
import { priorityOf } from '../priority.js';
import { childEntries, dataAt, unwrapLeaf, type DbData } from '../values.js';

export { compareKeys, MAX_NAME, MIN_NAME } from '../key-order.js';

// null, then false, true, numbers, strings, objects.
function typeRank(value: DbData): number {
  if (value === null) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/** Order of values under orderByChild and orderByValue; objects are all equal (their keys then decide). */
export function compareValues(a: DbData, b: DbData): number {
  const rankDifference = typeRank(a) - typeRank(b);
  if (rankDifference !== 0) return rankDifference;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a === b ? 0 : a < b ? -1 : 1;
  return 0;
}

/** How children are ordered: by priority (the default), key, value or one of their children. */
export type Index =
  { readonly kind: 'priority' } | { readonly kind: 'key' } | { readonly kind: 'value' } | { readonly kind: 'child'; readonly path: DbPath };

export const PRIORITY_INDEX: Index = { kind: 'priority' };

/** What a child is ordered by under `index` (its key under the key index). */
export function indexedValue(index: Index, key: string, child: DbData): DbData {
  switch (index.kind) {
    case 'priority':
      return priorityOf(child);
    case 'key':
      return key;
    case 'value':
      return unwrapLeaf(child);
    case 'child':
      return unwrapLeaf(dataAt(child, index.path));
  }
}

/** Compares two (indexed value, key) positions under `index`; under the key index the value is the key. */
export function comparePositions(index: Index, aValue: DbData, aKey: string, bValue: DbData, bKey: string): number {
  if (index.kind === 'key') return compareKeys(aValue as string, bValue as string);
  return compareValues(aValue, bValue) || compareKeys(aKey, bKey);
}

export interface OrderedChild {
  readonly key: string;
  readonly value: DbData;
  readonly indexed: DbData;
}

/** The children of `node` in the order of `index`. */
export function orderedChildren(node: DbData, index: Index): OrderedChild[] {
  const children = childEntries(node).map(([key, value]) => ({ key, value, indexed: indexedValue(index, key, value) }));
  return children.sort((a, b) => comparePositions(index, a.indexed, a.key, b.indexed, b.key));
}
