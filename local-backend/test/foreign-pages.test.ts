/*
 * Sends the backend the kinds of request that a page of another site can cause, port by port, and
 * checks the status and the CORS header that come back. The setup makes one account and one
 * pending password reset code, which the attempts then try to use. Each attempt is a function, not
 * a started request, because the ports and the code are known only once the setup has run. The
 * last test looks at the state that all the attempts together left behind, so it has to come after
 * them.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { authOobCodes, ownerGet, startBackend, storedObjects, type RunningBackend } from '../src/index.js';

// Everything a page of another site can send to each port the backend opens,
// as Chromium sends it: a fetch or form post names the page's Origin, a
// navigation or an image names none but carries Sec-Fetch-Site, a WebSocket
// names the Origin.

let backend: RunningBackend;
/**
 * Filled in by beforeAll. The helpers below read these variables when they are called, so none of
 * them may be called while the module is still loading.
 */
let directory: string;
let exportTarget: string;
let resetCode: string;
const PAGE = 'http://evil.example';
const EMAIL = 'victim@example.com';
const PASSWORD = 'victim-password-1';
const NEW_PASSWORD = 'taken-over-1';

/**
 * A browser fills in Origin and the Sec-Fetch headers by itself and doesn't let a page choose
 * them. There is no browser here, so each set spells them out.
 */
const fetchHeaders = { Origin: PAGE, 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'cors', 'Sec-Fetch-Dest': 'empty' };
/**
 * With no Origin, Sec-Fetch-Site is the one header here that tells the request comes from
 * elsewhere. A check of Origin alone would let it pass.
 */
const navigationHeaders = { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'document' };
/**
 * A page may post text/plain to another site without a preflight. The JSON bodies sent with these
 * headers therefore reach the backend directly, and refusing preflights isn't enough to stop them.
 */
const formHeaders = { Origin: PAGE, 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'no-cors', 'Content-Type': 'text/plain' };
/**
 * The question a browser asks before a cross-site POST with a JSON content type. Without a grant
 * in the answer, it never sends the POST itself.
 */
const preflightHeaders = {
  Origin: PAGE,
  'Sec-Fetch-Site': 'cross-site',
  'Sec-Fetch-Mode': 'cors',
  'Access-Control-Request-Method': 'POST',
  'Access-Control-Request-Headers': 'content-type',
};

interface Outcome {
  /** The HTTP status, or "no connection" for a WebSocket refused before it opened. */
  readonly status: number | 'no connection';
  /**
   * The value of Access-Control-Allow-Origin, or null when the header is absent. This header is
   * what lets a page read the answer to a cross-site request.
   */
  readonly corsGrant: string | null;
}

/**
 * The body is read to its end, though unused, so that the connection is released. A failed
 * connection rejects and so fails the test; it isn't counted as a refusal.
 */
async function request(url: string, init: RequestInit): Promise<Outcome> {
  const response = await fetch(url, init);
  await response.arrayBuffer();
  return { status: response.status, corsGrant: response.headers.get('access-control-allow-origin') };
}

/**
 * The promise resolves in each of the three handlers and never rejects, so a refused handshake
 * comes back as an Outcome like an HTTP answer.
 */
function webSocket(url: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url, { headers: { Origin: PAGE } });
    socket.on('open', () => {
      socket.close();
      resolve({ status: 101, corsGrant: null });
    });
    socket.on('unexpected-response', (_request, response) => {
      // Resolved before terminate, because ending a socket that never opened raises an error event
      // as well. A promise keeps its first result, so the HTTP status isn't replaced by "no
      // connection".
      resolve({ status: response.statusCode ?? 0, corsGrant: response.headers['access-control-allow-origin'] ?? null });
      socket.terminate();
    });
    socket.on('error', () => resolve({ status: 'no connection', corsGrant: null }));
  });
}

/**
 * These builders are functions because backend is undefined until the setup has run.
 */
const hub = (path: string) => `http://127.0.0.1:${backend.hubPort}${path}`;
const emulator = (path: string) => backend.emulatorOrigin + path;
const proxy = (path: string) => backend.authOrigin + path;
const database = (path: string) => backend.dbOrigin + path;
/**
 * The argument follows the /o of the object collection directly, so a caller passes either a query
 * such as ?name=pwned or a slash and an encoded object name.
 */
const storage = (path: string) => `${backend.storageOrigin}/v0/b/${backend.bucket}/o${path}`;
/**
 * A multipart body with the boundary b: first the metadata as JSON, then the content. The line
 * breaks must be CRLF, and the boundary must match the one named in the Content-Type of the
 * owner's upload.
 */
const upload = () => `--b\r\nContent-Type: application/json\r\n\r\n{}\r\n--b\r\nContent-Type: image/png\r\n\r\npwned\r\n--b--`;
/**
 * The client operations carry an API key in the query. The project-wide ones built by admin below
 * are called with an owner credential instead.
 */
const toolkit = (operation: string) => `/identitytoolkit.googleapis.com/v1/${operation}?key=local`;
const admin = (operation: string) => `/identitytoolkit.googleapis.com/v1/projects/${backend.projectId}/${operation}`;
/**
 * Opening this address is a plain GET that carries the code and the new password, so a navigation
 * is enough to attempt the reset, with no script reading the answer.
 */
const resetLink = () => `/emulator/action?mode=resetPassword&oobCode=${resetCode}&newPassword=${NEW_PASSWORD}&apiKey=local`;
const exportBody = () => JSON.stringify({ path: exportTarget, initiatedBy: 'page' });
/**
 * A new random address for each call. With a fixed one, a second attempt could be turned down as a
 * duplicate account, which would hide whether the page itself was refused.
 */
const newAccount = () => JSON.stringify({ email: `page.${Math.random().toString(36).slice(2)}@example.com`, password: 'page-pass-1' });

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'qvt-foreign-'));
  // Only the parent directory is created. Nothing exists at this path yet, so finding something
  // there at the end would mean that an export had run.
  exportTarget = join(directory, 'exported');
  backend = await startBackend({ seed: false });
  // The setup uses the same sign-up operation as the attempts, but names no Origin and no
  // Sec-Fetch-Site. Its status 200 shows that the operation works for an ordinary client.
  const signUp = await fetch(proxy(toolkit('accounts:signUp')), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD, returnSecureToken: true }),
  });
  expect(signUp.status).toBe(200);
  const mail = await fetch(proxy(toolkit('accounts:sendOobCode')), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ requestType: 'PASSWORD_RESET', email: EMAIL }),
  });
  expect(mail.status).toBe(200);
  // The non-null assertion leaves a missing mail to fail right here, when oobCode is read from
  // undefined, instead of sending the attempts off with no code.
  resetCode = (await authOobCodes(backend)).find((code) => code.email === EMAIL)!.oobCode;
}, 120_000);

// Both steps allow for a setup that broke off early, when backend or directory may be unset. The
// backend stops before the directory that its export would write to is removed.
afterAll(async () => {
  await backend?.stop();
  if (directory) await rm(directory, { recursive: true, force: true });
});

// Several actions are tried by more than one route: the password reset goes through the emulator
// port and the proxy, as a link and as a form post, and the export also through ports other than
// the hub's. Some rows add an owner credential, because knowing it must not make up for coming
// from another site.
describe('a page of another site, on every port the backend opens', () => {
  // [port, what the page tries, the request]
  const attempts: ReadonlyArray<readonly [string, string, () => Promise<Outcome>]> = [
    ['hub', 'reads the list of emulators and their ports (CORS)', () => request(hub('/emulators'), { headers: fetchHeaders })],
    [
      'hub',
      'asks leave to post an export (CORS preflight)',
      () => request(hub('/_admin/export'), { method: 'OPTIONS', headers: preflightHeaders }),
    ],
    [
      'hub',
      'exports every account to a path of its choice',
      () => request(hub('/_admin/export'), { method: 'POST', headers: formHeaders, body: exportBody() }),
    ],
    ['log', 'opens the log socket, which replays the mails with their codes', () => webSocket(`ws://127.0.0.1:${backend.loggingPort}/`)],
    [
      'emulator',
      'makes an account (CORS)',
      () => request(emulator(toolkit('accounts:signUp')), { method: 'POST', headers: fetchHeaders, body: newAccount() }),
    ],
    [
      'emulator',
      'lists the accounts as the administrator',
      () => request(emulator(admin('accounts:batchGet')), { headers: { ...fetchHeaders, Authorization: 'Bearer owner' } }),
    ],
    [
      'emulator',
      'reads the mails (an image, no Origin)',
      () => request(emulator(`/emulator/v1/projects/${backend.projectId}/oobCodes`), { headers: navigationHeaders }),
    ],
    [
      'emulator',
      'resets the password through the mail link (a navigation)',
      () => request(emulator(resetLink()), { headers: navigationHeaders }),
    ],
    [
      'emulator',
      'exports through the hub path on the emulator port',
      () => request(emulator('/_admin/export'), { method: 'POST', headers: formHeaders, body: exportBody() }),
    ],
    ['emulator', 'opens a WebSocket', () => webSocket(`ws://127.0.0.1:${new URL(backend.emulatorOrigin).port}/`)],
    [
      'proxy',
      'asks leave to make an account (CORS preflight)',
      () => request(proxy(toolkit('accounts:signUp')), { method: 'OPTIONS', headers: preflightHeaders }),
    ],
    [
      'proxy',
      'makes an account with a form post',
      () => request(proxy(toolkit('accounts:signUp')), { method: 'POST', headers: formHeaders, body: newAccount() }),
    ],
    [
      'proxy',
      'reads the mails (an image, no Origin)',
      () => request(proxy(`/emulator/v1/projects/${backend.projectId}/oobCodes`), { headers: navigationHeaders }),
    ],
    [
      'proxy',
      'resets the password through the mail link (a navigation)',
      () => request(proxy(resetLink()), { headers: navigationHeaders }),
    ],
    [
      'proxy',
      'resets the password with the code (form post)',
      () =>
        request(proxy(toolkit('accounts:resetPassword')), {
          method: 'POST',
          headers: formHeaders,
          body: JSON.stringify({ oobCode: resetCode, newPassword: NEW_PASSWORD }),
        }),
    ],
    [
      'proxy',
      'lists the accounts as the administrator (a navigation)',
      () => request(proxy(admin('accounts:batchGet')), { headers: { ...navigationHeaders, Authorization: 'Bearer owner' } }),
    ],
    [
      'proxy',
      'exports through the hub path',
      () => request(proxy('/_admin/export'), { method: 'POST', headers: formHeaders, body: exportBody() }),
    ],
    ['proxy', 'opens a WebSocket', () => webSocket(`ws://127.0.0.1:${backend.authPort}/`)],
    ['database', 'reads everything (CORS)', () => request(database(`/.json?ns=${backend.namespace}`), { headers: fetchHeaders })],
    [
      'database',
      'exports everything with priorities',
      () => request(database(`/.json?ns=${backend.namespace}&format=export`), { headers: navigationHeaders }),
    ],
    [
      'database',
      'writes with a form post',
      () => request(database(`/pwned.json?ns=${backend.namespace}`), { method: 'PUT', headers: formHeaders, body: '"yes"' }),
    ],
    [
      'database',
      'writes as the owner',
      () => request(database(`/pwned.json?ns=${backend.namespace}&auth=owner`), { method: 'PUT', headers: formHeaders, body: '"yes"' }),
    ],
    ['database', 'opens the protocol WebSocket', () => webSocket(`ws://127.0.0.1:${backend.dbPort}/.ws?v=5&ns=${backend.namespace}`)],
    ['storage', 'lists the bucket (CORS)', () => request(storage('?prefix=&delimiter=%2F'), { headers: fetchHeaders })],
    [
      'storage',
      'asks leave to upload (CORS preflight)',
      () => request(storage('?name=pwned'), { method: 'OPTIONS', headers: preflightHeaders }),
    ],
    [
      'storage',
      'uploads with a form post',
      () => request(storage('?name=pwned&uploadType=multipart'), { method: 'POST', headers: formHeaders, body: upload() }),
    ],
    [
      'storage',
      'uploads as the owner',
      () =>
        request(storage('?name=pwned'), {
          method: 'POST',
          headers: {
            ...fetchHeaders,
            Authorization: 'Firebase owner',
            'X-Goog-Upload-Protocol': 'multipart',
            'Content-Type': 'multipart/related; boundary=b',
          },
          body: upload(),
        }),
    ],
    [
      'storage',
      'downloads a file with a download token (an image, no Origin)',
      () => request(storage('/applications%2Fu%2Fcv%2Ff?alt=media&token=guessed'), { headers: navigationHeaders }),
    ],
    [
      'storage',
      'lists the stored files through the owner tooling (a navigation)',
      () => request(`${backend.storageOrigin}/.local/objects`, { headers: { ...navigationHeaders, Authorization: 'Bearer owner' } }),
    ],
  ];

  it.each(attempts)('%s: %s is refused, with no CORS grant', async (_port, _what, attempt) => {
    const { status, corsGrant } = await attempt();
    // A status from 200 to 399 stays as it is, so a failing row names the number that got through:
    // 204 is reported as 204, while 403 and "no connection" both become 'refused'.
    expect(typeof status === 'number' && status >= 200 && status < 400 ? status : 'refused').toBe('refused');
    // Checked apart from the status, because a grant on an error answer would still let the page
    // read that answer.
    expect(corsGrant).toBeNull();
  });

  // Vitest runs the tests of a file in the order they are written unless told otherwise, so the
  // attempts have finished by now. Run alone, this test would pass without showing anything about
  // them.
  it('wrote nothing: no export, no new account, the password and its mail as they were, the database and the bucket empty, the emulator up', async () => {
    expect(existsSync(exportTarget)).toBe(false);
    // The same listing and credential that the page was refused, now without the headers of
    // another site. The list must hold exactly the one account from the setup, so any page account
    // would show up.
    const accounts = await fetch(emulator(admin('accounts:batchGet')), { headers: { Authorization: 'Bearer owner' } });
    expect(((await accounts.json()) as { users: { email: string }[] }).users.map((user) => user.email)).toEqual([EMAIL]);
    // The old password still signs in, so none of the resets took effect. This goes through the
    // proxy and the listing above through the emulator port, so both must still be answering.
    const signIn = await fetch(proxy(toolkit('accounts:signInWithPassword')), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD, returnSecureToken: true }),
    });
    expect(signIn.status).toBe(200);
    // The code from the setup is still on offer, so the reset attempts didn't use it up.
    expect((await authOobCodes(backend)).map((code) => code.oobCode)).toContain(resetCode);
    // The backend started without seed data, so an untouched database reads as null at its root. A
    // stored /pwned would turn it into an object.
    expect(await ownerGet(backend, '/')).toBeNull();
    expect(await storedObjects(backend)).toEqual([]);
  });
});
