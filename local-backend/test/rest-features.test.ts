/*
 * Exercises the REST features that go beyond plain reads and writes: queries, shallow and silent
 * output, priorities, push ids, server values and conditional writes. One database with open rules
 * is seeded before the tests, and the read table depends on that seed staying as it is. The write
 * tests therefore use paths of their own. Some of them pair REST with an SDK client, to show that
 * both see the same data.
 */
import { get, onValue, ref, setWithPriority, type Database } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseServer } from '../src/database/server.js';
import { closeDatabaseClients, databaseClient, rest, startOpenDatabase } from './open-database.js';

let server: DatabaseServer;
let db: Database;

beforeAll(async () => {
  // `scores` has an index on `n` and `guarded` has none, which is why ordering by `n` works on the
  // first and gets 400 on the second.
  server = await startOpenDatabase({
    rules: { '.read': true, '.write': true, scores: { '.indexOn': ['n', '.value'] }, guarded: { '.read': 'query.limitToFirst == 1' } },
  });
  db = databaseClient(server);
  // The numbers put the children in the order b, c, a, d, unlike their key order. Taking the first
  // two by `n` gives b and c, while a query that ignored orderBy would give a and b.
  const put = await rest(server, 'PUT', '/scores.json', { a: { n: 3 }, b: { n: 1 }, c: { n: 2 }, d: { n: 5 } });
  expect(put.status).toBe(200);
  await rest(server, 'PUT', '/guarded.json', { x: 1, y: 2 });
});

afterAll(async () => {
  // SDK clients are closed before the server they are connected to.
  await closeDatabaseClients();
  await server?.stop();
});

/**
 * A 204 reply has no body and parsing it would throw, so null takes its place.
 */
const json = async (response: Response) => ({
  status: response.status,
  body: response.status === 204 ? null : ((await response.json()) as unknown),
});

describe('REST reads', () => {
  // `toEqual` ignores key order, so the rows check which children are selected, not how they are
  // sorted in the reply. For instance, startAfter=1 with endBefore=5 drops b and d, and leaves the
  // same two as the inclusive range 2 to 3.
  const READS: ReadonlyArray<readonly [string, string, number, unknown]> = [
    ['orderBy a child with limitToFirst', '/scores.json?orderBy="n"&limitToFirst=2', 200, { b: { n: 1 }, c: { n: 2 } }],
    ['orderBy a child with a range', '/scores.json?orderBy="n"&startAt=2&endAt=3', 200, { a: { n: 3 }, c: { n: 2 } }],
    ['equalTo', '/scores.json?orderBy="n"&equalTo=5', 200, { d: { n: 5 } }],
    ['startAfter and endBefore', '/scores.json?orderBy="n"&startAfter=1&endBefore=5', 200, { a: { n: 3 }, c: { n: 2 } }],
    ['orderBy $key with limitToLast', '/scores.json?orderBy="$key"&limitToLast=1', 200, { d: { n: 5 } }],
    ['orderBy $key from a key', '/scores.json?orderBy="$key"&startAt="c"', 200, { c: { n: 2 }, d: { n: 5 } }],
    ['shallow', '/scores.json?shallow=true', 200, { a: true, b: true, c: true, d: true }],
    ['shallow on a leaf', '/scores/a/n.json?shallow=true', 200, 3],
    ['print=silent', '/scores.json?print=silent', 204, null],
    ['a query the rules ask for', '/guarded.json?orderBy="$key"&limitToFirst=1', 200, { x: 1 }],
    ['a query without orderBy', '/scores.json?limitToFirst=1', 400, { error: expect.stringContaining('orderBy') }],
    ['orderBy a child without an index', '/guarded.json?orderBy="n"&limitToFirst=1', 400, { error: expect.stringContaining('.indexOn') }],
    ['two limits', '/scores.json?orderBy="n"&limitToFirst=1&limitToLast=1', 400, { error: expect.any(String) }],
    ['shallow with a query', '/scores.json?orderBy="n"&limitToFirst=1&shallow=true', 400, { error: expect.any(String) }],
    ['a bound that is not JSON', '/scores.json?orderBy="n"&startAt=abc', 400, { error: expect.any(String) }],
  ];

  // The namespace is appended with `&`. For a path that has no query, the replacement turns that
  // `&` into the `?` it needs.
  it.each(READS)('%s', async (_name, path, status, body) => {
    // Anonymous, so that the rules decide.
    expect(await json(await fetch(`${server.origin}${path}&ns=demo-conformance-default-rtdb`.replace('.json&', '.json?')))).toEqual({
      status,
      body,
    });
  });

  it('shows priorities with format=export only', async () => {
    // The priority is set through the SDK and then read over REST. The plain read returns the bare
    // leaf, while the export form has to wrap it in an object to have room for the priority.
    await setWithPriority(ref(db, 'ranked/a'), 'x', 2);
    expect(await json(await rest(server, 'GET', '/ranked.json'))).toEqual({ status: 200, body: { a: 'x' } });
    expect(await json(await rest(server, 'GET', '/ranked.json?format=export'))).toEqual({
      status: 200,
      body: { a: { '.value': 'x', '.priority': 2 } },
    });
  });
});

describe('REST writes', () => {
  it('POST adds children under push ids that sort by creation, and listeners see them', async () => {
    const seen: unknown[] = [];
    const stop = onValue(ref(db, 'inbox'), (snapshot) => void seen.push(snapshot.val()));
    const names: string[] = [];
    for (const text of ['first', 'second', 'third']) {
      const posted = await json(await rest(server, 'POST', '/inbox.json', { text }));
      expect(posted).toEqual({ status: 200, body: { name: expect.stringMatching(/^[-0-9A-Za-z_]{20}$/) } });
      names.push((posted.body as { name: string }).name);
    }
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...names].sort()).toEqual(names);
    // Reads through another `databaseClient` call because `db` is listening to the inbox and could
    // answer from its own cache.
    const stored = (await get(ref(databaseClient(server), 'inbox'))).val() as Record<string, { text: string }>;
    expect(Object.keys(stored).map((name) => stored[name].text)).toEqual(['first', 'second', 'third']);
    stop();
    // The exact number of snapshots depends on when the listener attached relative to the posts,
    // so the test asks just for more than one.
    expect(seen.length).toBeGreaterThan(1);
  });

  it('resolves server values', async () => {
    const before = Date.now();
    await rest(server, 'PUT', '/counter.json', 5);
    // A PATCH on the root touches the two named children and leaves the rest of the data. The
    // increment is applied to the stored 5, hence the 7 below.
    await rest(server, 'PATCH', '/.json', { counter: { '.sv': { increment: 2 } }, when: { '.sv': 'timestamp' } });
    expect((await json(await rest(server, 'GET', '/counter.json'))).body).toBe(7);
    expect((await json(await rest(server, 'GET', '/when.json'))).body).toBeGreaterThanOrEqual(before);
  });

  it('writes with if-match only while the ETag still matches', async () => {
    await rest(server, 'PUT', '/tagged.json', { v: 1 });
    // The request asks for the ETag through this header.
    const read = await rest(server, 'GET', '/tagged.json', undefined, { 'X-Firebase-ETag': 'true' });
    const etag = read.headers.get('ETag') as string;
    expect(etag).toMatch(/^[A-Za-z0-9+/=]{28}$/);
    const accepted = await rest(server, 'PUT', '/tagged.json', { v: 2 }, { 'if-match': etag });
    expect(accepted.status).toBe(200);
    const newEtag = accepted.headers.get('ETag');
    expect(newEtag).not.toBe(etag);
    const refused = await rest(server, 'PUT', '/tagged.json', { v: 3 }, { 'if-match': etag });
    // A refused write returns the current value with its ETag, which is all a client needs to
    // compute its change again and retry. The body is still `{ v: 2 }`, so the write of 3 did not
    // land.
    expect(await json(refused)).toEqual({ status: 412, body: { v: 2 } });
    expect(refused.headers.get('ETag')).toBe(newEtag);
    expect(await json(await rest(server, 'DELETE', '/tagged.json', undefined, { 'if-match': etag }))).toEqual({
      status: 412,
      body: { v: 2 },
    });
    expect((await rest(server, 'DELETE', '/tagged.json', undefined, { 'if-match': newEtag as string })).status).toBe(200);
    expect((await json(await rest(server, 'GET', '/tagged.json'))).body).toBeNull();
    // The location is empty by now and the tag is the one for an absent value. The answer is 400
    // and not 412, so PATCH is refused for carrying the condition at all.
    expect((await rest(server, 'PATCH', '/tagged.json', { v: 1 }, { 'if-match': 'null_etag' })).status).toBe(400);
  });

  it('print=silent answers a write with no content and still writes', async () => {
    expect((await rest(server, 'PUT', '/quiet.json?print=silent', 'x')).status).toBe(204);
    // The 204 carries no data, so a separate read has to show that the write took place.
    expect((await json(await rest(server, 'GET', '/quiet.json'))).body).toBe('x');
  });
});
