import { isValidKey, type DbPath } from './paths.js';

/**
 * Stored data follows the database's value semantics: there is no stored null
 * (writing null deletes) and no empty object (a node without children
 * vanishes). A key such as "__proto__" or "constructor" is plain data: read
 * children through `childOf` and add them through `setChild`, never with
 * `obj[key]`, which would reach the object's prototype.
 */
export type DbLeaf = string | number | boolean;
export interface DbObject {
  readonly [key: string]: DbValue;
}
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

export function isObject(value: DbData): value is DbObject {
  return typeof value === 'object' && value !== null;
}

export function childOf(value: DbData, key: string): DbData {
  return isObject(value) && Object.hasOwn(value, key) ? value[key] : null;
}

/** Adds (or replaces) an own child, "__proto__" included. */
export function setChild<T>(target: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

// A priority (".priority") is not a child: a node left with only its priority vanishes.
function hasChildren(value: object): boolean {
  for (const key in value) if (Object.hasOwn(value, key) && !key.startsWith('.')) return true;
  return false;
}

// Below this many children a spread is the fastest copy; above it, V8 keeps the object as a dictionary, which a spread copies several times slower than a loop over its keys.
const SPREAD_COPY_MAX_KEYS = 16;

/** A copy of a node's children to change, sharing every child; a leaf becomes an object and keeps only its priority. */
function childrenCopy(node: DbData): Record<string, DbValue> {
  if (!isObject(node)) return {};
  if (Object.hasOwn(node, '.value')) return Object.hasOwn(node, '.priority') ? { '.priority': node['.priority'] } : {};
  const keys = Object.keys(node);
  if (keys.length <= SPREAD_COPY_MAX_KEYS) return { ...node };
  const copy: Record<string, DbValue> = {};
  for (const key of keys) setChild(copy, key, node[key]);
  return copy;
}

export function dataAt(root: DbData, path: DbPath): DbData {
  let node = root;
  for (const key of path) {
    node = childOf(node, key);
    if (node === null) return null;
  }
  return node;
}

/** The root that results from replacing the value at `path`, sharing every untouched branch. */
export function replaceAt(root: DbData, path: DbPath, value: DbData, depth = 0): DbData {
  if (depth === path.length) return value;
  const key = path[depth];
  const child = replaceAt(childOf(root, key), path, value, depth + 1);
  const copy = childrenCopy(root);
  if (child !== null) {
    setChild(copy, key, child);
    return copy;
  }
  delete copy[key];
  return hasChildren(copy) ? copy : null;
}

/** Writes gathered by location, so that each touched parent is copied once. */
interface WriteTree {
  value?: DbData;
  readonly children: Map<string, WriteTree>;
}

/**
 * The root that results from replacing the values at several locations at
 * once (none an ancestor of another), copying each touched branch once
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
  const copy = childrenCopy(current);
  let deleted = false;
  for (const [key, child] of tree.children) {
    const next = applyTree(childOf(current, key), child);
    if (next === null) {
      delete copy[key];
      deleted = true;
    } else setChild(copy, key, next);
  }
  // Only a deletion can leave it empty; looking for children costs as much as the node is wide.
  return !deleted || hasChildren(copy) ? copy : null;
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

  const result: Record<string, DbValue> = {};
  let empty = true;
  for (const [key, value] of entries) {
    if (key === '.priority') continue;
    if (!isValidKey(key))
      throw new InvalidDataError(`Invalid key "${key}": keys may not contain ".", "#", "$", "/", "[", "]" or control characters`);
    const child = normalizeWrite(value, childOf(current, key), context, depth + 1);
    if (child === null) continue;
    setChild(result, key, child);
    empty = false;
  }
  if (empty) return null;
  if (priority !== null) result['.priority'] = priority;
  return result;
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

/** `node` with the priority given (none when null); a leaf with a priority is stored as {".value", ".priority"}. */
export function withPriority(node: DbData, priority: string | number | null): DbData {
  if (node === null) return null;
  const plain = isObject(node) && Object.hasOwn(node, '.value') ? (node['.value'] as DbData) : node;
  if (!isObject(plain)) return priority === null ? plain : { '.value': plain as DbLeaf, '.priority': priority };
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
      const number = isObject(current) && Object.hasOwn(current, '.value') ? current['.value'] : current;
      return (typeof number === 'number' ? number : 0) + increment;
    }
  }
  throw new InvalidDataError('Unsupported server value');
}
