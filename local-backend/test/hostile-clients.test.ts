import { signInWithEmailAndPassword } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteAccount, ownerGet, ownerPut, setAccountDisabled, setCustomClaims, startBackend, type RunningBackend } from '../src/index.js';
import { rawConnection, unsignedToken, type RawConnection } from './raw-socket.js';
import { closeClients, connectClient, signedInClient, TEST_PASSWORD, type SdkClient } from './sdk-clients.js';

let backend: RunningBackend;
const clients: SdkClient[] = [];
const APP = 'http://localhost:8100';
const IOS_APP = 'capacitor://localhost';
const RECHECK_MS = 200;

beforeAll(async () => {
  backend = await startBackend({ accountRecheckMs: RECHECK_MS });
}, 120_000);

afterAll(async () => {
  await closeClients(clients);
  await backend?.stop();
});

async function signedIn(): Promise<Awaited<ReturnType<typeof signedInClient>> & { readonly uid: string; readonly token: string }> {
  const client = await signedInClient(backend);
  clients.push(client);
  return { ...client, uid: client.user.uid, token: await client.user.getIdToken() };
}

const authFrame = (token: string) => JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: token } } });
const dbRest = (path: string, init: RequestInit = {}) => fetch(`${backend.dbOrigin}${path}`, init);
const authRest = (path: string, init: RequestInit = {}) => fetch(`${backend.authOrigin}${path}`, init);
const signUpBody = () =>
  JSON.stringify({
    email: `page.${Date.now()}.${Math.random().toString(36).slice(2)}@example.com`,
    password: TEST_PASSWORD,
    returnSecureToken: true,
  });
const SIGN_UP = '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local';

describe('the origin of a page, on both servers', () => {
  // [who, Origin header (none: the machine's own tools), admitted]
  const origins: ReadonlyArray<readonly [string, string | undefined, boolean]> = [
    ["the machine's own tools", undefined, true],
    ["the app's development server", APP, true],
    ['the iOS app (capacitor://localhost, by its text)', IOS_APP, true],
    ['the Android app', 'https://localhost', true],
    ['a sandboxed frame or a file: page ("null")', 'null', false],
    ['a page of another local port', 'http://localhost:8102', false],
    ['a page elsewhere', 'http://evil.example', false],
  ];
  const withOrigin = (origin: string | undefined, headers: Record<string, string> = {}) =>
    origin === undefined ? headers : { ...headers, Origin: origin };

  it.each(origins)('%s: database REST and WebSocket', async (_name, origin, admitted) => {
    const response = await dbRest('/Configurations.json', { headers: withOrigin(origin) });
    expect(response.status).toBe(admitted ? 200 : 403);
    expect(response.headers.get('access-control-allow-origin')).toBe(admitted && origin ? origin : null);
    const connecting = rawConnection(backend, withOrigin(origin));
    if (admitted) (await connecting).close();
    else await expect(connecting).rejects.toThrow();
  });

  it.each(origins)('%s: the Authentication server, a preflight and a sign-up', async (_name, origin, admitted) => {
    if (origin !== undefined) {
      const preflight = await authRest(SIGN_UP, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
      expect(preflight.status).toBe(admitted ? 204 : 403);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(admitted ? origin : null);
    }
    const signUp = await authRest(SIGN_UP, {
      method: 'POST',
      headers: withOrigin(origin, { 'Content-Type': 'application/json' }),
      body: signUpBody(),
    });
    expect(signUp.status).toBe(admitted ? 200 : 403);
    expect(signUp.headers.get('access-control-allow-origin')).toBe(admitted && origin ? origin : null);
  });

  it('the emulator behind the Authentication server answers no browser, only the machine', async () => {
    const signUp = (headers: Record<string, string>) =>
      fetch(`${backend.emulatorOrigin}${SIGN_UP}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: signUpBody(),
      });
    expect((await signUp({ Origin: APP })).status).toBe(403);
    expect((await signUp({ Origin: 'http://evil.example' })).status).toBe(403);
    expect((await signUp({ 'Sec-Fetch-Site': 'cross-site' })).status).toBe(403);
    expect((await signUp({})).status).toBe(200);
  });
});

describe('the owner credential, on both servers', () => {
  // [from, headers besides the credential, the database's answer, the Authentication server's answer]
  // The emulator's administration is no route of the Authentication server for anybody: tools use the emulator's own port.
  const callers: ReadonlyArray<readonly [string, Record<string, string>, number, number]> = [
    ["the machine's own tools", {}, 200, 404],
    ["the app's page", { Origin: APP }, 401, 404],
    ['a page elsewhere', { Origin: 'http://evil.example' }, 403, 403],
    ['a navigation from another page (no Origin)', { 'Sec-Fetch-Site': 'cross-site' }, 401, 404],
  ];

  it.each(callers)('from %s', async (_name, headers, database, authentication) => {
    expect((await dbRest('/users.json', { headers: { ...headers, Authorization: 'Bearer owner' } })).status).toBe(database);
    expect((await dbRest('/users.json?auth=owner', { headers })).status).toBe(database);
    expect((await dbRest('/.local/stats', { headers: { ...headers, Authorization: 'Bearer owner' } })).status).toBe(
      database === 200 ? 200 : database === 403 ? 403 : 401,
    );

    // A claim given, every account listed with its password hash, the mails the emulator "sent".
    const { uid, token } = await signedIn();
    const adminCalls = await Promise.all([
      authRest(`/identitytoolkit.googleapis.com/v1/projects/${backend.projectId}/accounts:update`, {
        method: 'POST',
        headers: { ...headers, Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ localId: uid, customAttributes: JSON.stringify({ admissions: true }) }),
      }),
      authRest(`/identitytoolkit.googleapis.com/v1/projects/${backend.projectId}/accounts:batchGet?maxResults=10`, {
        headers: { ...headers, Authorization: 'Bearer ya29.anything' },
      }),
      authRest(`/emulator/v1/projects/${backend.projectId}/oobCodes`, { headers }),
    ]);
    expect(adminCalls.map((response) => response.status)).toEqual([authentication, authentication, authentication]);
    // The claim never reached the account.
    expect((await dbRest(`/users.json?auth=${token}`)).status).toBe(401);
  });

  it('over the WebSocket, only from the machine', async () => {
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

describe('ID tokens the Authentication server never issued', () => {
  const payloadOf = (token: string) =>
    JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
  const HUNDRED_YEARS_S = 100 * 365 * 24 * 3600;

  // Each makes a token, and whether the database takes it.
  const tokens: ReadonlyArray<readonly [string, () => Promise<string>, boolean]> = [
    ['a token it issued', async () => (await signedIn()).token, true],
    [
      'an unsigned token naming a known account, for 100 years',
      async () => {
        const { token } = await signedIn();
        return unsignedToken({ ...payloadOf(token), exp: Math.floor(Date.now() / 1000) + HUNDRED_YEARS_S });
      },
      false,
    ],
    [
      'an unsigned token naming the staff account',
      async () => {
        const { token } = await signedIn();
        const staffUid = await staffAccountUid();
        return unsignedToken({ ...payloadOf(token), sub: staffUid, user_id: staffUid, email: 'admissions@example.com' });
      },
      false,
    ],
    [
      'an issued token with a claim written into it',
      async () => unsignedToken({ ...payloadOf((await signedIn()).token), admissions: true }),
      false,
    ],
    [
      'an issued token of an account deleted since',
      async () => {
        const { token, uid } = await signedIn();
        await deleteAccount(backend, uid);
        return token;
      },
      false,
    ],
    [
      'an issued token of an account disabled since',
      async () => {
        const { token, uid } = await signedIn();
        await setAccountDisabled(backend, uid, true);
        return token;
      },
      false,
    ],
  ];

  it.each(tokens)('%s (taken only if the server issued it and the account stands)', async (_name, make, taken) => {
    const token = await make();
    const uid = payloadOf(token)['sub'] as string;
    const rest = await dbRest(`/users/${uid}.json?auth=${token}`);
    expect(rest.status).toBe(taken ? 200 : 401);
    const connection = await rawConnection(backend);
    connection.send(authFrame(token));
    expect((await connection.response(1)).s).toBe(taken ? 'ok' : 'invalid_token');
    connection.close();
  });
});

async function staffAccountUid(): Promise<string> {
  const staff = connectClient(backend);
  clients.push(staff);
  const { user } = await signInWithEmailAndPassword(staff.auth, 'admissions@example.com', 'qvt-admissions-2026');
  return user.uid;
}

describe('rights taken away', () => {
  async function authenticated(token: string): Promise<RawConnection> {
    const connection = await rawConnection(backend);
    connection.send(authFrame(token));
    expect((await connection.response(1)).s).toBe('ok');
    return connection;
  }
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // [what happens to the account or the connection, whether its queued write still runs, whether the connection is told]
  const changes: ReadonlyArray<readonly [string, (uid: string, connection: RawConnection) => Promise<void>, boolean, boolean]> = [
    ['nothing', async () => undefined, true, false],
    ['the account is deleted', (uid) => deleteAccount(backend, uid), false, true],
    ['the account is disabled', (uid) => setAccountDisabled(backend, uid, true), false, true],
    [
      'the connection signs out',
      async (_uid, connection) => {
        connection.send(JSON.stringify({ t: 'd', d: { r: 3, a: 'unauth', b: {} } }));
        await connection.response(3);
      },
      false,
      false,
    ],
  ];

  it.each(changes)('an onDisconnect write queued, then %s: it runs only while the rights stand', async (_name, change, runs, told) => {
    const { uid, token } = await signedIn();
    await ownerPut(backend, `users/${uid}`, { createdDate: 1, welcome: false });
    const connection = await authenticated(token);
    connection.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'o', b: { p: `/users/${uid}/welcome`, d: true } } }));
    expect((await connection.response(2)).s).toBe('ok');
    await change(uid, connection);
    if (told) expect(await connection.push('ac')).toMatchObject({ s: 'invalid_token' });
    else await wait(RECHECK_MS * 2);
    connection.close();
    await connection.closed;
    await wait(RECHECK_MS);
    expect(await ownerGet(backend, `users/${uid}/welcome`)).toBe(runs);
  });

  it.each([
    ['the admissions claim is withdrawn', (uid: string) => setCustomClaims(backend, uid, {})],
    ['the staff account is deleted', (uid: string) => deleteAccount(backend, uid)],
  ])('a staff listen on every profile ends when %s, without a new token', async (_name, change) => {
    const staff = await signedIn();
    await setCustomClaims(backend, staff.uid, { admissions: true });
    const connection = await authenticated(await staff.user.getIdToken(true));
    connection.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'q', b: { p: '/users', h: '' } } }));
    expect((await connection.response(2)).s).toBe('ok');
    await change(staff.uid);
    expect(await connection.push('c')).toEqual({ p: '/users' });
    connection.close();
  });
});
