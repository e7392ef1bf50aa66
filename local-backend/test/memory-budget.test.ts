import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OWNER_ONLY } from '../src/database/credentials.js';
import { memoryBudgets } from '../src/database/memory-budget.js';
import type { DatabaseServer, DatabaseServerOptions } from '../src/database/server.js';
import { startProjectRulesServer, TEST_NAMESPACE } from './support/project-rules-server.js';
import { rawConnection, type RawConnection } from './raw-socket.js';

const NAMESPACE = TEST_NAMESPACE;
const FRAME = 'x'.repeat(16_384);
/**
 * The total is 16 MiB, of which connections without owner credentials may hold 4 MiB together.
 */
const budgets = memoryBudgets(16 * 1024 * 1024, 4 * 1024 * 1024);

let server: DatabaseServer;

const startServer = (options: Pick<DatabaseServerOptions, 'budgets' | 'messageDeadlineMs'>) => startProjectRulesServer(OWNER_ONLY, options);

beforeAll(async () => {
  server = await startServer({ budgets });
});

afterAll(async () => {
  await server?.stop();
});

const connect = () => rawConnection({ dbPort: server.port, namespace: NAMESPACE });

async function ownerWritesInManyFrames(connection: RawConnection, requestNumber: number): Promise<string> {
  // About 150,000 characters make ten frames of at most 16,384, so the owner too has a long
  // message pending while the anonymous connections fill their share.
  const message = JSON.stringify({ t: 'd', d: { r: requestNumber, a: 'p', b: { p: '/scratch/big', d: 'y'.repeat(150_000) } } });
  const frames = message.match(/[\s\S]{1,16384}/g) ?? [];
  // A split message starts with a frame holding the number of parts; the server needs it to know
  // when the message is whole.
  connection.send(String(frames.length));
  frames.forEach((frame) => connection.send(frame));
  return (await connection.response(requestNumber)).s;
}

describe('memory held by unfinished input', () => {
  it('closes the connections over the budget, never the server, and keeps answering the others', async () => {
    const owner = await connect();
    owner.send('{"t":"d","d":{"r":1,"a":"auth","b":{"cred":"owner"}}}');
    expect((await owner.response(1)).s).toBe('ok');

    // Each of 200 anonymous connections starts a long message and never finishes it.
    const holders = await Promise.all(Array.from({ length: 200 }, connect));
    const closedCodes: number[] = [];
    holders.forEach((holder) => void holder.closed.then((code) => closedCodes.push(code)));
    for (const holder of holders) {
      // Sixty frames are announced and four sent, so the message stays open and its memory stays
      // held.
      holder.send('60');
      for (let frame = 0; frame < 4; frame += 1) holder.send(FRAME);
    }
    // 200 x 4 frames x 32 KiB is 25 MiB, six times what anonymous connections may hold together.
    expect(await ownerWritesInManyFrames(owner, 2)).toBe('ok');
    // 32 of them fit in the budget with their 128 KiB; the other 168 are cut off.
    await expect.poll(() => closedCodes.length).toBeGreaterThanOrEqual(168);
    // 1008 is the WebSocket close code for a policy violation. Checking every code rules out
    // connections that ended for another reason, such as a server crash.
    expect(closedCodes.every((code) => code === 1008)).toBe(true);
    expect(budgets.anonymous.usedBytes).toBeLessThanOrEqual(budgets.anonymous.limitBytes);

    holders.forEach((holder) => holder.close());
    await Promise.all(holders.map((holder) => holder.closed));
    // The owner is still connected here, so zero also shows that a finished message holds nothing.
    expect(budgets.all.usedBytes).toBe(0);
    expect(await ownerWritesInManyFrames(owner, 3)).toBe('ok');
    owner.close();
  });

  it('answers 503 to request bodies over the budget and serves the rest', async () => {
    const statuses: number[] = [];
    // Twelve anonymous bodies of 600 KiB that never finish: six fit in what anonymous requests may hold.
    // Updates, whose children only their body names, so that no rule can refuse them before it is read.
    const bodies = Array.from({ length: 12 }, () => {
      const put = request(`${server.origin}/scratch/slow.json`, { method: 'PATCH', headers: { 'Content-Length': String(1000 * 1024) } });
      put.on('response', (response) => statuses.push(response.statusCode ?? 0));
      put.on('error', () => undefined);
      put.write('"' + 'z'.repeat(600 * 1024));
      return put;
    });
    await expect.poll(() => statuses.filter((status) => status === 503).length).toBeGreaterThanOrEqual(5);
    expect((await fetch(`${server.origin}/Configurations.json`)).status).toBe(200);
    bodies.forEach((put) => put.destroy());
  });

  it('closes a connection whose message does not arrive whole in time, giving back what it held', async () => {
    const ownBudgets = memoryBudgets(16 * 1024 * 1024, 4 * 1024 * 1024);
    // A server of its own keeps the 200 ms deadline away from the other tests.
    const strict = await startServer({ budgets: ownBudgets, messageDeadlineMs: 200 });
    try {
      const connect = () => rawConnection({ dbPort: strict.port, namespace: NAMESPACE });
      const stalled = await connect();
      stalled.send('3');
      stalled.send(FRAME);
      expect(await stalled.closed).toBe(1008);
      expect(ownBudgets.all.usedBytes).toBe(0);

      // A message that arrives in time is answered as ever, and its deadline does not close the connection afterwards.
      const prompt = await connect();
      prompt.send('2');
      prompt.send('{"t":"d","d":{"r":1,"a":"g","b":{"p":"/Configurations",');
      prompt.send('"q":{}}}}');
      expect((await prompt.response(1)).s).toBe('ok');
      // Twice the deadline passes with the connection idle, so a timer left running after the
      // first answer would have closed it.
      await new Promise((resolve) => setTimeout(resolve, 400));
      prompt.send('{"t":"d","d":{"r":2,"a":"g","b":{"p":"/Configurations","q":{}}}}');
      expect((await prompt.response(2)).s).toBe('ok');
      prompt.close();
    } finally {
      await strict.stop();
    }
  });
});

describe('memory held by a parsed message', () => {
  const ownerPut = (body: string) =>
    fetch(`${server.origin}/scratch/parsed.json?ns=${NAMESPACE}`, { method: 'PUT', headers: { Authorization: 'Bearer owner' }, body });

  it('counts what a body costs once parsed, not its bytes', async () => {
    // Both are 3 MiB of text, well within the budget; a million small values take many times that once parsed.
    const text = JSON.stringify('z'.repeat(3 * 1024 * 1024 - 2));
    // Each zero takes a digit and a comma or bracket, so 1,572,864 of them make 3 MiB and one
    // byte, nearly the same length as the text above.
    const smallValues = JSON.stringify(Array.from({ length: 1.5 * 1024 * 1024 }, () => 0));
    expect((await ownerPut(text)).status).toBe(200);
    const refused = await ownerPut(smallValues);
    expect(refused.status).toBe(503);
    expect(((await refused.json()) as { error: string }).error).toMatch(/too much unfinished data/);
    expect(budgets.all.usedBytes).toBe(0);
  });
});
