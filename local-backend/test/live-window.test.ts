/*
 * Moves query windows through random writes and compares the changes they report with the answer
 * computed straight from the data. The first suite drives a LiveWindow per query, the second
 * drives windows opened from one ChildOrders that close and reopen on the way. Both keep the
 * current data in node, hand the keys just written to advance, and fold what it returns into held.
 * The seeds are fixed, so a run repeats the same writes.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from '../src/database/query/spec.js';
import { ChildOrders } from '../src/database/query/child-orders.js';
import { LiveWindow, queryAnswer } from '../src/database/query/window.js';
import { replaceAt, setChild, type DbData, type DbValue } from '../src/database/values.js';

// A window moved one write at a time must always hold what the query selects from the data as it then is.
const QUERIES: ReadonlyArray<readonly [string, Record<string, unknown>]> = [
  ['the first 5 by a child', { i: 'n', l: 5, vf: 'l' }],
  ['the last 5 by a child', { i: 'n', l: 5, vf: 'r' }],
  ['a range of a child', { i: 'n', sp: 10, ep: 30 }],
  ['a range of a child, limited', { i: 'n', sp: 10, ep: 60, l: 4, vf: 'r' }],
  ['the first 7 by value', { i: '.value', l: 7, vf: 'l' }],
  ['keys after one, limited', { i: '.key', sp: 'k20', sin: false, l: 6, vf: 'l' }],
  ['a range of priorities', { sp: 5, ep: 25 }],
];

/** A small deterministic generator, so that a failure can be replayed. */
function random(seed: number): () => number {
  // The product can pass 2 ** 53 and lose low bits, but it rounds the same way on every run, so a
  // seed gives one sequence. Seed 7 first yields 1282168116 / 2 ** 31, about 0.597; results are at
  // least 0 and below 1.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function randomChild(next: () => number): DbData {
  // One roll picks the kind: 15% a removal, 15% a number from 0 to 79, the rest an object, half of
  // those with a priority from 0 to 29.
  const roll = next();
  if (roll < 0.15) return null;
  const n = Math.floor(next() * 80);
  if (roll < 0.3) return n; // a leaf: no child "n", ordered by value
  return { n, ...(next() < 0.5 && { '.priority': Math.floor(next() * 30) }) };
}

function apply(held: Record<string, DbValue>, changes: Record<string, DbData>): void {
  for (const [key, value] of Object.entries(changes)) {
    // In a set of changes null means the child left the window, so it must go from held rather
    // than be stored.
    if (value === null) delete held[key];
    else setChild(held, key, value as DbValue);
  }
}

describe('a live query window', () => {
  it.each(QUERIES)('stays equal to the query over the data for %s under random writes', (_name, raw) => {
    const spec = parseQuery(raw);
    const next = random(7);
    let node: DbData = null;
    for (let index = 0; index < 40; index += 1) node = replaceAt(node, [`k${index}`], randomChild(next));
    const window = new LiveWindow(spec, node);
    const held: Record<string, DbValue> = { ...((window.value as Record<string, DbValue> | null) ?? {}) };
    for (let step = 0; step < 400; step += 1) {
      // One to three keys from k0 to k49, while the data starts with k0 to k39, so writes also add
      // children. A key may repeat; its last value stands.
      const keys = Array.from({ length: 1 + Math.floor(next() * 3) }, () => `k${Math.floor(next() * 50)}`);
      for (const key of keys) node = replaceAt(node, [key], randomChild(next));
      // Now and then the whole location is replaced, and the window is found afresh.
      const changes = step % 50 === 49 ? window.advance(node) : window.advance(node, keys);
      // No changes leaves held as it was, and the comparison still runs, so a change that went
      // unreported shows here.
      if (changes) apply(held, changes);
      expect(held, `step ${step}`).toEqual(queryAnswer(node, spec) ?? {});
    }
  });
});

describe('query windows sharing one order of the children', () => {
  it('each stay equal to their query, as windows come and go, and the order goes with the last', () => {
    const orders = new ChildOrders();
    const specs = [
      { i: 'n', l: 5, vf: 'l' },
      { i: 'n', sp: 10, ep: 30 },
      { i: 'n', l: 3, vf: 'r' },
      { i: '.key', l: 4, vf: 'l' },
    ].map((raw) => parseQuery(raw));
    const next = random(11);
    let node: DbData = null;
    for (let index = 0; index < 60; index += 1) node = replaceAt(node, [`k${index}`], randomChild(next));
    const open = new Map<number, { opened: ReturnType<ChildOrders['open']>; held: Record<string, DbValue> }>();
    const openWindow = (n: number) => {
      const opened = orders.open(['items'], specs[n % specs.length], node);
      open.set(n, { opened, held: { ...((opened.window.value as Record<string, DbValue> | null) ?? {}) } });
    };
    for (let n = 0; n < 6; n += 1) openWindow(n);
    // Six windows are open over four queries, yet these order by just two things, "n" and the key.
    expect(orders.size).toBe(2);
    for (let step = 0; step < 300; step += 1) {
      const keys = Array.from({ length: 1 + Math.floor(next() * 3) }, () => `k${Math.floor(next() * 70)}`);
      for (const key of keys) node = replaceAt(node, [key], randomChild(next));
      for (const { opened, held } of open.values()) {
        const changes = opened.window.advance(node, keys);
        if (changes) apply(held, changes);
        expect(held, `step ${step}`).toEqual(queryAnswer(node, opened.window.spec) ?? {});
      }
      // Now and then a window closes and another opens on the data as it is then.
      if (step % 40 === 39) {
        // A Map iterates in insertion order, so this is the window open the longest.
        const [first] = open.keys();
        open.get(first)?.opened.close();
        open.delete(first);
        openWindow(step);
      }
    }
    for (const { opened } of open.values()) opened.close();
    expect(orders.size).toBe(0);
  });
});
