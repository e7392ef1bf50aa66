import { childOf, type DbData } from '../values.js';
import { comparePositions, indexedValue, orderedChildren, type Index, type OrderedChild } from './order.js';

/**
 * The children of one location in one index's order, kept in step with its
 * value: a write to a few children moves only those (a binary search each).
 * The query windows at that location in that order share one, so that a
 * write moves each child once, however many windows there are.
 */
export class ChildOrder {
  private ordered: OrderedChild[] = [];
  private byKey = new Map<string, OrderedChild>();
  /** The location's value that the order holds; undefined before the first. */
  private node: DbData | undefined;

  constructor(
    private readonly index: Index,
    node: DbData,
  ) {
    this.follow(node, undefined);
  }

  get size(): number {
    return this.ordered.length;
  }

  child(key: string): OrderedChild | undefined {
    return this.byKey.get(key);
  }

  /**
   * Brings the order to the location's value `node`. When the order holds
   * `from`, `changed` names the only children that differ between the two;
   * otherwise (or without `changed`) every child is ordered afresh. A window
   * that comes second for the same value finds it done.
   */
  follow(node: DbData, from: DbData | undefined, changed?: readonly string[]): void {
    if (node === this.node) return;
    if (changed && from !== undefined && from === this.node) for (const key of changed) this.move(key, childOf(node, key));
    else {
      this.ordered = orderedChildren(node, this.index);
      this.byKey = new Map(this.ordered.map((child) => [child.key, child]));
    }
    this.node = node;
  }

  /** The first position at which `before` stops holding; `before` holds for a prefix of the order. */
  firstNotBefore(before: (child: OrderedChild) => boolean): number {
    const { ordered } = this;
    let low = 0;
    let high = ordered.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (before(ordered[middle])) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Calls `visit` with the children from position `low` up to (not including) `high`. */
  forEachBetween(low: number, high: number, visit: (child: OrderedChild) => void): void {
    for (let position = low; position < high; position += 1) visit(this.ordered[position]);
  }

  /** Takes one child out of the order and puts its new value (none when null) back where it belongs. */
  private move(key: string, value: DbData): void {
    const { index } = this;
    const before = (other: OrderedChild, indexed: DbData) => comparePositions(index, other.indexed, other.key, indexed, key) < 0;
    const old = this.byKey.get(key);
    if (old) {
      this.ordered.splice(
        this.firstNotBefore((other) => before(other, old.indexed)),
        1,
      );
      this.byKey.delete(key);
    }
    if (value === null) return;
    const child: OrderedChild = { key, value, indexed: indexedValue(index, key, value) };
    this.ordered.splice(
      this.firstNotBefore((other) => before(other, child.indexed)),
      0,
      child,
    );
    this.byKey.set(key, child);
  }
}
