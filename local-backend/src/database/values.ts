import { setChild } from './own-properties.js';
import { isValidKey, type DbPath } from './paths.js';
import { SortedMap } from './sorted-map.js';

export { setChild };

/**
 * Stored data follows the database's value semantics: there is no stored null
 * (writing null deletes) and no empty object (a node without children
 * vanishes). A node with few children is a plain object; a wide one keeps
 * them in a `SortedMap`, so that a write below it costs O(log n) rather than
 * a copy of every child. Stored values are never changed: a write builds new
 * nodes along its path and shares everything else. Read children through
 * `childOf`, `childEntries` and `forEachEntry`, never with `node[key]`, which
 * fails on a wide node and, for a key such as "__proto__", reaches the
 * object's prototype.
 */
export type DbLeaf = string | number | boolean;
/** A node with few children, as a plain object. */
export interface DbRecord {
  readonly [key: string]: DbValue;
}
/** A node with many children. */
export type WideNode = SortedMap<DbValue>;
export type DbObject = DbRecord | WideNode;
export type DbValue = DbLeaf | DbObject;
export type DbData = DbValue | null;

/** Thrown for a written value that the database does not accept. */
export class InvalidDataError extends Error {}

export interface WriteContext {
  /** The server's clock, used for the timestamp placeholder. */
  readonly now: number;
}

/** How many levels below the root data may nest. */
export const MAX_DEPTH = 32;

/**
 * A node with more entries than this keeps them in a `SortedMap`: copying a
 * plain object of this size costs about what a write into the tree does.
 */
const WIDE_ENTRIES = 32;
/** A wide node left with this many entries becomes a plain object again; the gap keeps a node near the bound from switching on every write. */
const PLAIN_ENTRIES = 16;

export function isObject(value: DbData): value is DbObject {
  return typeof value === 'object' && value !== null;
}

export function isWide(value: DbData): value is WideNode {
  return value instanceof SortedMap;
}

export function childOf(value: DbData, key: string): DbData {
  if (value instanceof SortedMap) return value.get(key) ?? null;
  return isObject(value) && Object.hasOwn(value, key) ? (value as DbRecord)[key] : null;
}

/** Calls `visit` with each entry of a node, its priority (".priority") and a leaf's ".value" included. */
export function forEachEntry(node: DbData, visit: (key: string, value: DbValue) => void): void {
  if (node instanceof SortedMap) node.forEach(visit);
  else if (isObject(node)) for (const key of Object.keys(node)) visit(key, (node as DbRecord)[key]);
}

/** Whether `test` holds for some entry of a node (priority included); stops at the first that passes. */
export function someEntry(node: DbData, test: (key: string, value: DbValue) => boolean): boolean {
  if (node instanceof SortedMap) return node.some(test);
  if (!isObject(node)) return false;
  for (const key in node) if (Object.hasOwn(node, key) && test(key, (node as DbRecord)[key])) return true;
  return false;
}

/** The children of a node as [key, value] pairs, without its priority (keys starting with "." are never children). */
export function childEntries(node: DbData): Array<[string, DbValue]> {
  const entries: Array<[string, DbValue]> = [];
  forEachEntry(node, (key, value) => {
    if (!key.startsWith('.')) entries.push([key, value]);
  });
  return entries;
}

/** A node of these entries (their keys distinct), plain or wide by how many there are. */
export function nodeOf(entries: ReadonlyArray<readonly [string, DbValue]>): DbObject {
  if (entries.length > WIDE_ENTRIES) return SortedMap.of(entries);
  const record: Record<string, DbValue> = {};
  for (const [key, value] of entries) setChild(record, key, value);
  return record;
}

// A priority (".priority") is not a child: a node left with only its priority vanishes.
function hasChildren(node: DbObject): boolean {
  return someEntry(node, (key) => !key.startsWith('.'));
}

// Below this many children a spread is the fastest copy; above it, V8 keeps the object as a dictionary, which a spread copies several times slower than a loop over its keys.
const SPREAD_COPY_MAX_KEYS = 16;

/** A copy of a plain node's children to change, sharing every child; a leaf becomes an object and keeps only its priority. */
function childrenCopy(node: DbData, keys: readonly string[]): Record<string, DbValue> {
  if (!isObject(node)) return {};
  const record = node as DbRecord;
  if (Object.hasOwn(record, '.value')) return Object.hasOwn(record, '.priority') ? { '.priority': record['.priority'] } : {};
  if (keys.length <= SPREAD_COPY_MAX_KEYS) return { ...record };
  const copy: Record<string, DbValue> = {};
  for (const key of keys) setChild(copy, key, record[key]);
  return copy;
}

/** How many entries a node has, its priority included; none for a leaf or nothing. */
export function entryCount(node: DbData): number {
  if (node instanceof SortedMap) return node.size;
  return isObject(node) ? Object.keys(node).length : 0;
}

/**
 * Whether two stored values are the same data, priorities included, however
 * each is held (a plain or a wide node); shared branches are not looked into.
 */
export function sameData(a: DbData, b: DbData): boolean {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b)) return false;
  let count = 0;
  const differ = someEntry(a, (key, value) => {
    count += 1;
    return !sameData(value, childOf(b, key));
  });
  return !differ && count === entryCount(b);
}

export function dataAt(root: DbData, path: DbPath): DbData {
  let node = root;
  for (const key of path) {
    node = childOf(node, key);
    if (node === null) return null;
  }
  return node;
}

/** A child's new value (null: removed). */
type ChildChange = readonly [key: string, value: DbData];

/** A wide node with the changes made, as the node it then is: null without children, plain again once it has few entries. */
function changedWide(node: WideNode, changes: readonly ChildChange[]): DbData {
  let map = node;
  if (changes.length > WIDE_ENTRIES && changes.length * 4 > node.size) map = rebuilt(map, changes);
  else for (const [key, value] of changes) map = value === null ? map.delete(key) : map.set(key, value);
  if (!map.some((key) => !key.startsWith('.'))) return null;
  return map.size <= PLAIN_ENTRIES ? map.toRecord() : map;
}

/** The map with many changes made at once: built anew, which costs less than one insert after another. */
function rebuilt(map: WideNode, changes: readonly ChildChange[]): WideNode {
  const entries = new Map<string, DbValue>(map.entries());
  for (const [key, value] of changes) {
    if (value === null) entries.delete(key);
    else entries.set(key, value);
  }
  return SortedMap.of([...entries]);
}

/** `node` (a node, a leaf or nothing) with the changes made to its children, sharing every other child; null once it has none. */
function withChanges(node: DbData, changes: readonly ChildChange[]): DbData {
  if (node instanceof SortedMap) return changedWide(node, changes);
  const keys = isObject(node) ? Object.keys(node) : [];
  const copy = childrenCopy(node, keys);
  // A node about to grow wide, or one held as a plain object (as read from the log), turns into a tree.
  if (keys.length + changes.length > WIDE_ENTRIES) return changedWide(SortedMap.of(Object.entries(copy)), changes);
  let deleted = false;
  for (const [key, value] of changes) {
    if (value !== null) setChild(copy, key, value);
    else {
      delete copy[key];
      deleted = true;
    }
  }
  // Only a deletion can leave it empty; looking for children costs as much as the node is wide.
  return !deleted || hasChildren(copy) ? copy : null;
}

/** The root that results from replacing the value at `path`, sharing every untouched branch. */
export function replaceAt(root: DbData, path: DbPath, value: DbData): DbData {
  return replaceMany(root, [{ path, value }]);
}

/** Writes gathered by location, so that each touched parent is copied once. */
interface WriteTree {
  value?: DbData;
  readonly children: Map<string, WriteTree>;
}

/**
 * The root that results from replacing the values at several locations at
 * once (none an ancestor of another), changing each touched node once
 * rather than once per write.
 */
export function replaceMany(root: DbData, writes: ReadonlyArray<{ readonly path: DbPath; readonly value: DbData }>): DbData {
  const tree: WriteTree = { children: new Map() };
  for (const { path, value } of writes) {
    let node = tree;
    for (const key of path) {
      let next = node.children.get(key);
      if (!next) node.children.set(key, (next = { children: new Map() }));
      node = next;
    }
    node.value = value;
  }
  return applyTree(root, tree);
}

function applyTree(current: DbData, tree: WriteTree): DbData {
  if ('value' in tree) return tree.value ?? null;
  const changes: ChildChange[] = [];
  for (const [key, child] of tree.children) changes.push([key, applyTree(childOf(current, key), child)]);
  return withChanges(current, changes);
}

/**
 * Turns a value written by a client into stored form: resolves the server
 * placeholders (`{".sv": "timestamp"}`, `{".sv": {"increment": n}}`) against
 * `current`, the value now at that location; turns arrays
 * into objects keyed by index; removes nulls and empty objects; keeps
 * priorities in their stored form (see `priority.ts`); and rejects
 * invalid keys, non-finite numbers and nesting deeper than 32 levels below
 * the root (`depth` is how deep the written location itself lies).
 */
export function normalizeWrite(raw: unknown, current: DbData, context: WriteContext, depth = 0): DbData {
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'boolean' || typeof raw === 'string') return raw;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new InvalidDataError('Numbers must be finite');
    return raw;
  }
  // A wide node written back (a new priority on stored data) is stored form already.
  if (raw instanceof SortedMap) return raw as WideNode;
  if (typeof raw !== 'object') throw new InvalidDataError(`Values of type ${typeof raw} cannot be stored`);
  if (depth >= MAX_DEPTH) throw new InvalidDataError(`Data may not be nested deeper than ${MAX_DEPTH} levels`);

  const entries: Array<[string, unknown]> = Array.isArray(raw)
    ? raw.map((item, index): [string, unknown] => [String(index), item])
    : Object.entries(raw);
  const record = Array.isArray(raw) ? undefined : (raw as Record<string, unknown>);
  if (record && Object.hasOwn(record, '.sv')) return resolveServerValue(record['.sv'], current, context);
  const priority = record && Object.hasOwn(record, '.priority') ? normalizePriority(record['.priority'], current, context) : null;
  if (record && Object.hasOwn(record, '.value')) {
    if (Object.keys(record).some((key) => key !== '.value' && key !== '.priority'))
      throw new InvalidDataError('A ".value" may only sit beside a ".priority"');
    return withPriority(normalizeWrite(record['.value'], current, context, depth), priority);
  }

  const children: Array<[string, DbValue]> = [];
  for (const [key, value] of entries) {
    if (key === '.priority') continue;
    if (!isValidKey(key))
      throw new InvalidDataError(`Invalid key "${key}": keys may not contain ".", "#", "$", "/", "[", "]" or control characters`);
    const child = normalizeWrite(value, childOf(current, key), context, depth + 1);
    if (child !== null) children.push([key, child]);
  }
  if (children.length === 0) return null;
  if (priority !== null) children.push(['.priority', priority]);
  return nodeOf(children);
}

function normalizePriority(raw: unknown, current: DbData, context: WriteContext): string | number | null {
  const currentPriority = childOf(current, '.priority');
  const priority = isServerValue(raw) ? resolveServerValue(raw['.sv'], currentPriority, context) : raw;
  if (priority === null || priority === undefined) return null;
  if (typeof priority === 'string' || (typeof priority === 'number' && Number.isFinite(priority))) return priority;
  throw new InvalidDataError('A priority must be a string, a finite number or null');
}

function isServerValue(raw: unknown): raw is { '.sv': unknown } {
  return typeof raw === 'object' && raw !== null && Object.hasOwn(raw, '.sv');
}

/** A leaf without its priority wrapper ({".value", ".priority"}); objects stay as they are. */
export function unwrapLeaf(node: DbData): DbData {
  return isObject(node) && !(node instanceof SortedMap) && Object.hasOwn(node, '.value') ? (node as DbRecord)['.value'] : node;
}

/** `node` with the priority given (none when null); a leaf with a priority is stored as {".value", ".priority"}. */
export function withPriority(node: DbData, priority: string | number | null): DbData {
  if (node === null) return null;
  const plain = unwrapLeaf(node);
  if (!isObject(plain)) return priority === null ? plain : { '.value': plain as DbLeaf, '.priority': priority };
  if (plain instanceof SortedMap) return priority === null ? plain.delete('.priority') : plain.set('.priority', priority);
  const copy: Record<string, DbValue> = { ...plain };
  delete copy['.priority'];
  if (priority !== null) copy['.priority'] = priority;
  return copy;
}

function resolveServerValue(spec: unknown, current: DbData, context: WriteContext): DbLeaf {
  if (spec === 'timestamp') return context.now;
  if (typeof spec === 'object' && spec !== null && !Array.isArray(spec)) {
    const increment = (spec as Record<string, unknown>)['increment'];
    if (typeof increment === 'number' && Number.isFinite(increment) && Object.keys(spec).length === 1) {
      const number = unwrapLeaf(current);
      return (typeof number === 'number' ? number : 0) + increment;
    }
  }
  throw new InvalidDataError('Unsupported server value');
}
