import { childOf, isObject, type DbData, type DbValue } from './values.js';

/**
 * Priorities are stored where the SDK's export form puts them: an object's
 * `.priority` member, and a leaf with a priority is `{".value": v,
 * ".priority": p}`. Keys starting with "." are never valid data keys, so
 * these cannot collide with children.
 */
export type Priority = string | number | null;

export const PRIORITY_KEY = '.priority';
export const VALUE_KEY = '.value';

export function priorityOf(node: DbData): Priority {
  const priority = childOf(node, PRIORITY_KEY);
  return typeof priority === 'string' || typeof priority === 'number' ? priority : null;
}

/** The data keys of a node, without its priority. */
export function childKeys(node: DbData): string[] {
  return isObject(node) ? Object.keys(node).filter((key) => !key.startsWith('.')) : [];
}

/** A leaf's value without its priority wrapper; objects stay as they are. */
export function unwrapLeaf(node: DbData): DbData {
  return isObject(node) && Object.hasOwn(node, VALUE_KEY) ? (node[VALUE_KEY] as DbData) : node;
}

/** The value as an ordinary read shows it: no priorities anywhere. */
export function withoutPriorities(node: DbData): DbData {
  if (!isObject(node)) return node;
  if (Object.hasOwn(node, VALUE_KEY)) return node[VALUE_KEY] as DbData;
  if (!hasPriorityBelow(node)) return node;
  const plain: Record<string, DbValue> = {};
  for (const key of childKeys(node)) {
    const child = withoutPriorities(node[key]);
    if (key === '__proto__') Object.defineProperty(plain, key, { value: child, enumerable: true, writable: true, configurable: true });
    else plain[key] = child as DbValue;
  }
  return plain;
}

function hasPriorityBelow(node: DbData): boolean {
  if (!isObject(node)) return false;
  for (const key in node) {
    if (!Object.hasOwn(node, key)) continue;
    if (key.startsWith('.') || hasPriorityBelow(node[key])) return true;
  }
  return false;
}

/** For a path naming a priority ("/a/b/.priority", as setPriority writes), the node's path; otherwise null. */
export function priorityTarget(rawPath: unknown): string | null {
  if (typeof rawPath !== 'string') return null;
  const trimmed = rawPath.replace(/\/+$/, '');
  if (trimmed !== PRIORITY_KEY && !trimmed.endsWith(`/${PRIORITY_KEY}`)) return null;
  return trimmed.slice(0, -PRIORITY_KEY.length);
}

/** The value to write so that `node` keeps its data and takes `priority` (as the client sent it). */
export function repriorized(node: DbData, priority: unknown): Record<string, unknown> {
  const stored = isObject(node) ? node : { [VALUE_KEY]: node };
  return { ...stored, [PRIORITY_KEY]: priority };
}
