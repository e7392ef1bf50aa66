import { childOf, setChild, type DbData, type DbValue } from '../values.js';
import { comparePositions, indexedValue, orderedChildren, type OrderedChild } from './order.js';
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

/** The first position in `ordered` (sorted) at which `before` stops holding; `before` holds for a prefix. */
function firstNotBefore(ordered: readonly OrderedChild[], before: (child: OrderedChild) => boolean): number {
  let low = 0;
  let high = ordered.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (before(ordered[middle])) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The children a client holds for one query listen, kept in step with the
 * data. All children are kept in the query's order, so that a write to a few
 * of them moves only those (a binary search each) and the window is found
 * again by binary search, instead of sorting every child on every write.
 */
export class LiveWindow {
  private ordered: OrderedChild[] = [];
  private byKey = new Map<string, OrderedChild>();
  private shown: Map<string, DbData> = new Map();

  constructor(
    readonly spec: QuerySpec,
    node: DbData,
  ) {
    this.reorder(node);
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
    if (!changedKeys) {
      this.reorder(node);
      return this.moveTo(this.select());
    }
    const changed = [...changedKeys].filter((key) => !key.startsWith('.'));
    for (const key of changed) this.move(key, childOf(node, key));
    if (this.spec.limit) return this.moveTo(this.select());
    // Without a limit, whether a child is shown depends on that child alone.
    const changes: Record<string, DbData> = {};
    let any = false;
    for (const key of changed) {
      const child = this.byKey.get(key);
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

  private reorder(node: DbData): void {
    this.ordered = orderedChildren(node, this.spec.index);
    this.byKey = new Map(this.ordered.map((child) => [child.key, child]));
  }

  /** Takes one child out of the order and puts its new value (none when null) back where it belongs. */
  private move(key: string, value: DbData): void {
    const { index } = this.spec;
    const before = (other: OrderedChild, indexed: DbData) => comparePositions(index, other.indexed, other.key, indexed, key) < 0;
    const old = this.byKey.get(key);
    if (old) {
      this.ordered.splice(
        firstNotBefore(this.ordered, (other) => before(other, old.indexed)),
        1,
      );
      this.byKey.delete(key);
    }
    if (value === null) return;
    const child: OrderedChild = { key, value, indexed: indexedValue(index, key, value) };
    this.ordered.splice(
      firstNotBefore(this.ordered, (other) => before(other, child.indexed)),
      0,
      child,
    );
    this.byKey.set(key, child);
  }

  private inRange(child: OrderedChild): boolean {
    const { start, end } = this.spec;
    return (!start || afterStart(this.spec, start, child)) && (!end || beforeEnd(this.spec, end, child));
  }

  private select(): Map<string, DbData> {
    const { start, end, limit } = this.spec;
    let low = start ? firstNotBefore(this.ordered, (child) => !afterStart(this.spec, start, child)) : 0;
    let high = end ? firstNotBefore(this.ordered, (child) => beforeEnd(this.spec, end, child)) : this.ordered.length;
    if (limit && high - low > limit.count) {
      if (limit.fromLeft) high = low + limit.count;
      else low = high - limit.count;
    }
    const selected = new Map<string, DbData>();
    for (let position = low; position < high; position += 1) selected.set(this.ordered[position].key, this.ordered[position].value);
    return selected;
  }
}

/** What a get or a first listen answers for the query at a location holding `node`. */
export function queryAnswer(node: DbData, spec: QuerySpec): DbData {
  return filters(spec) ? windowValue(selectChildren(node, spec)) : node;
}
