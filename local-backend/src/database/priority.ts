import {
  childEntries,
  childOf,
  forEachEntry,
  isObject,
  isWide,
  nodeOf,
  setChild,
  someEntry,
  unwrapLeaf,
  type DbData,
  type DbValue,
} from './values.js';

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
  const keys: string[] = [];
  forEachEntry(node, (key) => {
    if (!key.startsWith('.')) keys.push(key);
  });
  return keys;
}

/** The value as an ordinary read shows it: no priorities anywhere. */
export function withoutPriorities(node: DbData): DbData {
  if (!isObject(node)) return node;
  if (!isWide(node) && Object.hasOwn(node, VALUE_KEY)) return unwrapLeaf(node);
  if (!hasPriorityBelow(node)) return node;
  return nodeOf(childEntries(node).map(([key, child]) => [key, withoutPriorities(child) as DbValue]));
}

function hasPriorityBelow(node: DbData): boolean {
  return someEntry(node, (key, child) => key.startsWith('.') || hasPriorityBelow(child));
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
  const stored: Record<string, unknown> = isObject(node) ? {} : { [VALUE_KEY]: node };
  forEachEntry(node, (key, child) => setChild(stored, key, child));
  return { ...stored, [PRIORITY_KEY]: priority };
}
