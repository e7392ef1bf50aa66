import { compareKeys, sortsAsText } from './key-order.js';
import { setChild } from './own-properties.js';

/** Most entries a leaf, and most children a branch, holds; a fuller one is split in two. */
const MAX_ITEMS = 32;
/** A node left with fewer is merged with a neighbour, so that the tree stays shallow after deletions. */
const MIN_ITEMS = 8;
/** How full a tree built at once fills its nodes, leaving room for a few inserts before the first split. */
const BUILD_ITEMS = 24;

/**
 * A node of the tree: a leaf holds entries (`items` are values), a branch
 * holds subtrees (`items` are nodes, `keys` each one's smallest key). Nodes
 * are never changed once built: a change builds new ones along one path and
 * shares every other node with the map it came from.
 */
class TreeNode<V> {
  constructor(
    readonly leaf: boolean,
    readonly keys: readonly string[],
    readonly items: ReadonlyArray<V | TreeNode<V>>,
    /** Whether every key sorts as plain text (see `sortsAsText`); when unknown, found at the first search. */
    private textKeys?: boolean,
  ) {}

  /** Whether the keys of a node made of some of these keys and `added` all sort as text, when that is known cheaply. */
  textKeysWith(added: readonly string[] = []): boolean | undefined {
    return this.textKeys === true && added.every(sortsAsText) ? true : undefined;
  }

  get size(): number {
    return this.keys.length;
  }

  /** Where `key` is or would go among the keys: the first position whose key is not before it. */
  lowerBound(key: string): number {
    const { keys } = this;
    let low = 0;
    let high = keys.length;
    // Most keys are text, and two texts compare as strings do.
    this.textKeys ??= keys.every(sortsAsText);
    if (this.textKeys && sortsAsText(key)) {
      while (low < high) {
        const middle = (low + high) >>> 1;
        if (keys[middle] < key) low = middle + 1;
        else high = middle;
      }
      return low;
    }
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareKeys(keys[middle], key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The child of a branch whose range holds `key`: the last one starting at or before it (the first for a key before all). */
  childIndex(key: string): number {
    const at = this.lowerBound(key);
    return at < this.keys.length && this.keys[at] === key ? at : Math.max(0, at - 1);
  }

  child(index: number): TreeNode<V> {
    return this.items[index] as TreeNode<V>;
  }

  /** A node of the same kind with `count` items from `start` replaced by `keys` and `items`. */
  splice(start: number, count: number, keys: readonly string[], items: ReadonlyArray<V | TreeNode<V>>): TreeNode<V> {
    const nextKeys = this.keys.slice();
    const nextItems = this.items.slice();
    nextKeys.splice(start, count, ...keys);
    nextItems.splice(start, count, ...items);
    return new TreeNode(this.leaf, nextKeys, nextItems, this.textKeysWith(keys));
  }

  /** This node with the item at `index` replaced by the node(s) a change below made of it. */
  replaceChild(index: number, nodes: readonly TreeNode<V>[]): TreeNode<V> {
    return this.splice(
      index,
      1,
      nodes.map((node) => node.keys[0]),
      nodes,
    );
  }

  /** This node as it is, or split in two halves when it holds too many items. */
  balanced(): TreeNode<V>[] {
    if (this.size <= MAX_ITEMS) return [this];
    const half = this.size >>> 1;
    const textKeys = this.textKeysWith();
    return [
      new TreeNode(this.leaf, this.keys.slice(0, half), this.items.slice(0, half), textKeys),
      new TreeNode(this.leaf, this.keys.slice(half), this.items.slice(half), textKeys),
    ];
  }
}

/** The nodes that result from putting `key` in the subtree `node`; two when it split. `added` tells whether the key is new. */
function setIn<V>(node: TreeNode<V>, key: string, value: V, added: { value: boolean }): TreeNode<V>[] {
  if (node.leaf) {
    const at = node.lowerBound(key);
    const present = at < node.size && node.keys[at] === key;
    added.value = !present;
    return node.splice(at, present ? 1 : 0, [key], [value]).balanced();
  }
  const index = node.childIndex(key);
  return node.replaceChild(index, setIn(node.child(index), key, value, added)).balanced();
}

/** The subtree `node` without `key`, possibly left small or empty; undefined when the key is not there. */
function deleteIn<V>(node: TreeNode<V>, key: string): TreeNode<V> | undefined {
  if (node.leaf) {
    const at = node.lowerBound(key);
    if (at === node.size || node.keys[at] !== key) return undefined;
    return node.splice(at, 1, [], []);
  }
  const index = node.childIndex(key);
  const child = deleteIn(node.child(index), key);
  if (child === undefined) return undefined;
  if (child.size === 0) return node.splice(index, 1, [], []);
  if (child.size >= MIN_ITEMS || node.size === 1) return node.replaceChild(index, [child]);
  // Merge the small child with a neighbour, splitting the two again if together they are too many.
  const left = index > 0 ? index - 1 : index;
  const [first, second] = left === index ? [child, node.child(index + 1)] : [node.child(left), child];
  const merged = new TreeNode(
    first.leaf,
    [...first.keys, ...second.keys],
    [...first.items, ...second.items],
    first.textKeysWith(second.keys),
  );
  const nodes = merged.balanced();
  return node.splice(
    left,
    2,
    nodes.map((part) => part.keys[0]),
    nodes,
  );
}

/** Nodes of one level, each holding about `BUILD_ITEMS` of `items` (never fewer than `MIN_ITEMS` unless there are no more). */
function levelOf<V>(leaf: boolean, keys: readonly string[], items: ReadonlyArray<V | TreeNode<V>>): TreeNode<V>[] {
  const count = Math.max(1, Math.round(keys.length / BUILD_ITEMS));
  const nodes: TreeNode<V>[] = [];
  for (let part = 0; part < count; part += 1) {
    const start = Math.floor((part * keys.length) / count);
    const end = Math.floor(((part + 1) * keys.length) / count);
    nodes.push(new TreeNode(leaf, keys.slice(start, end), items.slice(start, end)));
  }
  return nodes;
}

function forEachIn<V>(node: TreeNode<V>, visit: (key: string, value: V) => void): void {
  if (node.leaf) {
    for (let index = 0; index < node.size; index += 1) visit(node.keys[index], node.items[index] as V);
  } else for (let index = 0; index < node.size; index += 1) forEachIn(node.child(index), visit);
}

const EMPTY_LEAF = new TreeNode<never>(true, [], []);

function someIn<V>(node: TreeNode<V>, test: (key: string, value: V) => boolean): boolean {
  for (let index = 0; index < node.size; index += 1) {
    if (node.leaf ? test(node.keys[index], node.items[index] as V) : someIn(node.child(index), test)) return true;
  }
  return false;
}

/**
 * A persistent map from keys to values in the database's key order (see
 * `compareKeys`), as a B+tree: a lookup, an insert or a deletion costs
 * O(log n), and a change returns a new map that shares all but one path of
 * nodes with this one, which stays as it was. It holds a wide node's
 * children, so that a write below one does not copy all of them.
 */
export class SortedMap<V> {
  private json: Readonly<Record<string, V>> | undefined;

  private constructor(
    private readonly root: TreeNode<V>,
    readonly size: number,
  ) {}

  static empty<V>(): SortedMap<V> {
    return new SortedMap<V>(EMPTY_LEAF, 0);
  }

  /** A map of the entries, in any order; of two entries with one key, the later wins. */
  static of<V>(entries: ReadonlyArray<readonly [string, V]>): SortedMap<V> {
    const sorted = entries.map((entry, position) => ({ entry, position }));
    sorted.sort((a, b) => compareKeys(a.entry[0], b.entry[0]) || a.position - b.position);
    const keys: string[] = [];
    const values: V[] = [];
    for (const { entry } of sorted) {
      if (keys.length > 0 && keys[keys.length - 1] === entry[0]) values[values.length - 1] = entry[1];
      else {
        keys.push(entry[0]);
        values.push(entry[1]);
      }
    }
    if (keys.length === 0) return SortedMap.empty();
    let level = levelOf<V>(true, keys, values);
    while (level.length > 1)
      level = levelOf<V>(
        false,
        level.map((node) => node.keys[0]),
        level,
      );
    return new SortedMap(level[0], keys.length);
  }

  /** The value at `key`; undefined when there is none. */
  get(key: string): V | undefined {
    let node = this.root;
    while (!node.leaf) node = node.child(node.childIndex(key));
    const at = node.lowerBound(key);
    return at < node.size && node.keys[at] === key ? (node.items[at] as V) : undefined;
  }

  /** The map with `key` holding `value`. */
  set(key: string, value: V): SortedMap<V> {
    const added = { value: false };
    const nodes = setIn(this.root, key, value, added);
    const root =
      nodes.length === 1
        ? nodes[0]
        : new TreeNode<V>(
            false,
            nodes.map((node) => node.keys[0]),
            nodes,
          );
    return new SortedMap(root, this.size + (added.value ? 1 : 0));
  }

  /** The map without `key` (this map when it holds no such key). */
  delete(key: string): SortedMap<V> {
    let root = deleteIn(this.root, key);
    if (root === undefined) return this;
    while (!root.leaf && root.size === 1) root = root.child(0);
    if (!root.leaf && root.size === 0) root = EMPTY_LEAF;
    return new SortedMap(root, this.size - 1);
  }

  /** Calls `visit` with each entry, in key order. */
  forEach(visit: (key: string, value: V) => void): void {
    forEachIn(this.root, visit);
  }

  /** Whether `test` holds for some entry; stops at the first that passes. */
  some(test: (key: string, value: V) => boolean): boolean {
    return someIn(this.root, test);
  }

  keys(): string[] {
    const keys: string[] = [];
    this.forEach((key) => keys.push(key));
    return keys;
  }

  entries(): Array<[string, V]> {
    const entries: Array<[string, V]> = [];
    this.forEach((key, value) => entries.push([key, value]));
    return entries;
  }

  /** How deep the tree is: 1 for a single leaf. */
  get height(): number {
    let height = 1;
    for (let node = this.root; !node.leaf; node = node.child(0)) height += 1;
    return height;
  }

  /** A plain object of the entries, added in key order. */
  toRecord(): Record<string, V> {
    const plain: Record<string, V> = {};
    this.forEach((key, value) => setChild(plain, key, value));
    return plain;
  }

  /**
   * What `JSON.stringify` writes for the map: its entries as an object, made
   * once (the map never changes). Without a prototype, "__proto__" needs no
   * care, and an object of many keys is built faster.
   */
  toJSON(): Readonly<Record<string, V>> {
    if (!this.json) {
      const json = Object.create(null) as Record<string, V>;
      this.forEach((key, value) => (json[key] = value));
      this.json = json;
    }
    return this.json;
  }
}
