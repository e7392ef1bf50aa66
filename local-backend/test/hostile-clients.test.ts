import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setCustomClaims, startBackend, type RunningBackend } from '../src/index.js';
import { rawConnection, unsignedToken } from './raw-socket.js';
import { closeClients, signedInClient, type SdkClient } from './sdk-clients.js';

let backend: RunningBackend;
const clients: SdkClient[] = [];
const APP = 'http://localhost:8100';
const OTHER_PAGE = 'http://localhost:8102';

beforeAll(async () => {
  backend = await startBackend();
}, 120_000);

afterAll(async () => {
  await closeClients(clients);
  await backend?.stop();
});

function rest(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${backend.dbOrigin}${path}`, init);
}

const authFrame = (token: string) => JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: token } } });

describe('the owner credential and the origin of a page', () => {
  const cases: ReadonlyArray<readonly [string, string, Record<string, string>, number]> = [
    ["the machine's own tools", '/users.json', { Authorization: 'Bearer owner' }, 200],
    ["the app's page", '/users.json', { Authorization: 'Bearer owner', Origin: APP }, 401],
    ["the app's page, in the query", '/users.json?auth=owner', { Origin: APP }, 401],
    ['a page of another local port', '/users.json', { Authorization: 'Bearer owner', Origin: OTHER_PAGE }, 403],
    ['a page of another port, without credential', '/Configurations.json', { Origin: OTHER_PAGE }, 403],
    ['a navigation from another page (no Origin)', '/users.json?auth=owner', { 'Sec-Fetch-Site': 'cross-site' }, 401],
    ['the tooling endpoints from a browser', '/.local/stats', { Authorization: 'Bearer owner', Origin: APP }, 401],
  ];

  it.each(cases)('REST from %s', async (_name, path, headers, status) => {
    const response = await rest(path, { headers });
    expect(response.status).toBe(status);
    if (status !== 200) expect(response.headers.get('access-control-allow-origin')).not.toBe('*');
  });

  it("lets CORS through for the app's origins only", async () => {
    const preflight = (origin: string) =>
      rest('/Configurations.json', { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT' } });
    const own = await preflight(APP);
    expect(own.status).toBe(204);
    expect(own.headers.get('access-control-allow-origin')).toBe(APP);
    const other = await preflight(OTHER_PAGE);
    expect(other.status).toBe(403);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses the WebSocket to pages of other origins, and the owner to any page', async () => {
    await expect(rawConnection(backend, { Origin: OTHER_PAGE })).rejects.toThrow();

    const page = await rawConnection(backend, { Origin: APP });
    page.send(authFrame('owner'));
    expect((await page.response(1)).s).toBe('invalid_token');
    page.close();

    const tool = await rawConnection(backend);
    tool.send(authFrame('owner'));
    expect(await tool.response(1)).toEqual({ s: 'ok', d: { auth: null, admin: true } });
    tool.close();
  });
});

describe('custom claims', () => {
  const payloadOf = (token: string) =>
    JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;

  it('come from the account in the emulator, not from the token', async () => {
    const user = await signedInClient(backend);
    clients.push(user);
    const forged = unsignedToken({ ...payloadOf(await user.user.getIdToken()), admissions: true, email: 'staff@example.com' });
    expect((await rest(`/users.json?auth=${forged}`)).status).toBe(401);

    const connection = await rawConnection(backend);
    connection.send(authFrame(forged));
    const answer = (await connection.response(1)) as { s: string; d: { auth: Record<string, unknown> } };
    expect(answer.s).toBe('ok');
    expect(answer.d.auth).not.toHaveProperty('admissions');
    expect(answer.d.auth['email']).toBe(user.email);
    connection.close();

    await setCustomClaims(backend, user.user.uid, { admissions: true });
    expect((await rest(`/users.json?auth=${await user.user.getIdToken(true)}`)).status).toBe(200);
  });
});
