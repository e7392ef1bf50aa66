/*
 * Checks that a write above many listens pushes to those whose value changed and leaves the others
 * alone. One connection, shared by all the tests, first stores a record and sets up the listens,
 * then sends the writes. The writes build on each other, so they must run in the order of the
 * table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseServer } from '../src/database/server.js';
import { startOpenDatabase } from './open-database.js';
import { rawConnection, type RawConnection } from './raw-socket.js';

let server: DatabaseServer;
let connection: RawConnection;
let requestNumber = 0;

const LISTENS = 200;

/**
 * Numbers each request afresh, so that `response` can match the answer to it among the pushes.
 */
async function request(action: string, body: Record<string, unknown>): Promise<{ s: string; d: unknown }> {
  requestNumber += 1;
  connection.send(JSON.stringify({ t: 'd', d: { r: requestNumber, a: action, b: body } }));
  return connection.response(requestNumber);
}

/** The locations of the data pushes the connection got after its message count was `from`. */
function pushedSince(from: number): string[] {
  // Answers carry a request number and pushes do not, which tells them apart. Sorting removes the
  // order of arrival but keeps duplicates, so a second push for one location would fail the test.
  return connection
    .received()
    .slice(from)
    .flatMap((message) => {
      const body = message['d'] as { a?: string; r?: number; b?: { p: string } };
      return message['t'] === 'd' && body.r === undefined && (body.a === 'd' || body.a === 'm') ? [body.b?.p ?? ''] : [];
    })
    .sort();
}

/**
 * The changes are spread last and win over the 100 standard children: `record({ k99: null })` is
 * the record with k99 removed.
 */
const record = (changes: Record<string, unknown> = {}) => ({
  ...Object.fromEntries(Array.from({ length: 100 }, (_, n) => [`k${n}`, { step: n }])),
  ...changes,
});

beforeAll(async () => {
  server = await startOpenDatabase();
  connection = await rawConnection({ dbPort: server.port, namespace: 'demo-conformance-default-rtdb' });
  expect((await request('p', { p: '/own', d: record() })).s).toBe('ok');
  // Listens on every child of its own record, half of them on children that do not exist.
  for (let n = 0; n < LISTENS; n += 1) expect((await request('q', { p: `/own/k${n}`, h: '' })).s).toBe('ok');
  // Lies inside the listen on /own/k3. A later write changes the value of both, and one push is
  // expected for the two.
  expect((await request('q', { p: '/own/k3/step', h: '' })).s).toBe('ok');
});

afterAll(async () => {
  connection.close();
  await server.stop();
});

describe('a write above many listens', () => {
  // In order: each write starts from the data the one before it left.
  const writes: ReadonlyArray<readonly [string, string, unknown, string[]]> = [
    ['the same record again', '/own', record(), []],
    [
      'one child changed, one added, one removed',
      '/own',
      record({ k5: { step: 'five' }, k150: { step: 150 }, k99: null }),
      ['/own/k150', '/own/k5', '/own/k99'],
    ],
    [
      'a child deep below, through the whole database',
      '/',
      { own: record({ k5: { step: 'five' }, k150: { step: 150 }, k3: { step: 'x' }, k99: null }) },
      // The listen on /own/k3 carries the change below it too.
      ['/own/k3'],
    ],
    [
      'a new priority and nothing else',
      '/own',
      record({ k5: { step: 'five' }, k150: { step: 150 }, k3: { step: 'x' }, k99: null, k7: { step: 7, '.priority': 1 } }),
      ['/own/k7'],
    ],
  ];

  it.each(writes)('pushes to the listens whose value changed, and no other: %s', async (_name, path, data, pushed) => {
    // Taken before the write, so that the pushes from setting up the listens and from earlier
    // writes are left out.
    const from = connection.received().length;
    expect((await request('p', { p: path, d: data })).s).toBe('ok');
    expect(pushedSince(from)).toEqual(pushed);
  });
});
