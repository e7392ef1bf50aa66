/*
 * Checks that priorities are stored, exported, used for ordering, seen by rules, hashed and kept
 * on disk. Writes go through one shared writer, while most reads use a new client whose answer
 * cannot come from a local cache. Cases that differ just in data are tables of a name, an action
 * or constraints, and the expected result. The restart test starts servers of its own on a
 * temporary directory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  endAt,
  get,
  limitToFirst,
  limitToLast,
  orderByPriority,
  query,
  ref,
  runTransaction,
  set,
  setPriority,
  setWithPriority,
  startAt,
  update,
  type Database,
  type DataSnapshot,
  type QueryConstraint,
} from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseServer } from '../src/database/server.js';
import { closeDatabaseClients, databaseClient, rest, startOpenDatabase } from './open-database.js';
import { rawConnection } from './raw-socket.js';

let server: DatabaseServer;
let writer: Database;

beforeAll(async () => {
  // Under "ranked" a child must be a string and carry a priority; the rest of the database is
  // open.
  server = await startOpenDatabase({
    rules: { '.read': true, '.write': true, ranked: { $item: { '.validate': 'newData.getPriority() != null && newData.isString()' } } },
  });
  writer = databaseClient(server);
});

afterAll(async () => {
  await closeDatabaseClients();
  await server?.stop();
});

/** Read by a client that wrote nothing, so all it knows came from the server. */
const fresh = (path: string, ...constraints: QueryConstraint[]) => get(query(ref(databaseClient(server), path), ...constraints));

/**
 * Collects keys in the order the snapshot visits them. Object.keys on the value would lose that
 * order, because JavaScript puts integer-like keys first and knows no priorities.
 */
function keysOf(snapshot: DataSnapshot): string[] {
  const keys: string[] = [];
  snapshot.forEach((child) => {
    keys.push(child.key as string);
  });
  return keys;
}

// Each case: how the value was written, what an export of it shows afterwards.
const WRITES: ReadonlyArray<readonly [string, (db: Database, at: string) => Promise<void>, unknown]> = [
  ['a leaf with a priority', (db, at) => setWithPriority(ref(db, at), 'text', 5), { '.value': 'text', '.priority': 5 }],
  ['an object with a priority', (db, at) => setWithPriority(ref(db, at), { a: 1 }, 'p'), { a: 1, '.priority': 'p' }],
  [
    'a priority set on what is there',
    async (db, at) => {
      // setPriority changes the priority alone, so the value has to be there first.
      await set(ref(db, at), { a: 1 });
      await setPriority(ref(db, at), 2);
    },
    { a: 1, '.priority': 2 },
  ],
  [
    'an update below keeps the priority',
    async (db, at) => {
      await setWithPriority(ref(db, at), { a: 1 }, 3);
      await update(ref(db, at), { b: 2 });
    },
    { a: 1, b: 2, '.priority': 3 },
  ],
  [
    'a set without one clears it',
    async (db, at) => {
      await setWithPriority(ref(db, at), 'x', 3);
      await set(ref(db, at), 'y');
    },
    'y',
  ],
  [
    'priorities of children',
    (db, at) => set(ref(db, at), { a: { '.value': 1, '.priority': 1 }, b: { c: true, '.priority': 'z' } }),
    { a: { '.value': 1, '.priority': 1 }, b: { c: true, '.priority': 'z' } },
  ],
  [
    'a node whose children all go loses its priority too',
    async (db, at) => {
      await setWithPriority(ref(db, at), { a: 1 }, 3);
      // Removing the last child removes the node and its priority 3 with it. The child written
      // next therefore lands in a node with no priority.
      await update(ref(db, at), { a: null });
      await set(ref(db, `${at}/b`), 2);
    },
    { b: 2 },
  ],
  ['a priority on nothing stores nothing', (db, at) => setPriority(ref(db, at), 4), null],
];

describe('priorities', () => {
  it.each(WRITES)('%s', async (name, write, exported) => {
    const at = `written/${name.replace(/\W+/g, '-')}`;
    await write(writer, at);
    // exportVal shows priorities, which val leaves out. A leaf without one is exported as the bare
    // value, such as "y".
    expect((await fresh(at)).exportVal()).toEqual(exported);
  });

  describe('order children', () => {
    beforeAll(async () => {
      // "b" has no priority, d and e share 1, a has 2 and c has "x", which gives the default order
      // b, d, e, a, c.
      await set(ref(writer, 'ordered'), {
        a: { '.value': 'a', '.priority': 2 },
        b: 'b',
        c: { '.value': 'c', '.priority': 'x' },
        d: { '.value': 'd', '.priority': 1 },
        e: { n: 1, '.priority': 1 },
      });
    });

    // No priority first, then numbers, then strings; equal priorities by key.
    const ORDERS: ReadonlyArray<readonly [string, QueryConstraint[], string[]]> = [
      ['by default', [], ['b', 'd', 'e', 'a', 'c']],
      ['by default, first 2', [limitToFirst(2)], ['b', 'd']],
      ['by default, last 2', [limitToLast(2)], ['a', 'c']],
      ['orderByPriority with a range', [orderByPriority(), startAt(1), endAt(2)], ['d', 'e', 'a']],
      ['orderByPriority from a string', [orderByPriority(), startAt('a')], ['c']],
      ['orderByPriority from a priority and key', [orderByPriority(), startAt(1, 'e')], ['e', 'a', 'c']],
    ];

    it.each(ORDERS)('%s', async (_name, constraints, expected) => {
      // startAt(1, "e") skips d: its priority is also 1, but its key sorts before e. The strings
      // come after the numbers, so c stays in that open-ended range.
      expect(keysOf(await fresh('ordered', ...constraints))).toEqual(expected);
    });
  });

  it('lets rules read a priority', async () => {
    await expect(setWithPriority(ref(writer, 'ranked/one'), 'first', 1)).resolves.toBeUndefined();
    // The value is a string as the rule demands, so the missing priority is what gets it refused.
    await expect(set(ref(writer, 'ranked/two'), 'no rank')).rejects.toThrow(/permission/i);
  });

  it('counts in the hash that transactions compare', async () => {
    // Written by another client, so the writer starts the transaction without knowing the value or
    // its priority.
    await setWithPriority(ref(databaseClient(server), 'counted'), 1, 'high');
    // The server accepts the result only if the hash of the value the client started from matches
    // its own. Were the priority left out on one side, the hashes would keep differing and the
    // transaction could not commit. It commits here with 1 + 1 = 2.
    const result = await runTransaction(ref(writer, 'counted'), (current: number | null) => (current ?? 0) + 1);
    expect(result.committed).toBe(true);
    expect((await fresh('counted')).val()).toBe(2);
  });

  it('keeps priorities across a restart, through the log and the snapshot', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'qvt-priorities-'));
    // A limit of one byte makes the log due for compaction at once, so the restart reads data that
    // has been through a snapshot.
    const kept = { dataFile: join(directory, 'database.json'), compactionBytes: 1 };
    const exported = { a: { '.value': 'x', '.priority': 1 }, b: { c: 1, '.priority': 'p' } };
    try {
      let keeping = await startOpenDatabase(undefined, kept);
      await set(ref(databaseClient(keeping), 'kept'), exported);
      await keeping.stop();
      keeping = await startOpenDatabase(undefined, kept);
      // Asks for the export format over REST, since plain JSON output would drop the priorities.
      expect(await (await rest(keeping, 'GET', '/kept.json?format=export')).json()).toEqual(exported);
      await keeping.stop();
    } finally {
      await rm(directory, { recursive: true, force: true });
    }
  });

  it('refuses a priority that is neither a string nor a number (the SDK never sends one)', async () => {
    const connection = await rawConnection({ dbPort: server.port, namespace: 'demo-conformance-default-rtdb' });
    // Sent over a raw connection because the frame has to reach the server as it is, with true as
    // the priority.
    connection.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/bad', d: { '.value': 1, '.priority': true } } } }));
    expect(await connection.response(1)).toEqual({ s: 'invalid_data', d: expect.any(String) });
    connection.close();
  });
});
