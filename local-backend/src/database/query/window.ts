import { setChild, type DbData, type DbValue } from '../values.js';
import { ChildOrder } from './child-order.js';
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

/**
 * The children a client holds for one query listen, kept in step with the
 * data. The children are kept in the query's order (a `ChildOrder`, which the
 * windows at one location in one order share), so that a write to a few of
 * them moves only those and the window is found again by binary search,
 * instead of sorting every child on every write.
 */
export class LiveWindow {
  private shown: Map<string, DbData> = new Map();
  /** The location's value as this window last saw it. */
  private node: DbData;

  constructor(
    readonly spec: QuerySpec,
    node: DbData,
    private readonly order: ChildOrder = new ChildOrder(spec.index, node),
  ) {
    this.node = node;
    order.follow(node, undefined);
    this.shown = this.select();
  }

  /** The window as first sent. */
  get value(): DbData {
    return windowValue([...this.shown].map(([key, value]) => ({ key, value, indexed: null })));
  }

  /**
   * Moves the window to the location's new value; returns the children to
   * send, or null when the client's window is unchanged. `changedKeys` names
   * the only children that may have changed; without it, any may have.
   */
  advance(node: DbData, changedKeys?: Iterable<string>): Record<string, DbData> | null {
    const changed = changedKeys && [...changedKeys].filter((key) => !key.startsWith('.'));
    this.order.follow(node, this.node, changed);
    this.node = node;
    if (!changed || this.spec.limit) return this.moveTo(this.select());
    // Without a limit, whether a child is shown depends on that child alone.
    const changes: Record<string, DbData> = {};
    let any = false;
    for (const key of changed) {
      const child = this.order.child(key);
      const shown = child !== undefined && this.inRange(child) ? child.value : null;
      if ((this.shown.get(key) ?? null) === shown) continue;
      if (shown === null) this.shown.delete(key);
      else this.shown.set(key, shown);
      setChild(changes, key, shown);
      any = true;
    }
    return any ? changes : null;
  }

  private moveTo(next: Map<string, DbData>): Record<string, DbData> | null {
    const changes = windowChanges(this.shown, next);
    this.shown = next;
    return changes;
  }

  private inRange(child: OrderedChild): boolean {
    const { start, end } = this.spec;
    return (!start || afterStart(this.spec, start, child)) && (!end || beforeEnd(this.spec, end, child));
  }

  private select(): Map<string, DbData> {
    const { start, end, limit } = this.spec;
    const { order } = this;
    let low = start ? order.firstNotBefore((child) => !afterStart(this.spec, start, child)) : 0;
    let high = end ? order.firstNotBefore((child) => beforeEnd(this.spec, end, child)) : order.size;
    if (limit && high - low > limit.count) {
      if (limit.fromLeft) high = low + limit.count;
      else low = high - limit.count;
    }
    const selected = new Map<string, DbData>();
    order.forEachBetween(low, high, (child) => selected.set(child.key, child.value));
    return selected;
  }
}

/** What a get or a first listen answers for the query at a location holding `node`. */
export function queryAnswer(node: DbData, spec: QuerySpec): DbData {
  return filters(spec) ? windowValue(selectChildren(node, spec)) : node;
}
