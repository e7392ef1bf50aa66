/*
 * Checks that one client's load does not keep a database server from answering the others. Three
 * loads are tried: sockets that stop reading, thousands of listens on one connection, and many
 * query windows over changing data. After each, a separate canary connection must still get its
 * write confirmed. All tests share one server, started with small outgoing limits, and keep their
 * data under paths of their own.
 */
import { connect, type Socket } from 'node:net';
import { get, limitToFirst, onValue, orderByChild, query, ref, startAt, type DataSnapshot } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseServer } from '../src/database/server.js';
import { closeDatabaseClients, databaseClient, rest, startOpenDatabase } from './open-database.js';
import { rawConnection, type RawConnection } from './raw-socket.js';
import { eventually } from './sdk-clients.js';

const NAMESPACE = 'demo-conformance-default-rtdb';
const KiB = 1024;

let server: DatabaseServer;

beforeAll(async () => {
  // One connection may have 1 MiB waiting and all connections together 3 MiB, small enough for a
  // test to exceed quickly.
  server = await startOpenDatabase(undefined, { outgoing: { perConnectionBytes: 1024 * KiB, allBytes: 3 * 1024 * KiB } });
});

afterAll(async () => {
  await closeDatabaseClients();
  // If the start failed, `server` is still undefined; the ?. keeps that first error from being
  // followed by a second one here.
  await server?.stop();
});

/**
 * A function, because the port is known only after beforeAll has run.
 */
const rawClient = () => rawConnection({ dbPort: server.port, namespace: NAMESPACE });

/** A client frame: text, masked as clients must. */
function clientFrame(text: string): Buffer {
  // The limit counts bytes, not characters. Lengths of 126 and 127 announce a longer header that
  // is not built here.
  const payload = Buffer.from(text);
  if (payload.length >= 126) throw new Error('Only short frames here');
  const mask = Buffer.from([1, 2, 3, 4]);
  // 0x81 marks a final text frame, and 0x80 in the second byte says that a mask follows: a payload
  // of 5 bytes gives 0x85. Byte i is XORed with mask[i % 4].
  return Buffer.concat([Buffer.from([0x81, 0x80 | payload.length]), mask, payload.map((byte, index) => byte ^ mask[index % 4])]);
}

/** A client that asks for `path`, then never reads another byte. */
function clientThatNeverReads(path: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => {
      socket.write(
        `GET /.ws?v=5&ns=${NAMESPACE} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
      // The first data is the handshake reply, after which frames may be sent. Pausing lets the
      // buffers fill until the server's output backs up. The promise resolves before the server
      // has handled the listen, so callers must wait for the listener count.
      socket.once('data', () => {
        socket.write(clientFrame(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: path, h: '' } } })));
        socket.pause();
        resolve(socket);
      });
    });
    // Once the promise has resolved, this reject does nothing, but the handler still keeps a later
    // connection reset from being thrown as an uncaught error.
    socket.on('error', reject);
  });
}

/**
 * Writes a small value under a path of its own and returns the status of the reply. A request
 * number must not be used twice on one connection, since it is what pairs the reply with the
 * request.
 */
async function canaryWrites(canary: RawConnection, requestNumber: number): Promise<string> {
  canary.send(JSON.stringify({ t: 'd', d: { r: requestNumber, a: 'p', b: { p: `/canary/n${requestNumber}`, d: requestNumber } } }));
  return (await canary.response(requestNumber)).s;
}

describe('clients that could stall the others', () => {
  it('closes connections that do not read what they are sent, and goes on answering the rest', async () => {
    const slow = await Promise.all(Array.from({ length: 3 }, () => clientThatNeverReads('/broadcast')));
    const canary = await rawClient();
    canary.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/broadcast', h: '' } } }));
    await canary.response(1);
    // Three slow clients and the canary, which listens too but goes on reading.
    await eventually(async () => server.listenerCount(['broadcast']), 4);

    // Far more than the system's socket buffers take: the rest stays queued in the server until it is bounded.
    for (let n = 0; n < 80; n += 1) expect((await rest(server, 'PUT', '/broadcast.json', `${n}`.padEnd(512 * KiB, '.'))).status).toBe(200);

    // Each listener was due 80 × 512 KiB = 40 MiB against a limit of 1 MiB. Only the canary's
    // listen may remain.
    await eventually(async () => server.listenerCount(['broadcast']), 1);
    expect(await canaryWrites(canary, 2)).toBe('ok');
    slow.forEach((socket) => socket.destroy());
    canary.close();
  });

  it('answers others while one connection holds 10,000 listens under the location it writes to', async () => {
    const busy = await rawClient();
    const LISTENS = 10_000;
    for (let n = 0; n < LISTENS; n += 1) busy.send(JSON.stringify({ t: 'd', d: { r: n + 1, a: 'q', b: { p: `/own/k${n}`, h: '' } } }));
    await busy.response(LISTENS);
    // Takes every hundredth key, k0 to k9900, so one merge concerns 100 of the 10,000 listens.
    const children = Object.fromEntries(Array.from({ length: 100 }, (_, n) => [`k${n * 100}`, n]));
    busy.send(JSON.stringify({ t: 'd', d: { r: LISTENS + 1, a: 'm', b: { p: '/own', d: children } } }));
    expect((await busy.response(LISTENS + 1)).s).toBe('ok');
    const canary = await rawClient();
    expect(await canaryWrites(canary, 1)).toBe('ok');
    // The listens sit at /own/k0 and so on, so this count includes those below the path. It also
    // confirms that every listen was registered, as only the last reply was awaited.
    expect(server.listenerCount(['own'])).toBe(LISTENS);
    busy.close();
    canary.close();
  });

  it('keeps 100 query windows over 10,000 profiles right, and answers others, while the profiles change', async () => {
    const PROFILES = 10_000;
    const profiles = Object.fromEntries(Array.from({ length: PROFILES }, (_, n) => [`p${n}`, { score: n % 997, name: `Perfil ${n}` }]));
    expect((await rest(server, 'PUT', '/profiles.json', profiles)).status).toBe(200);
    const watcher = databaseClient(server);
    const windows = Array.from({ length: 100 }, (_, n) =>
      query(ref(watcher, 'profiles'), orderByChild('score'), startAt(n * 9), limitToFirst(5)),
    );
    const latest = new Map<number, unknown>();
    // Waits for the first value of each window. Later events call resolve again without effect but
    // still update `latest`.
    await Promise.all(
      windows.map(
        (window, n) =>
          new Promise<void>((resolve) =>
            onValue(window, (snapshot: DataSnapshot) => {
              latest.set(n, snapshot.val());
              resolve();
            }),
          ),
      ),
    );
    for (let n = 0; n < 50; n += 1) {
      // Replaces a profile's score and name together, so it may leave one window and enter
      // another: n = 1 moves p37 from score 37 to 53.
      const response = await rest(server, 'PATCH', '/profiles.json', { [`p${n * 37}`]: { score: (n * 53) % 900, name: `Cambiado ${n}` } });
      expect(response.status).toBe(200);
    }
    const canary = await rawClient();
    expect(await canaryWrites(canary, 1)).toBe('ok');
    const reader = databaseClient(server);
    for (const n of [0, 17, 99]) {
      // A one-time read through another client gives the expected window. The three samples start
      // at scores 0, 153 and 891.
      const expected = (await get(query(ref(reader, 'profiles'), orderByChild('score'), startAt(n * 9), limitToFirst(5)))).val();
      await eventually(async () => latest.get(n), expected);
    }
    canary.close();
  });
});
