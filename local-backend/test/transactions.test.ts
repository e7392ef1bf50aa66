/*
 * Runs the Firebase SDK's transactions against the local database server, which must agree with
 * the SDK on the hash of the value a transaction started from. The cases cover hashes of varied
 * values, contention between clients, stale writes sent by hand over a raw connection, refusal by
 * the rules and an aborted update. One server and one main client serve all tests, so each test
 * keeps to its own paths; results are mostly read back through a new client, whose answer cannot
 * come from the writer's local cache.
 */
import { get, ref, runTransaction, set, type Database } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseServer } from '../src/database/server.js';
import { closeDatabaseClients, databaseClient, startOpenDatabase } from './open-database.js';
import { rawConnection } from './raw-socket.js';

let server: DatabaseServer;
let db: Database;

beforeAll(async () => {
  // The write rule sits one level down, so `$top` is the first path segment: `stored/...` and
  // `counter` may be written, anything under `locked` may not.
  server = await startOpenDatabase({ rules: { '.read': true, $top: { '.write': "$top != 'locked'" } } });
  db = databaseClient(server);
});

afterAll(async () => {
  await closeDatabaseClients();
  await server?.stop();
});

// Values whose hashes must match the SDK's exactly, or every transaction on them would be refused as stale.
const STORED: ReadonlyArray<readonly [string, unknown]> = [
  ['nothing', null],
  ['an integer', 42],
  ['a negative fraction', -0.1],
  ['a large number', 1.7976931348623157e308],
  ['a tiny number', 5e-324],
  ['a string with accents and an emoji', 'Núñez 🎓'],
  ['a boolean', false],
  ['an object with integer-like keys and nested values', { '10': 'x', '9': { deep: true, n: 2.5 }, b: 'text', a: -3 }],
];

describe('transactions', () => {
  it.each(STORED)('commits on %s at the first compare-and-set', async (name, value) => {
    const at = `stored/${name.replace(/\W+/g, '-')}`;
    // Another client wrote the value, so this one learns it only from the server.
    await set(ref(databaseClient(server), at), value);
    // The SDK may first run the update function on null, as nothing is cached locally, and run it
    // again with the server's value. Hence only the last entry is compared with the stored value.
    const seen: unknown[] = [];
    const result = await runTransaction(ref(db, at), (current) => {
      seen.push(current);
      // Null is replaced because the database stores no null children: `{ was: null }` would leave
      // nothing to read back.
      return { was: current ?? 'nothing' };
    });
    expect(result.committed).toBe(true);
    expect((await get(ref(databaseClient(server), at))).val()).toEqual({ was: value ?? 'nothing' });
    // The last run computed from the stored value.
    expect(seen[seen.length - 1]).toEqual(value);
  });

  it('converges under contention: several clients incrementing one counter reach the exact sum', async () => {
    // Separate clients have separate connections and caches, so their increments really collide on
    // the server.
    const clients = Array.from({ length: 5 }, () => databaseClient(server));
    const increments = 8;
    await Promise.all(
      clients.map(async (client) => {
        // A client's own rounds run one after another, so up to five transactions compete at a
        // time. The expected sum is 5 × 8 = 40; a lost update would leave it lower, a repeated one
        // higher.
        for (let round = 0; round < increments; round += 1) {
          const result = await runTransaction(ref(client, 'counter'), (current: number | null) => (current ?? 0) + 1);
          expect(result.committed).toBe(true);
        }
      }),
    );
    expect((await get(ref(databaseClient(server), 'counter'))).val()).toBe(clients.length * increments);
  });

  it('answers a compare-and-set on a value that changed "datastale" and leaves the value', async () => {
    await set(ref(db, 'raced'), 1);
    const connection = await rawConnection({ dbPort: server.port, namespace: 'demo-conformance-default-rtdb' });
    // The empty hash is that of no value: the client believed nothing was stored.
    connection.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/raced', d: 2, h: '' } } }));
    expect(await connection.response(1)).toEqual({ s: 'datastale', d: expect.any(String) });
    // The same hash now matches, since `/fresh` holds nothing, and the write goes through.
    connection.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'p', b: { p: '/fresh', d: 2, h: '' } } }));
    expect(await connection.response(2)).toEqual({ s: 'ok', d: '' });
    connection.close();
    expect((await get(ref(databaseClient(server), 'raced'))).val()).toBe(1);
    expect((await get(ref(databaseClient(server), 'fresh'))).val()).toBe(2);
  });

  it('is refused by the rules like any write, and a refused transaction changes nothing', async () => {
    // The update function returns a valid value, so the rejection comes from the rules alone.
    await expect(runTransaction(ref(db, 'locked/n'), () => 1)).rejects.toThrow(/permission/i);
    expect((await get(ref(db, 'locked/n'))).val()).toBeNull();
  });

  it('commits nothing when the update function aborts', async () => {
    await set(ref(db, 'kept'), 'as is');
    // Returning undefined is the SDK's way to abort: the promise resolves with `committed` false
    // instead of rejecting. Returning null would delete the value.
    const result = await runTransaction(ref(db, 'kept'), () => undefined);
    expect(result.committed).toBe(false);
    expect((await get(ref(databaseClient(server), 'kept'))).val()).toBe('as is');
  });
});
