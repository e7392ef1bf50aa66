import { childKeys, priorityOf, unwrapLeaf } from '../priority.js';
import type { DbPath } from '../paths.js';
import { dataAt, isObject, type DbData } from '../values.js';

/** Names that sort before and after every key (the SDK sends them as query bounds). */
export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

const INTEGER_KEY = /^-?0*\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/** Key order: 32-bit integer keys first, numerically (shorter first on a tie), then the rest as strings. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const aInt = integerKey(a);
  const bInt = integerKey(b);
  if (aInt !== null && bInt !== null) return aInt - bInt === 0 ? a.length - b.length : aInt - bInt;
  if (aInt !== null) return -1;
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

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
  if (!isObject(node)) return [];
  const children = childKeys(node).map((key) => ({
    key,
    value: node[key] as DbData,
    indexed: indexedValue(index, key, node[key] as DbData),
  }));
  return children.sort((a, b) => comparePositions(index, a.indexed, a.key, b.indexed, b.key));
}
