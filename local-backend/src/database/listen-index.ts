import type { DbPath } from './paths.js';
import { childOf, entryCount, forEachEntry, sameData, type DbData } from './values.js';

class IndexNode<T> {
  readonly children = new Map<string, IndexNode<T>>();
  /** How many listens each member holds exactly here. */
  readonly members = new Map<T, number>();
  /** Listens here and anywhere below. */
  total = 0;
}

/**
 * Which members (client connections) listen where, as a tree of locations,
 * so that a write reaches only the clients listening at, above or below it,
 * however many others are connected.
 */
export class ListenIndex<T> {
  private readonly top = new IndexNode<T>();

  add(path: DbPath, member: T): void {
    let node = this.top;
    node.total += 1;
    for (const key of path) {
      let child = node.children.get(key);
      if (!child) {
        child = new IndexNode<T>();
        node.children.set(key, child);
      }
      node = child;
      node.total += 1;
    }
    node.members.set(member, (node.members.get(member) ?? 0) + 1);
  }

  remove(path: DbPath, member: T): void {
    const chain = [this.top];
    for (const key of path) {
      const child = chain[chain.length - 1].children.get(key);
      if (!child) return;
      chain.push(child);
    }
    const node = chain[chain.length - 1];
    const held = node.members.get(member);
    if (held === undefined) return;
    if (held > 1) node.members.set(member, held - 1);
    else node.members.delete(member);
    chain.forEach((link) => (link.total -= 1));
    for (let depth = path.length; depth > 0; depth -= 1) {
      if (chain[depth].total > 0) break;
      chain[depth - 1].children.delete(path[depth - 1]);
    }
  }

  /** The members with a listen at, above or below any of `paths`. */
  overlapping(paths: readonly DbPath[]): Set<T> {
    const found = new Set<T>();
    for (const path of paths) {
      let node: IndexNode<T> | undefined = this.top;
      for (let depth = 0; node && depth <= path.length; depth += 1) {
        for (const member of node.members.keys()) found.add(member);
        if (depth === path.length) this.collectBelow(node, found);
        else node = node.children.get(path[depth]);
      }
    }
    return found;
  }

  /**
   * The members with a listen that a write at `path` reaches: every listen at
   * or above it, and those below it whose value differs between `before` and
   * `after` (the values at `path`). Below the write, the walk goes where both
   * the listens and the data go, child by child over whichever of the two has
   * fewer children, and stops at a branch whose data stayed the same or
   * absent; so a listen whose value did not change costs nothing, however
   * many there are.
   */
  changedBy(path: DbPath, before: DbData, after: DbData, found: Set<T>): void {
    let node: IndexNode<T> | undefined = this.top;
    for (let depth = 0; node && depth < path.length; depth += 1) {
      for (const member of node.members.keys()) found.add(member);
      node = node.children.get(path[depth]);
    }
    if (!node) return;
    for (const member of node.members.keys()) found.add(member);
    this.collectChanged(node, before, after, found);
  }

  private collectChanged(node: IndexNode<T>, before: DbData, after: DbData, found: Set<T>): void {
    const visit = (key: string) => {
      const child = node.children.get(key);
      if (!child) return;
      const was = childOf(before, key);
      const now = childOf(after, key);
      if (was === now) return;
      if (child.members.size > 0) {
        if (sameData(was, now)) return;
        for (const member of child.members.keys()) found.add(member);
      }
      if (child.children.size > 0) this.collectChanged(child, was, now, found);
    };
    if (node.children.size <= entryCount(before) + entryCount(after)) {
      for (const key of node.children.keys()) visit(key);
      return;
    }
    forEachEntry(after, (key) => visit(key));
    forEachEntry(before, (key) => {
      if (childOf(after, key) === null) visit(key);
    });
  }

  /** Listens at or below `prefix`. */
  count(prefix: DbPath): number {
    let node: IndexNode<T> | undefined = this.top;
    for (const key of prefix) node = node?.children.get(key);
    return node?.total ?? 0;
  }

  private collectBelow(node: IndexNode<T>, found: Set<T>): void {
    for (const child of node.children.values()) {
      for (const member of child.members.keys()) found.add(member);
      this.collectBelow(child, found);
    }
  }
}
