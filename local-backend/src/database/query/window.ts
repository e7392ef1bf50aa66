import { setChild, type DbData, type DbValue } from '../values.js';
import { comparePositions, orderedChildren, type OrderedChild } from './order.js';
import { filters, type Bound, type QuerySpec } from './spec.js';

function afterStart(spec: QuerySpec, bound: Bound, child: OrderedChild): boolean {
  const position = comparePositions(spec.index, child.indexed, child.key, bound.value, bound.name);
  return bound.inclusive ? position >= 0 : position > 0;
}

function beforeEnd(spec: QuerySpec, bound: Bound, child: OrderedChild): boolean {
  const position = comparePositions(spec.index, child.indexed, child.key, bound.value, bound.name);
  return bound.inclusive ? position <= 0 : position < 0;
}

/** The children of `node` that the query selects, in the query's order. */
export function selectChildren(node: DbData, spec: QuerySpec): OrderedChild[] {
  const { start, end, limit } = spec;
  let children = orderedChildren(node, spec.index);
  if (start) children = children.filter((child) => afterStart(spec, start, child));
  if (end) children = children.filter((child) => beforeEnd(spec, end, child));
  if (limit && children.length > limit.count) {
    children = limit.fromLeft ? children.slice(0, limit.count) : children.slice(children.length - limit.count);
  }
  return children;
}

/** The children a query selects, as the object the client receives (null when none). */
export function windowValue(children: readonly OrderedChild[]): DbData {
  if (children.length === 0) return null;
  const value: Record<string, DbValue> = {};
  for (const child of children) setChild(value, child.key, child.value as DbValue);
  return value;
}

/**
 * What a client holding the window `before` must be told to hold `after`:
 * each child that left (as null), entered or changed. Stored data is never
 * modified in place, so an unchanged child is the same object.
 */
export function windowChanges(before: ReadonlyMap<string, DbData>, after: ReadonlyMap<string, DbData>): Record<string, DbData> | null {
  const changes: Record<string, DbData> = {};
  let any = false;
  for (const key of before.keys()) {
    if (after.has(key)) continue;
    setChild(changes, key, null);
    any = true;
  }
  for (const [key, value] of after) {
    if (before.get(key) === value) continue;
    setChild(changes, key, value);
    any = true;
  }
  return any ? changes : null;
}

/** The children a client holds for one query listen, kept in step with the data. */
export class LiveWindow {
  private shown: ReadonlyMap<string, DbData>;

  constructor(
    readonly spec: QuerySpec,
    node: DbData,
  ) {
    this.shown = LiveWindow.select(node, spec);
  }

  /** The window as first sent. */
  get value(): DbData {
    return windowValue([...this.shown].map(([key, value]) => ({ key, value, indexed: null })));
  }

  /** Moves the window to the location's new value; returns the children to send, or null when the client's window is unchanged. */
  advance(node: DbData): Record<string, DbData> | null {
    const next = LiveWindow.select(node, this.spec);
    const changes = windowChanges(this.shown, next);
    this.shown = next;
    return changes;
  }

  private static select(node: DbData, spec: QuerySpec): ReadonlyMap<string, DbData> {
    return new Map(selectChildren(node, spec).map((child) => [child.key, child.value]));
  }
}

/** What a get or a first listen answers for the query at a location holding `node`. */
export function queryAnswer(node: DbData, spec: QuerySpec): DbData {
  return filters(spec) ? windowValue(selectChildren(node, spec)) : node;
}
