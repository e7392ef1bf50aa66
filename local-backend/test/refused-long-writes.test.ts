/*
 * Checks that a long write refused by the rules costs the server little while it is still
 * arriving. The first three tests share one server whose anonymous budget is far smaller than the
 * message sent, so the refused write gets its proper answer only if its body is not held. The long
 * write that the rules may allow is the counterpart: it is collected and runs into that budget.
 * The last group needs no server and drives RefusalBudget alone, on a clock moved by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryBudgets } from '../src/database/memory-budget.js';
import { REFUSED_BURST_CHARS, REFUSED_CHARS_PER_SECOND, RefusalBudget } from '../src/database/refusal-budget.js';
import type { DatabaseServer } from '../src/database/server.js';
import { rest, startOpenDatabase } from './open-database.js';
import { rawConnection, type RawConnection } from './raw-socket.js';

let server: DatabaseServer;

// What anonymous messages may hold together while they arrive: a quarter of one long write.
const ANONYMOUS_BUDGET = 256 * 1024;

beforeAll(async () => {
  // Database rules refuse whatever no rule grants, so only /open takes writes. The read grant at
  // the root lets the tests look into /closed as well and see that nothing landed there.
  server = await startOpenDatabase(
    { rules: { '.read': true, open: { '.write': true } } },
    { budgets: memoryBudgets(64 * 1024 * 1024, ANONYMOUS_BUDGET) },
  );
});

afterAll(async () => {
  await server.stop();
});

/** Sends a write as the SDK splits a long one: the number of frames, then the frames of 16384 characters. */
function sendWrite(connection: RawConnection, requestNumber: number, path: string, data: unknown): void {
  const message = JSON.stringify({ t: 'd', d: { r: requestNumber, a: 'p', b: { p: path, d: data } } });
  // The long message is a little over 1,000,000 characters, so "62" goes out first and then 62
  // frames; the short one goes out as "1" and a single frame.
  const frames = message.match(/[\s\S]{1,16384}/g) ?? [];
  connection.send(String(frames.length));
  frames.forEach((frame) => connection.send(frame));
}

describe('a long write that the rules refuse', () => {
  it('is refused as it arrives, holding none of the memory budget, and the connection goes on', async () => {
    const connection = await rawConnection({ dbPort: server.port, namespace: 'demo-conformance-default-rtdb' });
    const long = { name: 'x'.repeat(1000 * 1000) };
    sendWrite(connection, 1, '/closed/record', long);
    // Sent without waiting for the first answer, so it arrives behind the frames of the refused
    // write and is understood only if those were consumed to the last one.
    sendWrite(connection, 2, '/open/record', { name: 'short' });
    expect(await connection.response(1)).toEqual({ s: 'permission_denied', d: 'Permission denied' });
    expect(await connection.response(2)).toEqual({ s: 'ok', d: '' });
    expect(await (await rest(server, 'GET', '/.json')).json()).toEqual({ open: { record: { name: 'short' } } });
    connection.close();
  });

  it('over REST, is answered before its body is read, holding none of the memory budget', async () => {
    const response = await rest(server, 'PUT', '/closed/record.json', { name: 'x'.repeat(1000 * 1000) }, { Authorization: '' });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: 'Permission denied' });
    expect(await (await rest(server, 'GET', '/closed.json')).json()).toBeNull();
  });

  it('is still read whole where the rules may allow it, and then holds the budget like any other', async () => {
    const connection = await rawConnection({ dbPort: server.port, namespace: 'demo-conformance-default-rtdb' });
    sendWrite(connection, 1, '/open/long', { name: 'x'.repeat(1000 * 1000) });
    await expect(connection.control('e')).resolves.toBe('The server holds too much unfinished data; try again later');
  });
});

describe('what a connection may spend on refused writes', () => {
  it.each([
    ['within the first burst', [REFUSED_BURST_CHARS], 0, 0],
    ['past it, waiting for what is over', [REFUSED_BURST_CHARS, REFUSED_CHARS_PER_SECOND / 4], 0, 250],
    ['past it after a pause that refilled part of it', [REFUSED_BURST_CHARS, REFUSED_CHARS_PER_SECOND / 2], 250, 250],
    ['never more than one burst saved up', [1, REFUSED_BURST_CHARS + REFUSED_CHARS_PER_SECOND], 60_000, 1000],
  ])('%s', (_name, charges, pauseMs, lastWaitMs) => {
    let now = 0;
    const budget = new RefusalBudget(() => now);
    const waits = charges.map((chars, index) => {
      // The pause falls just before the last charge. In the third row the burst is spent, 250 ms
      // give back a quarter of a second's worth, and half a second's worth is charged: a quarter
      // is over, hence 250 ms to wait.
      if (index === charges.length - 1) now += pauseMs;
      return budget.charge(chars);
    });
    expect(waits.at(-1)).toBe(lastWaitMs);
  });
});
