import type { DbPath } from '../paths.js';
import type { DbData } from '../values.js';
import { ChildOrder } from './child-order.js';
import type { QuerySpec } from './spec.js';
import { LiveWindow } from './window.js';

/** A query listen's window, and how to give back its share of the order it uses. */
export interface OpenWindow {
  readonly window: LiveWindow;
  readonly close: () => void;
}

/**
 * The children orders that the query windows of a server share: one for each
 * location and order that some window uses, kept while a window uses it. A
 * hundred listens on one list ordered by one child keep one order of its
 * children, in memory and in the work of each write, not a hundred.
 */
export class ChildOrders {
  private readonly shared = new Map<string, { readonly order: ChildOrder; holders: number }>();

  /** How many orders are kept. */
  get size(): number {
    return this.shared.size;
  }

  /** A window for a query at `path`, where the data is `node` now. */
  open(path: DbPath, spec: QuerySpec, node: DbData): OpenWindow {
    const key = JSON.stringify([path, spec.index]);
    let entry = this.shared.get(key);
    if (!entry) this.shared.set(key, (entry = { order: new ChildOrder(spec.index, node), holders: 0 }));
    entry.holders += 1;
    const held = entry;
    let closed = false;
    return {
      window: new LiveWindow(spec, node, held.order),
      close: () => {
        if (closed) return;
        closed = true;
        held.holders -= 1;
        if (held.holders === 0) this.shared.delete(key);
      },
    };
  }
}
