/*
 * Turns the query string of a REST read into checked options, and shapes the answer with helpers
 * for shallow reads and ETags. parseRestOptions rejects unknown names, checks the parameters that
 * take fixed words, then has wireQuery build a protocol-style object that parseQuery converts to a
 * QuerySpec. Complaints about the request surface as RestParameterError, whichever of these steps
 * finds them. The helpers work on data that was already read and do not depend on the parsing.
 */
import { valueHash } from './hash.js';
import { childKeys } from './priority.js';
import { InvalidQueryError, parseQuery, WHOLE_LOCATION, type QuerySpec } from './query/spec.js';
import { MAX_NAME, MIN_NAME } from './query/order.js';
import { isObject, type DbData } from './values.js';

/** What the query string of a REST request asks for. */
export interface RestOptions {
  readonly query: QuerySpec;
  readonly shallow: boolean;
  /** format=export: priorities included. */
  readonly exportFormat: boolean;
  readonly silent: boolean;
}

/**
 * parseRestOptions also converts InvalidQueryError into this type, so a caller has one class to
 * catch for a bad request. Other exceptions pass through unchanged.
 */
export class RestParameterError extends Error {}

// Parameters that change nothing this server answers (the timeouts are the client's business).
const ACCEPTED = new Set(['ns', 'auth', 'access_token', 'print', 'format', 'shallow', 'timeout', 'writeSizeLimit']);
/**
 * The presence of one of these names is enough to make the request a query, which in turn makes
 * orderBy mandatory.
 */
const QUERY_PARAMETERS = ['orderBy', 'startAt', 'startAfter', 'endAt', 'endBefore', 'equalTo', 'limitToFirst', 'limitToLast'];

/**
 * Values are JSON, so orderBy="name" needs its quotes and a bare orderBy=name is rejected. An
 * absent parameter gives undefined, while the text null gives null, so callers must test for
 * undefined to learn whether it was sent.
 */
function jsonParameter(params: URLSearchParams, name: string): unknown {
  const text = params.get(name);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new RestParameterError(`${name} must be a JSON value, such as "text", 3 or true`);
  }
}

function limitParameter(params: URLSearchParams, name: string): number | undefined {
  const value = jsonParameter(params, name);
  if (value === undefined) return undefined;
  // Rejects 0, -1, 2.5 and the quoted "3", because the JSON type must already be a number.
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0)
    throw new RestParameterError(`${name} must be a positive integer`);
  return value;
}

const INDEX_OF_ORDER: Record<string, string> = { $key: '.key', $value: '.value', $priority: '.priority' };

/** The query string's query, in the form the WebSocket protocol uses. */
function wireQuery(params: URLSearchParams): Record<string, unknown> | null {
  if (!QUERY_PARAMETERS.some((name) => params.has(name))) return null;
  const orderBy = jsonParameter(params, 'orderBy');
  // An absent orderBy arrives here as undefined, so limitToFirst=3 on its own is refused.
  if (typeof orderBy !== 'string')
    throw new RestParameterError('orderBy must be defined (a JSON string) when other query parameters are defined');
  const byKey = orderBy === '$key';
  // The three $ names become index names, for example $key becomes .key. Other text is passed on
  // as it is, and parseQuery judges it.
  const wire: Record<string, unknown> = { i: INDEX_OF_ORDER[orderBy] ?? orderBy };
  const equalTo = jsonParameter(params, 'equalTo');
  if (equalTo !== undefined && ['startAt', 'startAfter', 'endAt', 'endBefore'].some((name) => params.has(name))) {
    throw new RestParameterError('equalTo cannot be combined with startAt, startAfter, endAt or endBefore');
  }
  // equalTo fills both ends of the range: equalTo=5 gives sp 5 and ep 5, both inclusive.
  const start = equalTo ?? jsonParameter(params, 'startAt');
  const after = jsonParameter(params, 'startAfter');
  const end = equalTo ?? jsonParameter(params, 'endAt');
  const before = jsonParameter(params, 'endBefore');
  // These conflicts must be caught before the assignments below. Both forms write the same keys,
  // so the later one would silently replace the earlier.
  if (start !== undefined && after !== undefined) throw new RestParameterError('startAt and startAfter cannot be combined');
  if (end !== undefined && before !== undefined) throw new RestParameterError('endAt and endBefore cannot be combined');
  if (start !== undefined) Object.assign(wire, { sp: start, sin: true });
  // Children with equal values are ordered by key, so the bound pairs the value with the highest
  // name: startAfter=5 also skips each child whose value is exactly 5. When ordering by key the
  // value is itself the key, and no second name is needed.
  if (after !== undefined) Object.assign(wire, { sp: after, sin: false, ...(byKey ? {} : { sn: MAX_NAME }) });
  if (end !== undefined) Object.assign(wire, { ep: end, ein: true });
  // The mirror image: the lowest name puts the end before the first child that has this value.
  if (before !== undefined) Object.assign(wire, { ep: before, ein: false, ...(byKey ? {} : { en: MIN_NAME }) });
  const first = limitParameter(params, 'limitToFirst');
  const last = limitParameter(params, 'limitToLast');
  if (first !== undefined && last !== undefined) throw new RestParameterError('limitToFirst and limitToLast cannot be combined');
  if (first !== undefined) Object.assign(wire, { l: first, vf: 'l' });
  // The count goes in l and the side it is taken from in vf, so limitToLast=2 becomes l 2 with vf
  // r.
  if (last !== undefined) Object.assign(wire, { l: last, vf: 'r' });
  return wire;
}

/** Reads the query string; throws RestParameterError for anything this server does not do. */
export function parseRestOptions(params: URLSearchParams): RestOptions {
  const unsupported = [...params.keys()].filter((name) => !ACCEPTED.has(name) && !QUERY_PARAMETERS.includes(name));
  if (unsupported.length > 0) throw new RestParameterError(`Unsupported parameters: ${[...new Set(unsupported)].join(', ')}`);
  const print = params.get('print');
  if (print !== null && print !== 'pretty' && print !== 'silent') throw new RestParameterError('print must be "pretty" or "silent"');
  const format = params.get('format');
  if (format !== null && format !== 'export') throw new RestParameterError('format must be "export"');
  const shallow = params.get('shallow');
  if (shallow !== null && shallow !== 'true' && shallow !== 'false') throw new RestParameterError('shallow must be true or false');
  const wire = wireQuery(params);
  // shallow=false beside a query is accepted, since it asks for nothing special.
  if (wire && shallow === 'true') throw new RestParameterError('shallow cannot be combined with query parameters');
  let query = WHOLE_LOCATION;
  try {
    if (wire) query = parseQuery(wire);
  } catch (error) {
    // Only complaints about the query are translated; another exception points to a fault in the
    // program and must stay visible.
    if (error instanceof InvalidQueryError) throw new RestParameterError(error.message);
    throw error;
  }
  return { query, shallow: shallow === 'true', exportFormat: format === 'export', silent: print === 'silent' };
}

/** shallow=true: an object's children as `true`; a leaf as it is. */
export function shallowOf(node: DbData): DbData {
  // A leaf that carries a priority is stored as an object with .value, so being an object does not
  // prove that a node has children.
  if (!isObject(node) || Object.hasOwn(node, '.value')) return node;
  // For example, { a: { b: 1 }, c: 2 } becomes { a: true, c: true }.
  return Object.fromEntries(childKeys(node).map((key) => [key, true]));
}

/** The ETag of a value: its hash, and a fixed tag for no value. */
export function etagOf(node: DbData): string {
  return valueHash(node) || 'null_etag';
}
