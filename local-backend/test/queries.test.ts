/*
 * Compares query results from the SDK with expected lists of keys, for one-off reads, for
 * listeners and for windows that change under writes by another client. Tables hold the cases: a
 * name, the constraints and the keys in order, with the data or the write where it varies. A
 * writer and a reader client share one open server, and fresh clients are used where the answer
 * must come from the server. Raw connections cover the status and warnings of a listen, and a
 * second server covers rules that inspect the query.
 */
import {
  endAt,
  endBefore,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  query,
  ref,
  remove,
  set,
  startAfter,
  startAt,
  update,
  type Database,
  type DataSnapshot,
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseServer } from '../src/database/server.js';
import { closeDatabaseClients, databaseClient, startOpenDatabase } from './open-database.js';
import { rawConnection } from './raw-socket.js';

let server: DatabaseServer;
let writer: Database;
let reader: Database;

beforeAll(async () => {
  // The index on "n" is declared under "indexed" alone, so queries by child elsewhere are answered
  // with a warning, as the listen table further down expects.
  server = await startOpenDatabase({ rules: { '.read': true, '.write': true, indexed: { $case: { '.indexOn': ['n'] } } } });
  writer = databaseClient(server);
  reader = databaseClient(server);
});

afterAll(async () => {
  await closeDatabaseClients();
  await server?.stop();
});

/**
 * Relies on forEach visiting children in query order; integer-like keys such as "10" would move to
 * the front in a plain object.
 */
function keysOf(snapshot: DataSnapshot): string[] {
  const keys: string[] = [];
  snapshot.forEach((child) => {
    keys.push(child.key as string);
  });
  return keys;
}

// Children of mixed types under "n": missing (null), false, true, numbers, strings, an object.
const MIXED = {
  a: { n: 2, deep: { x: 3 } },
  b: { n: 'x', deep: { x: 1 } },
  c: { n: true },
  d: { m: 1 },
  e: { n: 1, deep: { x: 2 } },
  f: { n: false },
  g: { n: { o: 1 } },
  h: { n: 'abc' },
  '5': { n: 1 },
  '10': { n: 2 },
};
/**
 * By value this sorts as c (false), e (true), d (1), a and g (both 3, so by key), f ("a"), b
 * ("b"), h (an object).
 */
const VALUES = { a: 3, b: 'b', c: false, d: 1, e: true, f: 'a', g: 3, h: { x: 1 } };
// 32-bit integer keys first (numerically, "0" before "00"); "2147483648" is too large and sorts as text.
const KEYS = { '-1': 1, '0': 1, '00': 1, '9': 1, '-': 1, '2147483648': 1, B: 1, a: 1 };

/**
 * Each case holds a name, the data set, the constraints and the expected keys. By "n" in MIXED: d
 * lacks it, f is false, c is true, 5 and e are 1, 10 and a are 2, h and b are strings, g is an
 * object. Equal values fall back to key order, so startAt(1, "e") leaves out 5, while
 * startAfter(1) leaves out both 5 and e.
 */
const QUERIES: ReadonlyArray<readonly [string, object, QueryConstraint[], string[]]> = [
  ['child, mixed types', MIXED, [orderByChild('n')], ['d', 'f', 'c', '5', 'e', '10', 'a', 'h', 'b', 'g']],
  ['child, first 3', MIXED, [orderByChild('n'), limitToFirst(3)], ['d', 'f', 'c']],
  ['child, last 3', MIXED, [orderByChild('n'), limitToLast(3)], ['h', 'b', 'g']],
  ['child, startAt', MIXED, [orderByChild('n'), startAt(1)], ['5', 'e', '10', 'a', 'h', 'b', 'g']],
  ['child, startAt with key', MIXED, [orderByChild('n'), startAt(1, 'e')], ['e', '10', 'a', 'h', 'b', 'g']],
  ['child, startAfter', MIXED, [orderByChild('n'), startAfter(1)], ['10', 'a', 'h', 'b', 'g']],
  ['child, startAfter with key', MIXED, [orderByChild('n'), startAfter(1, '5')], ['e', '10', 'a', 'h', 'b', 'g']],
  ['child, endAt', MIXED, [orderByChild('n'), endAt(2)], ['d', 'f', 'c', '5', 'e', '10', 'a']],
  ['child, endAt with key', MIXED, [orderByChild('n'), endAt(2, '10')], ['d', 'f', 'c', '5', 'e', '10']],
  ['child, endBefore', MIXED, [orderByChild('n'), endBefore(2)], ['d', 'f', 'c', '5', 'e']],
  ['child, endBefore with key', MIXED, [orderByChild('n'), endBefore(2, 'a')], ['d', 'f', 'c', '5', 'e', '10']],
  ['child, equalTo number', MIXED, [orderByChild('n'), equalTo(1)], ['5', 'e']],
  ['child, equalTo with key', MIXED, [orderByChild('n'), equalTo(2, 'a')], ['a']],
  ['child, equalTo true', MIXED, [orderByChild('n'), equalTo(true)], ['c']],
  ['child, equalTo null', MIXED, [orderByChild('n'), equalTo(null)], ['d']],
  ['child, string range', MIXED, [orderByChild('n'), startAt('a'), endAt('z')], ['h', 'b']],
  ['child, range and limit', MIXED, [orderByChild('n'), startAt(1), endAt(2), limitToLast(2)], ['10', 'a']],
  ['child, from false, first 2', MIXED, [orderByChild('n'), startAt(false), limitToFirst(2)], ['f', 'c']],
  ['deep child', MIXED, [orderByChild('deep/x')], ['5', '10', 'c', 'd', 'f', 'g', 'h', 'b', 'e', 'a']],
  ['deep child, startAt', MIXED, [orderByChild('deep/x'), startAt(2)], ['e', 'a']],
  ['key', MIXED, [orderByKey()], ['5', '10', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
  ['key, range', MIXED, [orderByKey(), startAt('b'), endAt('d')], ['b', 'c', 'd']],
  ['key, startAfter and first 2', MIXED, [orderByKey(), startAfter('b'), limitToFirst(2)], ['c', 'd']],
  ['key, endBefore', MIXED, [orderByKey(), endBefore('b')], ['5', '10', 'a']],
  ['key, equalTo', MIXED, [orderByKey(), equalTo('10')], ['10']],
  ['key, last 2', MIXED, [orderByKey(), limitToLast(2)], ['g', 'h']],
  ['key order of integer-like keys', KEYS, [orderByKey()], ['-1', '0', '00', '9', '-', '2147483648', 'B', 'a']],
  ['value, mixed types', VALUES, [orderByValue()], ['c', 'e', 'd', 'a', 'g', 'f', 'b', 'h']],
  ['value, startAt', VALUES, [orderByValue(), startAt(3)], ['a', 'g', 'f', 'b', 'h']],
  ['value, equalTo', VALUES, [orderByValue(), equalTo(3)], ['a', 'g']],
  ['value, endAt true', VALUES, [orderByValue(), endAt(true)], ['c', 'e']],
  ['value, last 2', VALUES, [orderByValue(), limitToLast(2)], ['b', 'h']],
  ['value, string range', VALUES, [orderByValue(), startAt('a'), endAt('b')], ['f', 'b']],
  ['default order, first 2', MIXED, [limitToFirst(2)], ['5', '10']],
  ['nothing in range', MIXED, [orderByChild('n'), startAt(100), endAt(200)], []],
];

describe('queries answered by the server', () => {
  beforeAll(async () => {
    // The property names become the keys under "sets", and they must match the names in dataSets.
    await set(ref(writer, 'sets'), { MIXED, VALUES, KEYS });
  });

  // Looked up by object identity, so a case has to use the very constant and not an equal copy.
  const dataSets = new Map<object, string>([
    [MIXED, 'MIXED'],
    [VALUES, 'VALUES'],
    [KEYS, 'KEYS'],
  ]);

  it.each(QUERIES)('get: %s', async (_name, data, constraints, expected) => {
    // A fresh client with no listener: the answer is exactly what the server sent.
    const snapshot = await get(query(ref(databaseClient(server), `sets/${dataSets.get(data)}`), ...constraints));
    expect(keysOf(snapshot)).toEqual(expected);
  });

  // Goes through the shared reader, so the SDK also has to apply the constraints to what it
  // receives over a long-lived connection.
  it.each(QUERIES)('listen: %s', async (_name, data, constraints, expected) => {
    const first = await firstValue(query(ref(reader, `sets/${dataSets.get(data)}`), ...constraints));
    expect(keysOf(first)).toEqual(expected);
  });
});

/**
 * Turns a listener into a promise for its first snapshot. A listen the server refuses rejects the
 * promise through the third argument of onValue.
 */
function firstValue(target: Query): Promise<DataSnapshot> {
  return new Promise((resolve, reject) => {
    const stop = onValue(
      target,
      (snapshot) => {
        stop();
        resolve(snapshot);
      },
      reject,
    );
  });
}

/** Every list of keys a listener showed, with a way to wait for one. */
function watchKeys(target: Query): { readonly seen: string[][]; until(expected: string[]): Promise<void>; stop(): void } {
  const seen: string[][] = [];
  const waiters: Array<() => void> = [];
  const stop = onValue(target, (snapshot) => {
    seen.push(keysOf(snapshot));
    // splice(0) takes the waiters out before waking them, so each is woken once and one that waits
    // again joins the next round.
    waiters.splice(0).forEach((wake) => wake());
  });
  // Only the latest list counts, so passing through the expected state is not enough. The length
  // check makes until([]) wait for a real empty snapshot instead of succeeding before the first
  // one.
  const matches = (expected: string[]) => seen.length > 0 && JSON.stringify(seen[seen.length - 1]) === JSON.stringify(expected);
  return {
    seen,
    stop,
    async until(expected) {
      // The limit is checked between waits, so a failure comes after about five seconds with the
      // lists seen so far in its message.
      const deadline = Date.now() + 5000;
      while (!matches(expected)) {
        if (Date.now() > deadline) throw new Error(`Expected ${JSON.stringify(expected)}, saw ${JSON.stringify(seen)}`);
        await new Promise<void>((resolve) => {
          // Wakes the loop even when no snapshot arrives; otherwise a window that stays wrong
          // would wait forever and never reach the deadline.
          const timer = setTimeout(resolve, 250);
          waiters.push(() => {
            // A snapshot came first, so the timer is dropped and does not linger after the test.
            clearTimeout(timer);
            resolve();
          });
        });
      }
    },
  };
}

/**
 * The values of "n" rise with the keys, so a window by key and one by "n" start out alike and a
 * write to "n" shows which order is in use. Setting c to 10 turns the last two from d, e into e,
 * c.
 */
const LETTERS = { a: { n: 1 }, b: { n: 2 }, c: { n: 3 }, d: { n: 4 }, e: { n: 5 } };
/**
 * Receives the client and the location of the case, so one table entry can write below, at or
 * above the queried location.
 */
type Write = (db: Database, at: string) => Promise<void>;

// Each case: a query over LETTERS, the window it shows, a write by another client, the window after it.
const WINDOWS: ReadonlyArray<readonly [string, QueryConstraint[], string[], Write, string[]]> = [
  ['first 2, the first removed', [orderByKey(), limitToFirst(2)], ['a', 'b'], (db, at) => remove(ref(db, `${at}/a`)), ['b', 'c']],
  [
    'first 2, a child added in front',
    [orderByKey(), limitToFirst(2)],
    ['a', 'b'],
    (db, at) => set(ref(db, `${at}/0`), { n: 0 }),
    ['0', 'a'],
  ],
  ['last 2, the last removed', [orderByKey(), limitToLast(2)], ['d', 'e'], (db, at) => remove(ref(db, `${at}/e`)), ['c', 'd']],
  [
    'last 2, a deep update moves a child in',
    [orderByChild('n'), limitToLast(2)],
    ['d', 'e'],
    (db, at) => update(ref(db, at), { 'c/n': 10 }),
    ['e', 'c'],
  ],
  ['last 2, a child moves out', [orderByChild('n'), limitToLast(2)], ['d', 'e'], (db, at) => set(ref(db, `${at}/e/n`), 0), ['c', 'd']],
  [
    'range, a child moves out',
    [orderByChild('n'), startAt(2), endAt(4)],
    ['b', 'c', 'd'],
    (db, at) => set(ref(db, `${at}/b/n`), 7),
    ['c', 'd'],
  ],
  [
    'range, a child moves in',
    [orderByChild('n'), startAt(2), endAt(4)],
    ['b', 'c', 'd'],
    (db, at) => set(ref(db, `${at}/a/n`), 3),
    ['b', 'a', 'c', 'd'],
  ],
  ['equalTo, a child starts to match', [orderByChild('n'), equalTo(2)], ['b'], (db, at) => set(ref(db, `${at}/d/n`), 2), ['b', 'd']],
  [
    'first 2, one update removes two and adds one',
    [orderByChild('n'), limitToFirst(2)],
    ['a', 'b'],
    (db, at) => update(ref(db, at), { a: null, b: null, f: { n: 0 } }),
    ['f', 'c'],
  ],
  [
    'first 2, the location replaced',
    [orderByKey(), limitToFirst(2)],
    ['a', 'b'],
    (db, at) => set(ref(db, at), { x: 1, y: 2, z: 3 }),
    ['x', 'y'],
  ],
  ['first 2, the location removed', [orderByKey(), limitToFirst(2)], ['a', 'b'], (db, at) => remove(ref(db, at)), []],
  [
    'first 2, replaced from above',
    [orderByKey(), limitToFirst(2)],
    ['a', 'b'],
    (db, at) => update(ref(db, at.split('/')[0]), { [`${at.split('/')[1]}`]: { c: 1, d: 1, e: 1 } }),
    ['c', 'd'],
  ],
];

describe('query windows kept full and right through writes', () => {
  it.each(WINDOWS)('%s', async (name, constraints, before, write, after) => {
    // Gives each case its own location: "last 2, the last removed" becomes
    // windows/last-2-the-last-removed. Exactly two segments are needed, because the case that
    // replaces from above splits the path at the slash.
    const at = `windows/${name.replace(/[^a-z0-9]+/gi, '-')}`;
    await set(ref(writer, at), LETTERS);
    const shown = watchKeys(query(ref(reader, at), ...constraints));
    // The window must be seen before the write. Otherwise the listener might start on the new data
    // and the move would go untested.
    await shown.until(before);
    await write(writer, at);
    // Removing a child from a full window also has to bring in the next one: with a gone, the
    // first two go from a, b to b, c.
    await shown.until(after);
    // A client that only asks now gets the same window.
    expect(keysOf(await get(query(ref(databaseClient(server), at), ...constraints)))).toEqual(after);
    shown.stop();
  });
});

describe('what a query listen is answered with', () => {
  // Each case holds a name, a path, the raw query and the answer. A missing index is not an error:
  // the status stays "ok" and the warning "no_index" comes with it. Queries that cannot be
  // answered get "invalid_query" with a text whose wording is left open.
  const LISTENS: ReadonlyArray<readonly [string, string, Record<string, unknown>, { s: string; d: unknown }]> = [
    ['a child index the rules declare', '/indexed/x', { i: 'n', l: 1, vf: 'l' }, { s: 'ok', d: {} }],
    ['a child index the rules lack', '/sets/MIXED', { i: 'n', l: 1, vf: 'l' }, { s: 'ok', d: { w: ['no_index'] } }],
    ['a value index the rules lack', '/sets/VALUES', { i: '.value', sp: 1, sin: true }, { s: 'ok', d: { w: ['no_index'] } }],
    ['keys, always indexed', '/sets/MIXED', { i: '.key', l: 1, vf: 'r' }, { s: 'ok', d: {} }],
    ['a limit that is not a positive integer', '/sets/MIXED', { l: 0, vf: 'l' }, { s: 'invalid_query', d: expect.any(String) }],
    ['a parameter this server does not know', '/sets/MIXED', { l: 1, vf: 'l', x: 1 }, { s: 'invalid_query', d: expect.any(String) }],
    ['a key range with a number', '/sets/MIXED', { i: '.key', sp: 1 }, { s: 'invalid_query', d: expect.any(String) }],
  ];

  // Raw frames are used because the SDK checks its arguments and would not send a limit of 0 or an
  // unknown parameter.
  it.each(LISTENS)('%s', async (_name, path, q, expected) => {
    const connection = await rawConnection({ dbPort: server.port, namespace: 'demo-conformance-default-rtdb' });
    connection.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: path, q, t: 1, h: '' } } }));
    expect(await connection.response(1)).toEqual(expected);
    connection.close();
  });

  it('fails a get with a query it cannot answer, never answering with data', async () => {
    const connection = await rawConnection({ dbPort: server.port, namespace: 'demo-conformance-default-rtdb' });
    // "vf" says which end a limit counts from, "l" or "r" in the other cases, so "sideways" leaves
    // the query without a meaning.
    connection.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'g', b: { p: '/sets/MIXED', q: { l: 2, vf: 'sideways' } } } }));
    expect(await connection.response(1)).toEqual({ s: 'invalid_query', d: expect.any(String) });
    connection.close();
  });
});

describe('read rules that look at the query', () => {
  let guarded: DatabaseServer;
  let client: Database;

  beforeAll(async () => {
    // There is no read rule at the top, so a read succeeds only where the rule of posts, feed or
    // names accepts its query.
    guarded = await startOpenDatabase({
      rules: {
        '.write': true,
        posts: { '.read': "query.orderByChild == 'owner' && query.equalTo == 'ana'" },
        feed: { '.read': 'query.limitToFirst != null && query.limitToFirst <= 10' },
        names: { '.read': "query.orderByKey && query.startAt == 'b'" },
      },
    });
    client = databaseClient(guarded);
    await set(ref(client, 'posts'), { p1: { owner: 'ana' }, p2: { owner: 'ben' } });
    await set(ref(client, 'feed'), { a: 1, b: 2 });
    await set(ref(client, 'names'), { a: 1, b: 2, c: 3 });
  });

  afterAll(async () => {
    // Its client is deleted with the others by the afterAll at the top of the file.
    await guarded?.stop();
  });

  // The keys expected, or "denied". A limit of 10 passes the feed rule and 11 does not;
  // limitToLast leaves query.limitToFirst null, so it is denied however small. startAfter("b")
  // does not count as startAt "b".
  const READS: ReadonlyArray<readonly [string, string, QueryConstraint[], string[] | 'denied']> = [
    ['the query the rule asks for', 'posts', [orderByChild('owner'), equalTo('ana')], ['p1']],
    ['another value', 'posts', [orderByChild('owner'), equalTo('ben')], 'denied'],
    ['the whole location', 'posts', [], 'denied'],
    ['a small enough limit', 'feed', [limitToFirst(10)], ['a', 'b']],
    ['too large a limit', 'feed', [limitToFirst(11)], 'denied'],
    ['a limit from the other end', 'feed', [limitToLast(5)], 'denied'],
    ['the start the rule asks for', 'names', [orderByKey(), startAt('b')], ['b', 'c']],
    ['startAfter is not startAt', 'names', [orderByKey(), startAfter('b')], 'denied'],
  ];

  it.each(READS)('%s', async (_name, path, constraints, expected) => {
    const reading = get(query(ref(client, path), ...constraints));
    // A refusal arrives as a rejected promise, so the read is started above and awaited in
    // whichever way the case expects.
    if (expected === 'denied') await expect(reading).rejects.toThrow(/permission/i);
    else expect(keysOf(await reading)).toEqual(expected);
  });
});

it('fills a window that started empty as children arrive', async () => {
  const shown = watchKeys(query(ref(reader, 'windows/from-empty'), orderByChild('n'), limitToLast(2)));
  // Waits for the empty first snapshot, so the children below really arrive in a window that is
  // already open.
  await shown.until([]);
  await set(ref(writer, 'windows/from-empty/a'), { n: 1 });
  await shown.until(['a']);
  // One update brings in two children. By "n" the order is a (1), c (2), b (3), so the last two
  // are c and b, and a has to leave the window.
  await update(ref(writer, 'windows/from-empty'), { b: { n: 3 }, c: { n: 2 } });
  await shown.until(['c', 'b']);
  shown.stop();
});
