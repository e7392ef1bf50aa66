/*
 * Tests the sorted map that holds a node's many children, first alone and then through the
 * functions that write stored values. A write returns a new map and leaves the old one intact, so
 * the tests keep earlier versions and compare them again at the end. Random runs are checked
 * against a plain Map sorted with compareKeys, and the fixed key list checks that order
 * independently. Seeded randomness makes each run repeat exactly.
 */
import { describe, expect, it } from 'vitest';
import { compareKeys } from '../src/database/key-order.js';
import { SortedMap } from '../src/database/sorted-map.js';
import { replaceMany, isWide, normalizeWrite, withPriority, type DbData } from '../src/database/values.js';

/** A small deterministic generator, so that a failure can be replayed. */
function random(seed: number): (below: number) => number {
  // The state stays below 2 ** 31, so the fraction stays below 1 and the result lies between 0 and
  // below - 1. Seed 3 first gives a fraction of about 0.54, so next(10) returns 5.
  let state = seed;
  return (below) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return Math.floor((state / 2 ** 31) * below);
  };
}

/**
 * Shuffles a copy from the end, swapping each item with one at or before its place. The index + 1
 * lets an item stay where it is; the input is not touched.
 */
function shuffled<T>(items: readonly T[], next: (below: number) => number): T[] {
  const copy = [...items];
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = next(index + 1);
    [copy[index], copy[other]] = [copy[other], copy[index]];
  }
  return copy;
}

// In the order the SDK sorts keys: 32-bit integers numerically (a shorter one first on a tie), then text by code unit.
const KEYS_IN_ORDER = ['-5', '0', '7', '007', '10', '2147483647', '-', '2147483648', 'A', 'Z', '__proto__', 'a', 'constructor', 'ñ'];

/** What a map must hold: a plain model of it, in the SDK's key order. */
function modelEntries(model: ReadonlyMap<string, number>): Array<[string, number]> {
  return [...model].sort(([a], [b]) => compareKeys(a, b));
}

describe('the sorted map of a wide node', () => {
  it('iterates in the key order of the SDK, whatever the order of the writes', () => {
    const next = random(3);
    for (let round = 0; round < 5; round += 1) {
      let map = SortedMap.empty<number>();
      for (const key of shuffled(KEYS_IN_ORDER, next)) map = map.set(key, 1);
      expect(map.keys()).toEqual(KEYS_IN_ORDER);
      // Builds the map in one go from unsorted entries, which must give the same order as single
      // writes.
      expect(SortedMap.of(shuffled(KEYS_IN_ORDER, next).map((key) => [key, 1] as const)).keys()).toEqual(KEYS_IN_ORDER);
    }
  });

  it.each([
    ['few keys, mostly writes', 60, 0.3, 1],
    ['a few hundred keys, as many deletes as writes', 400, 0.5, 2],
    ['many keys, mostly deletes once grown', 3000, 0.45, 3],
  ])('matches a plain model under random writes and deletes: %s', (_name, keyCount, deleteShare, seed) => {
    const next = random(seed);
    // Every third key is an integer in text form, so numeric and textual ordering meet within one
    // map.
    const pool = [...KEYS_IN_ORDER, ...Array.from({ length: keyCount }, (_, n) => (n % 3 === 0 ? String(n) : `k${n}`))];
    const model = new Map<string, number>();
    let map = SortedMap.empty<number>();
    const versions: Array<{ map: SortedMap<number>; entries: Array<[string, number]> }> = [];
    for (let step = 0; step < keyCount * 8; step += 1) {
      const key = pool[next(pool.length)];
      if (next(1000) < deleteShare * 1000) {
        // The key may not be in the map, so deletes that change nothing are covered too.
        map = map.delete(key);
        model.delete(key);
      } else {
        // The step number is the value, so a write that fails to replace an older one shows up.
        map = map.set(key, step);
        model.set(key, step);
      }
      expect(map.size).toBe(model.size);
      // Looks up a key chosen apart from the one just written; if it is absent, both sides give
      // undefined.
      const probe = pool[next(pool.length)];
      expect(map.get(probe)).toBe(model.get(probe));
      // Comparing all entries is costly, so it happens only at every 97th step: five times in the
      // 480 steps of the smallest case. Those versions are kept for the check after the loop.
      if (step % 97 === 0) {
        expect(map.entries()).toEqual(modelEntries(model));
        versions.push({ map, entries: map.entries() });
      }
    }
    expect(map.entries()).toEqual(modelEntries(model));
    // Every earlier version is as it was when it was made: a write shares nodes, never changes them.
    for (const version of versions) expect(version.map.entries()).toEqual(version.entries);
  });

  it('stays shallow as it grows and shrinks, and deleting every key leaves it empty', () => {
    const next = random(11);
    const keys = Array.from({ length: 20_000 }, (_, n) => `user${n}`);
    let map = SortedMap.empty<number>();
    for (const key of shuffled(keys, next)) map = map.set(key, 1);
    expect(map.size).toBe(20_000);
    expect(map.height).toBeLessThanOrEqual(4);
    // Kept to show at the end that 20,000 deletes on later versions took nothing from this one.
    const full = map;
    const order = shuffled(keys, next);
    // Deletes in a different order from the inserts. The 100 keys left must fit in two levels, so
    // the tree has to shrink as it empties.
    for (const key of order.slice(0, 19_900)) map = map.delete(key);
    expect(map.height).toBeLessThanOrEqual(2);
    expect(map.keys()).toEqual(order.slice(19_900).sort(compareKeys));
    for (const key of order.slice(19_900)) map = map.delete(key);
    // An empty map still has height 1, and deleting a key it lacks returns the same map, not a
    // copy.
    expect([map.size, map.keys(), map.height]).toEqual([0, [], 1]);
    expect(map.delete('user1')).toBe(map);
    expect(full.size).toBe(20_000);
  });

  it('writes as an object of its entries, "__proto__" among them as a plain key', () => {
    const map = SortedMap.of([
      ['b', 2],
      ['__proto__', 1],
      ['3', 3],
    ]);
    // JSON.parse makes "__proto__" an ordinary own property, so it shows up among the entries.
    // Building the record by plain assignment would have dropped it silently, since setting
    // __proto__ to a number does nothing.
    const written = JSON.parse(JSON.stringify(map)) as Record<string, number>;
    expect(Object.getPrototypeOf(map.toRecord())).toBe(Object.prototype);
    expect(Object.entries(written).sort()).toEqual([
      ['3', 3],
      ['__proto__', 1],
      ['b', 2],
    ]);
  });
});

describe('stored values with many children', () => {
  // Numbers the children from `from`: children(2, 90) gives u90 and u91, each holding its number
  // as n.
  const children = (count: number, from = 0) =>
    Object.fromEntries(Array.from({ length: count }, (_, n) => [`u${from + n}`, { n: from + n }]));
  const stored = (raw: unknown) => normalizeWrite(raw, null, { now: 0 });
  // A round trip through JSON gives the tree form and the plain form the same shape, so they can
  // be compared.
  const plain = (value: DbData) => JSON.parse(JSON.stringify(value)) as unknown;

  it('keep their children in a tree once wide, and in a plain object again once few are left', () => {
    const wide = stored({ users: children(100) });
    expect(isWide((wide as { users: DbData }).users)).toBe(true);
    let root = wide;
    root = replaceMany(
      root,
      Array.from({ length: 90 }, (_, n) => ({ path: ['users', `u${n}`], value: null })),
    );
    // Deleting u0 to u89 leaves u90 to u99. One hundred children are wide and ten are not; the
    // exact limits are not fixed here.
    expect(plain(root)).toEqual({ users: children(10, 90) });
    expect(isWide((root as { users: DbData }).users)).toBe(false);
    expect(plain(wide)).toEqual({ users: children(100) });
  });

  it('share what a write does not touch, and vanish once their last child goes, priority and all', () => {
    let root = stored({ users: { ...children(50), '.priority': 4 } });
    const before = root;
    root = replaceMany(root, [{ path: ['users', 'u7', 'n'], value: 'seven' }]);
    // Only the tree form has get(), so this relies on 50 children being enough for a node to be
    // wide.
    const users = (root as { users: DbData }).users as { get(key: string): DbData };
    const old = (before as { users: DbData }).users as { get(key: string): DbData };
    // Compares identity, not content: a write below u7 must hand on the very same u8.
    expect(users.get('u8')).toBe(old.get('u8'));
    expect(plain(old.get('u7'))).toEqual({ n: 7 });
    expect(plain(users.get('u7'))).toEqual({ n: 'seven' });
    // Takes the priority off first, because the expected children are listed without one.
    expect(plain(withPriority(users as DbData, null))).toEqual({ ...children(50), u7: { n: 'seven' } });
    root = replaceMany(
      root,
      Array.from({ length: 50 }, (_, n) => ({ path: ['users', `u${n}`], value: null })),
    );
    // The batch deletes the children but never the priority. A node without children cannot keep
    // one, so `users` goes, and the root with it.
    expect(root).toBeNull();
  });
});
