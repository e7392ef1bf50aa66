/*
 * Starts the whole backend once and drives it over REST, over a hand-written WebSocket and through
 * the SDK. The first half covers ordinary requests: value semantics, rules, cross-origin headers
 * and served files. The second half runs tables of malformed, oversized or unauthorised input and
 * expects a definite status or close code for each row, then breaks off messages halfway and
 * checks that nothing was stored. State carries over between tests, and the last one depends on
 * running after the others, since it asks whether the same backend still serves a new client.
 */
import { request } from 'node:http';
import { get, ref, serverTimestamp, set } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PROJECT_ID, ownerDelete, ownerGet, ownerPatch, ownerPut, startBackend, type RunningBackend } from '../src/index.js';
import { rawConnection, unsignedToken } from './raw-socket.js';
import { closeClients, signedInClient, type SdkClient } from './sdk-clients.js';

let backend: RunningBackend;
/**
 * Tests add a client as soon as they have it, so the cleanup closes it even when a later
 * expectation fails.
 */
const clients: SdkClient[] = [];

// Starting the backend may take far longer than the default hook timeout allows, hence two
// minutes.
beforeAll(async () => {
  backend = await startBackend();
}, 120_000);

afterAll(async () => {
  // Clients close while the backend is still up, so none is left connected to a server that has
  // stopped.
  await closeClients(clients);
  await backend?.stop();
});

/**
 * Adds neither a credential nor a namespace. A request made through it is anonymous unless `init`
 * or the path carries a token.
 */
function rest(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${backend.dbOrigin}${path}`, init);
}

describe('REST', () => {
  it('reads and writes as the owner with the database value semantics', async () => {
    // Zero and false are values and survive. An empty object and an object holding nothing but
    // null store nothing, so `gone` and `nulled` are missing from the read, and the array comes
    // back as an object keyed 0 and 1.
    await ownerPut(backend, 'scratch/values', { keep: { zero: 0, no: false, empty: '' }, gone: {}, nulled: { a: null }, list: ['a', 'b'] });
    expect(await ownerGet(backend, 'scratch/values')).toEqual({ keep: { zero: 0, no: false, empty: '' }, list: { 0: 'a', 1: 'b' } });

    // A key with a slash is a path: `keep/zero` changes that one leaf and leaves its siblings
    // alone, where a key `keep` would replace them all. The null deletes `list`.
    await ownerPatch(backend, 'scratch/values', { 'keep/zero': 7, list: null, created: { '.sv': 'timestamp' } });
    const patched = (await ownerGet(backend, 'scratch/values')) as Record<string, unknown>;
    expect(patched).toEqual({ keep: { zero: 7, no: false, empty: '' }, created: expect.any(Number) });
    // Five seconds of tolerance leaves room for a slow run while still showing that the
    // placeholder became the current time in milliseconds.
    expect(Math.abs((patched['created'] as number) - Date.now())).toBeLessThan(5000);

    // Keys that name object internals in JavaScript are plain data here.
    await ownerPut(backend, 'scratch/keys', JSON.parse('{"__proto__": {"x": 1}, "constructor": 2, "hasOwnProperty": 3}'));
    // `JSON.parse` makes `__proto__` an own property, whereas an object literal would set the
    // prototype and the key would never be sent.
    await ownerPatch(backend, 'scratch/keys', JSON.parse('{"__proto__/y": 4}'));
    // Comparing text shows an own `__proto__` key exactly as it was returned, and fixes the key
    // order too.
    expect(JSON.stringify(await ownerGet(backend, 'scratch/keys'))).toBe('{"__proto__":{"x":1,"y":4},"constructor":2,"hasOwnProperty":3}');

    await ownerDelete(backend, 'scratch');
    expect(await ownerGet(backend, 'scratch')).toBeNull();
  });

  it('applies the rules to requests without the owner credential', async () => {
    const user = await signedInClient(backend);
    clients.push(user);
    const token = await user.user.getIdToken();
    const own = `/users/${user.user.uid}.json`;

    // Two anonymous reads with opposite results: `/Configurations` is open, the list of all users
    // is not.
    expect((await rest('/Configurations.json')).status).toBe(200);
    expect(await (await rest('/users.json')).json()).toEqual({ error: 'Permission denied' });
    const record = JSON.stringify({ welcome: false, createdDate: { '.sv': 'timestamp' } });
    // This PUT and the next send the same body to the same path, so the token alone accounts for
    // 401 turning into 200.
    expect((await rest(own, { method: 'PUT', body: record })).status).toBe(401);
    expect((await rest(own, { method: 'PUT', body: record, headers: { Authorization: `Bearer ${token}` } })).status).toBe(200);
    // Here the token travels in the `auth` query parameter. The account has just written this
    // record, so the refusal concerns the string 'yes' where a boolean was accepted. The read that
    // follows shows the stored record unchanged.
    expect((await rest(`${own}?auth=${token}`, { method: 'PATCH', body: JSON.stringify({ welcome: 'yes' }) })).status).toBe(401);
    expect(await (await rest(`${own}?auth=${token}`)).json()).toEqual({ welcome: false, createdDate: expect.any(Number) });
  });

  it("lets the app's page call it from its own origin", async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin PUT that carries an
    // Authorization header, and drops the PUT unless the reply permits the origin, the method and
    // the header.
    const preflight = await rest('/Configurations.json', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
    // Header names are case-insensitive, so the list is lowered before the search.
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it('serves the files of local-backend/static under /files/', async () => {
    const kept = await rest('/files/.gitkeep', { headers: { Origin: 'http://localhost:8100' } });
    expect(kept.status).toBe(200);
    // Media players rely on byte ranges to seek within a file without loading all of it.
    expect(kept.headers.get('accept-ranges')).toBe('bytes');
    expect(kept.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    expect((await rest('/files/no-such-file.mp4')).status).toBe(404);
    // The slashes are encoded because `fetch` would resolve a plain `../` before sending. This way
    // the climb out of the folder reaches the server, which has to answer 404 itself.
    expect((await rest('/files/..%2F..%2Fdatabase.rules.json')).status).toBe(404);
  });

  it('serves the chat widget stand-in whatever the query', async () => {
    const widget = await rest('/chat/widget.js?0123456789abcdefABCDEF0123456789', { headers: { Origin: 'http://localhost:8100' } });
    expect(widget.status).toBe(200);
    // Matches the start of the header, so a charset may follow.
    expect(widget.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(widget.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    expect(await widget.text()).toContain('livechat');
    expect((await rest('/chat/health')).status).toBe(200);
  });
});

describe('bad input', () => {
  // The frames built here use request number 1, as do the literal ones in the table, because the
  // test waits for the answer to request 1.
  const auth = (token: string) => JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: token } } });
  const listen = (path: string) => JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: path, h: '' } } });
  // Overrides are spread last, so a case can replace a single claim. The account is unknown in all
  // of these tokens, yet the one with `exp` 60 seconds in the past must get `expired_token`, so
  // expiry has to be reported ahead of the missing account.
  const claims = (overrides: Record<string, unknown>) => ({
    iss: `https://securetoken.google.com/${DEFAULT_PROJECT_ID}`,
    aud: DEFAULT_PROJECT_ID,
    sub: 'nobody-signed-up-as-me',
    user_id: 'nobody-signed-up-as-me',
    iat: Math.floor(Date.now() / 1000),
    exp: Math.floor(Date.now() / 1000) + 3600,
    ...overrides,
  });

  // Either the server answers with a status and the connection stays usable for that reply, or it
  // closes the socket with a code.
  type Outcome = { readonly answers: string } | { readonly closesWith: number };
  // Frames come from functions, so tokens and their times are made when a case runs, not when the
  // table is built. The sizes sit just past or well past a bound: 1024 * 1024 + 1 characters is
  // one byte over 1 MiB, and 40 path segments exceed the 32 levels data may nest. Close code 1008
  // is the standard policy violation, 1009 a message too big.
  const socketCases: ReadonlyArray<readonly [string, () => string[], Outcome]> = [
    ['malformed JSON', () => ['{"t":"d","d":'], { closesWith: 1008 }],
    ['an unknown protocol layer', () => ['{"t":"x","d":{}}'], { closesWith: 1008 }],
    ['an unknown action', () => ['{"t":"d","d":{"r":1,"a":"launch","b":{}}}'], { answers: 'invalid_action' }],
    ['a path with "."', () => [listen('/users/a.b')], { answers: 'invalid_path' }],
    ['a path with "#"', () => [listen('/users/a#b')], { answers: 'invalid_path' }],
    ['a path with "$"', () => [listen('/users/$b')], { answers: 'invalid_path' }],
    ['a path with "[" and "]"', () => [listen('/users/[0]')], { answers: 'invalid_path' }],
    ['a path deeper than data can nest', () => [listen(`/${'a/'.repeat(40)}`)], { answers: 'invalid_path' }],
    // Refused for where it writes before its data is looked at.
    [
      'an anonymous write with "." in a key',
      () => ['{"t":"d","d":{"r":1,"a":"p","b":{"p":"/scratch","d":{"a.b":1}}}}'],
      { answers: 'permission_denied' },
    ],
    ['a frame over the bound', () => ['x'.repeat(1024 * 1024 + 1)], { closesWith: 1009 }],
    ['more frames announced than a message may hold', () => ['99999'], { closesWith: 1008 }],
    ['a token that is not a JWT', () => [auth('not-a-token')], { answers: 'invalid_token' }],
    ['a forged token for an unknown account', () => [auth(unsignedToken(claims({})))], { answers: 'invalid_token' }],
    [
      'a token of another project',
      () => [auth(unsignedToken(claims({ aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' })))],
      { answers: 'invalid_token' },
    ],
    ['an expired token', () => [auth(unsignedToken(claims({ exp: Math.floor(Date.now() / 1000) - 60 })))], { answers: 'expired_token' }],
    [
      'an administrator credential that is not the owner',
      () => ['{"t":"d","d":{"r":1,"a":"gauth","b":{"cred":"admin"}}}'],
      { answers: 'invalid_token' },
    ],
  ];

  it.each(socketCases)('on the WebSocket: %s', async (_name, frames, outcome) => {
    const connection = await rawConnection(backend);
    frames().forEach((frame) => connection.send(frame));
    if ('answers' in outcome) {
      expect((await connection.response(1)).s).toBe(outcome.answers);
      connection.close();
    } else {
      // The server has to do the closing here. If it never does, the test ends by timeout.
      expect(await connection.closed).toBe(outcome.closesWith);
    }
  });

  it('on the WebSocket: keep-alive frames and health pings leave the connection working', async () => {
    const connection = await rawConnection(backend);
    connection.send('0');
    connection.send('{"t":"c","d":{"t":"p","d":{}}}');
    expect(await connection.control('o')).toEqual({});
    // The read after the two odd frames is the real check: it succeeds only if the server still
    // parses this connection's messages correctly.
    connection.send('{"t":"d","d":{"r":1,"a":"g","b":{"p":"/Configurations","q":{}}}}');
    expect(await connection.response(1)).toEqual({ s: 'ok', d: { access_guest: false } });
    connection.close();
  });

  it('on the WebSocket: a client that leaves in the middle of a message', async () => {
    const connection = await rawConnection(backend);
    // Announces three frames, of which one follows before the socket closes, so the server is left
    // holding an incomplete message.
    connection.send('3');
    connection.send('{"t":"d","d":{"r":1,"a":"p","b":{"p":"/scratch/half"');
    connection.close();
    // The read waits until the close has completed, so it does not run ahead of the frames sent
    // before it.
    await connection.closed;
    expect(await ownerGet(backend, 'scratch/half')).toBeNull();
  });

  // The nesting row needs path and body together: the path has 21 levels (scratch, 19 times d, x)
  // and the body adds 20, which makes 41. Either part alone would fit within 32.
  const restCases: ReadonlyArray<readonly [string, string, RequestInit, number]> = [
    ['malformed JSON', '/scratch.json', { method: 'PUT', body: '{"a":' }, 400],
    ['a key with "." in written data', '/scratch.json', { method: 'PUT', body: '{"a.b":1}' }, 400],
    ['a path with "."', '/users/a.b.json', { method: 'GET' }, 400],
    ['a path with "$"', '/users/%24b.json', { method: 'GET' }, 400],
    ['a path with "[" and "]"', '/users/%5B0%5D.json', { method: 'GET' }, 400],
    ['an update that is not an object', '/scratch.json', { method: 'PATCH', body: '[1,2]' }, 400],
    ['a body over the bound', '/scratch.json', { method: 'PUT', body: `"${'x'.repeat(17 * 1024 * 1024)}"` }, 413],
    ['a forged token', '/Configurations.json', { headers: { Authorization: `Bearer ${unsignedToken(claims({}))}` } }, 401],
    ['another namespace', '/Configurations.json?ns=someone-else', {}, 404],
    ['an unsupported method', '/scratch.json', { method: 'PROPFIND' }, 405],
    ['a query parameter this server does not know', '/scratch.json?callback=f', {}, 400],
    [
      'data nested deeper than 32 levels below the root',
      `/scratch/${'d/'.repeat(19)}x.json`,
      { method: 'PUT', body: '{"n":'.repeat(20) + '1' + '}'.repeat(20) },
      400,
    ],
    ['an update whose paths overlap', '/scratch.json', { method: 'PATCH', body: '{"a":1,"a/b":2}' }, 400],
  ];

  it.each(restCases)('on REST: %s', async (_name, path, init, status) => {
    // Owner rights keep the rules from refusing first, so the status comes from the input itself.
    // A row's own headers are spread later and win, which lets the unknown-account token replace
    // the owner's.
    const response = await rest(path, { ...init, headers: { Authorization: 'Bearer owner', ...init.headers } });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it('on REST: an update of many children is applied in one pass', async () => {
    // Builds `k0` to `k19999`, each holding its own index. No time is measured, so an update that
    // slowed down sharply with the number of children would show up as a test timeout.
    const children = Object.fromEntries(Array.from({ length: 20_000 }, (_, index) => [`k${index}`, index]));
    const response = await rest('/scratch/many.json', {
      method: 'PATCH',
      body: JSON.stringify(children),
      headers: { Authorization: 'Bearer owner' },
    });
    expect(response.status).toBe(200);
    const stored = (await ownerGet(backend, 'scratch/many')) as Record<string, number>;
    expect(Object.keys(stored)).toHaveLength(20_000);
    expect(stored['k19999']).toBe(19_999);
  });

  it('on REST: a client that leaves in the middle of its body', async () => {
    await new Promise<void>((resolve) => {
      // Uses `node:http` because it can promise 1000 bytes, send the five of `{"a":` and then cut
      // the connection.
      const half = request(`${backend.dbOrigin}/scratch/partial.json`, {
        method: 'PUT',
        headers: { 'Content-Length': '1000', Authorization: 'Bearer owner' },
      });
      // Destroying a request midway can emit an error, and without a listener that would be thrown
      // as uncaught. Whichever callback comes first settles the promise.
      half.on('error', () => resolve());
      half.write('{"a":', () => {
        half.destroy();
        resolve();
      });
    });
    expect(await ownerGet(backend, 'scratch/partial')).toBeNull();
  });

  it('leaves the server serving every other client', async () => {
    // A fresh account and connection, so the check does not lean on anything set up before the bad
    // input.
    const client = await signedInClient(backend);
    clients.push(client);
    const record = ref(client.db, `users/${client.user.uid}`);
    await set(record, { welcome: false, createdDate: serverTimestamp() });
    expect((await get(record)).val()).toMatchObject({ welcome: false });
    expect(await ownerGet(backend, 'Configurations/access_guest')).toBe(false);
  });
});
