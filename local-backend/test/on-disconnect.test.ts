/*
 * Checks that writes queued with onDisconnect run on the server once the client's connection is
 * gone, and not before. A fresh client, phone, queues the write and goes offline, while the
 * long-lived observer reads the result over its own connection. Since the server notices a closed
 * connection in its own time, results that must change are polled. The last test uses a raw
 * connection that ignores pings, on a server with a short heartbeat.
 */
import { get, goOffline, goOnline, onDisconnect, ref, serverTimestamp, set, type Database } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseServer } from '../src/database/server.js';
import { closeDatabaseClients, databaseClient, startOpenDatabase } from './open-database.js';
import { rawConnection } from './raw-socket.js';

let server: DatabaseServer;
let observer: Database;

beforeAll(async () => {
  // Everything can be read, and writes are allowed under any top-level key except "locked", which
  // the refusal test needs.
  server = await startOpenDatabase({ rules: { '.read': true, $top: { '.write': "$top != 'locked'" } } });
  observer = databaseClient(server);
});

afterAll(async () => {
  await closeDatabaseClients();
  await server?.stop();
});

const valueOf = async (path: string) => (await get(ref(observer, path))).val() as unknown;

// Each case: the value before, what the client queues (and maybe cancels), the value once its connection is gone.
const CASES: ReadonlyArray<readonly [string, unknown, (db: Database, at: string) => Promise<void>, unknown]> = [
  ['set', 'online', (db, at) => onDisconnect(ref(db, at)).set('offline'), 'offline'],
  [
    'update',
    { state: 'online', device: 'phone' },
    (db, at) => onDisconnect(ref(db, at)).update({ state: 'offline' }),
    { device: 'phone', state: 'offline' },
  ],
  ['remove', 'online', (db, at) => onDisconnect(ref(db, at)).remove(), null],
  [
    'cancel',
    'online',
    async (db, at) => {
      await onDisconnect(ref(db, at)).set('offline');
      await onDisconnect(ref(db, at)).cancel();
    },
    'online',
  ],
  [
    'cancel above',
    { a: 1 },
    async (db, at) => {
      await onDisconnect(ref(db, `${at}/a`)).set(2);
      // Cancelling at a location also drops what was queued below it, so the write to "a" must not
      // run and a stays 1.
      await onDisconnect(ref(db, at)).cancel();
    },
    { a: 1 },
  ],
  [
    'two in the order queued',
    'online',
    async (db, at) => {
      await onDisconnect(ref(db, at)).set('first');
      await onDisconnect(ref(db, at)).set('second');
    },
    'second',
  ],
];

describe('onDisconnect', () => {
  it.each(CASES)('%s runs when the connection closes', async (name, before, queue, after) => {
    // Each case gets a path of its own: "cancel above" becomes presence/cancel-above.
    const at = `presence/${name.replace(/\W+/g, '-')}`;
    const phone = databaseClient(server);
    await set(ref(phone, at), before);
    await queue(phone, at);
    // The queued write has been acknowledged by now, so an unchanged value shows that queuing
    // alone writes nothing.
    expect(await valueOf(at)).toEqual(before);
    goOffline(phone);
    await expect.poll(() => valueOf(at)).toEqual(after);
  });

  it('resolves server timestamps when it runs', async () => {
    const phone = databaseClient(server);
    await set(ref(phone, 'presence/seen'), 0);
    await onDisconnect(ref(phone, 'presence/seen')).set(serverTimestamp());
    // Taken after the queueing is acknowledged, so the stored time has to come from the moment the
    // write runs. The initial 0 fails the poll until then.
    const queuedAt = Date.now();
    goOffline(phone);
    await expect.poll(() => valueOf('presence/seen')).toBeGreaterThanOrEqual(queuedAt);
  });

  it('is refused when queued where the rules forbid the write, and then never runs', async () => {
    const phone = databaseClient(server);
    await expect(onDisconnect(ref(phone, 'locked/x')).set(1)).rejects.toThrow(/permission/i);
    goOffline(phone);
    // A full round trip by another client sits between the disconnection and the read, since there
    // is no change to poll for.
    await set(ref(observer, 'presence/after-refusal'), 1);
    expect(await valueOf('locked/x')).toBeNull();
  });

  it('queued while offline, reaches the server on reconnection and runs at the next disconnection', async () => {
    const phone = databaseClient(server);
    await set(ref(phone, 'presence/reconnect'), 'online');
    goOffline(phone);
    // Not awaited yet: the promise settles when the server answers, which needs the connection
    // that goOnline restores.
    const queued = onDisconnect(ref(phone, 'presence/reconnect')).set('offline');
    goOnline(phone);
    await queued;
    // Still online, so reconnecting did not itself set off the write.
    expect(await valueOf('presence/reconnect')).toBe('online');
    goOffline(phone);
    await expect.poll(() => valueOf('presence/reconnect')).toBe('offline');
  });

  it('runs when a peer stops answering pings without closing', async () => {
    const pinging = await startOpenDatabase({ rules: { '.read': true, '.write': true } }, { heartbeatMs: 50 });
    try {
      const silent = await rawConnection({ dbPort: pinging.port, namespace: 'demo-conformance-default-rtdb' }, {}, { answerPings: false });
      // Request "o" queues a write for the disconnection, here "gone" at /presence/silent.
      silent.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'o', b: { p: '/presence/silent', d: 'gone' } } }));
      expect(await silent.response(1)).toEqual({ s: 'ok', d: '' });
      // This side never closes the connection; the wait ends when the server gives up on the
      // unanswered pings.
      await silent.closed;
      expect((await get(ref(databaseClient(pinging), 'presence/silent'))).val()).toBe('gone');
    } finally {
      await pinging.stop();
    }
  });
});
