/*
 * Turns the raw query object of a request into a checked `QuerySpec`, which the windows, index
 * checks and rule variables then read. `parseQuery` settles the index first, since which bound
 * values are acceptable depends on it, then reads the two bounds and the limit. Malformed input is
 * refused with `InvalidQueryError` instead of being repaired, and an absent query becomes
 * `WHOLE_LOCATION`.
 */
import { InvalidPathError, parsePath } from '../paths.js';
import type { DbData, DbLeaf } from '../values.js';
import { MAX_NAME, MIN_NAME, PRIORITY_INDEX, type Index } from './order.js';

/** One end of a query's range: children at (value, name) or beyond. */
export interface Bound {
  /**
   * Compared with a child's indexed value; under the key index this is itself a key, and `name`
   * plays no part.
   */
  readonly value: DbData;
  /**
   * Decides between children whose indexed value equals `value`.
   */
  readonly name: string;
  readonly inclusive: boolean;
}

/** A query as the SDK sends it on a listen or a get, checked and decoded. */
export interface QuerySpec {
  readonly index: Index;
  readonly start?: Bound;
  readonly end?: Bound;
  readonly limit?: { readonly count: number; readonly fromLeft: boolean };
}

export const WHOLE_LOCATION: QuerySpec = { index: PRIORITY_INDEX };

/** A query this server cannot answer; the client hears of it as a failed request. */
export class InvalidQueryError extends Error {}

/**
 * A parameter outside this set fails the query; ignoring it would answer with children the client
 * did not ask for.
 */
const KNOWN_PARAMETERS = new Set(['sp', 'sn', 'sin', 'ep', 'en', 'ein', 'l', 'vf', 'i']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseIndex(raw: unknown): Index {
  if (raw === undefined || raw === '.priority') return PRIORITY_INDEX;
  if (raw === '.key') return { kind: 'key' };
  if (raw === '.value') return { kind: 'value' };
  if (typeof raw !== 'string') throw new InvalidQueryError('The query index must be a string');
  try {
    const path = parsePath(raw);
    if (path.length === 0) throw new InvalidQueryError('orderByChild needs a child path');
    return { kind: 'child', path };
  } catch (error) {
    if (error instanceof InvalidPathError) throw new InvalidQueryError(`Invalid orderByChild path: ${error.message}`);
    // The empty-path error thrown inside the `try` also leaves here, unchanged.
    throw error;
  }
}

function parseBoundValue(raw: unknown, index: Index): DbData {
  // Null is a real bound except on keys: it ranks before every other value, so `sp` null with `sn`
  // "b" starts among the children with no indexed value, at key "b".
  if (raw === null || raw === undefined) {
    if (index.kind === 'key') throw new InvalidQueryError('A range on keys needs string bounds');
    return null;
  }
  const leaf = raw as DbLeaf;
  if (index.kind === 'key' && typeof leaf !== 'string') throw new InvalidQueryError('A range on keys needs string bounds');
  if (index.kind === 'priority' && typeof leaf !== 'string' && typeof leaf !== 'number') {
    throw new InvalidQueryError('A range on priorities needs string or number bounds');
  }
  // `JSON.parse` turns a literal such as 1e999 into Infinity, so a non-finite number can arrive
  // here.
  if (typeof leaf === 'number' && !Number.isFinite(leaf)) throw new InvalidQueryError('Query bounds must be finite numbers');
  if (typeof leaf !== 'string' && typeof leaf !== 'number' && typeof leaf !== 'boolean') {
    throw new InvalidQueryError('Query bounds must be null, booleans, numbers or strings');
  }
  return leaf;
}

function parseBound(
  raw: Record<string, unknown>,
  value: string,
  name: string,
  inclusive: string,
  index: Index,
  defaultName: string,
): Bound | undefined {
  // Presence decides, not the value: an explicit null makes a bound, while a name or flag without
  // its value makes none.
  if (!Object.hasOwn(raw, value)) return undefined;
  const boundName = raw[name];
  if (boundName !== undefined && typeof boundName !== 'string') throw new InvalidQueryError('A query bound key must be a string');
  const isInclusive = raw[inclusive];
  if (isInclusive !== undefined && typeof isInclusive !== 'boolean') throw new InvalidQueryError('A query bound flag must be a boolean');
  return { value: parseBoundValue(raw[value], index), name: boundName ?? defaultName, inclusive: isInclusive ?? true };
}

/** Decodes the SDK's query object (`sp`, `sn`, `sin`, `ep`, `en`, `ein`, `l`, `vf`, `i`). */
export function parseQuery(raw: unknown): QuerySpec {
  if (raw === undefined || raw === null) return WHOLE_LOCATION;
  if (!isRecord(raw)) throw new InvalidQueryError('A query must be an object');
  const unknown = Object.keys(raw).filter((key) => !KNOWN_PARAMETERS.has(key));
  if (unknown.length > 0) throw new InvalidQueryError(`Unsupported query parameters: ${unknown.join(', ')}`);
  const index = parseIndex(raw['i']);
  const start = parseBound(raw, 'sp', 'sn', 'sin', index, MIN_NAME);
  const end = parseBound(raw, 'ep', 'en', 'ein', index, MAX_NAME);
  let limit: QuerySpec['limit'];
  if (raw['l'] !== undefined) {
    const count = raw['l'];
    if (typeof count !== 'number' || !Number.isInteger(count) || count <= 0)
      throw new InvalidQueryError('A query limit must be a positive integer');
    if (raw['vf'] !== 'l' && raw['vf'] !== 'r')
      throw new InvalidQueryError('A limited query must say which end it counts from ("vf" "l" or "r")');
    // Of children a, b, c in query order, a count of 2 keeps a and b with "l", b and c with "r".
    limit = { count, fromLeft: raw['vf'] === 'l' };
  }
  return { index, ...(start && { start }), ...(end && { end }), ...(limit && { limit }) };
}

/** Whether the query answers with less than the whole location. */
export function filters(spec: QuerySpec): boolean {
  // The index alone does not count: it orders children but leaves none out, so `queryAnswer` can
  // return the node as it is.
  return spec.start !== undefined || spec.end !== undefined || spec.limit !== undefined;
}
