import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IssuedTokens } from '../src/auth/issued-tokens.js';
import { startBackend, type RunningBackend } from '../src/index.js';
import { rawConnection, unsignedToken } from './raw-socket.js';
import { closeClients, signedInClient, type SdkClient } from './sdk-clients.js';

// The bounds scaled down: what a flood of hundreds of thousands does at the defaults, a few dozen requests do here.
const RATES = { signUpsPerMinute: 4, signInsPerMinute: 6 };
const LIMITS = { tokens: 12, tokensPerAccount: 2 };
const APP = 'http://localhost:8100';
const OTHER_APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost:8101', 'http://127.0.0.1:8100'];

let backend: RunningBackend;
const clients: SdkClient[] = [];

beforeAll(async () => {
  backend = await startBackend({ seed: false, signInRates: RATES, issuedTokenLimits: LIMITS });
}, 120_000);

afterAll(async () => {
  await closeClients(clients);
  await backend?.stop();
});

async function toolkit(operation: string, origin: string, body: unknown): Promise<{ status: number; message?: string; idToken?: string }> {
  const response = await fetch(`${backend.authOrigin}/identitytoolkit.googleapis.com/v1/${operation}?key=local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: origin },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { idToken?: string; error?: { message: string } };
  return { status: response.status, message: answer.error?.message, idToken: answer.idToken };
}

let made = 0;
const signUp = (origin: string) =>
  toolkit('accounts:signUp', origin, { email: `flood${++made}@example.com`, password: 'flood-pass-1', returnSecureToken: true });

async function accepted(token: string): Promise<boolean> {
  const connection = await rawConnection(backend);
  connection.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: token } } }));
  const { s } = await connection.response(1);
  connection.close();
  return s === 'ok';
}

describe('a flood of sign-ups and sign-ins', () => {
  it('is bounded per origin, fills the store at most, and leaves a running session its token and its refreshes', async () => {
    const genuine = await signedInClient(backend);
    clients.push(genuine);
    const before = await genuine.user.getIdToken();

    // Anonymous accounts need no credential at all: refused outright, before any bound.
    expect(await toolkit('accounts:signUp', APP, { returnSecureToken: true })).toMatchObject({
      status: 400,
      message: expect.stringMatching(/^ADMIN_ONLY_OPERATION/),
    });

    // One origin: as many sign-ups as its bound, then refusals the SDK reports as auth/too-many-requests.
    const fromApp = await Promise.all(Array.from({ length: 10 }, () => signUp(APP)));
    expect(fromApp.filter((answer) => answer.status === 200)).toHaveLength(RATES.signUpsPerMinute);
    expect(new Set(fromApp.filter((answer) => answer.status !== 200).map((answer) => answer.message))).toEqual(
      new Set(['TOO_MANY_ATTEMPTS_TRY_LATER']),
    );

    // One account signed in again and again: its bound of sign-ins, and never more than its share of the store.
    const signIns = await Promise.all(
      Array.from({ length: 10 }, () =>
        toolkit('accounts:signInWithPassword', APP, { email: 'flood1@example.com', password: 'flood-pass-1', returnSecureToken: true }),
      ),
    );
    expect(signIns.filter((answer) => answer.status === 200)).toHaveLength(RATES.signInsPerMinute);
    const countAfterSignIns = backend.issuedTokenCount();
    expect(countAfterSignIns).toBeLessThanOrEqual(1 + RATES.signUpsPerMinute + LIMITS.tokensPerAccount);

    // Every other origin of the app at its bound: the store fills, and then takes no new account.
    const fromOthers = (await Promise.all(OTHER_APP_ORIGINS.flatMap((origin) => Array.from({ length: 6 }, () => signUp(origin))))).filter(
      (answer) => answer.status === 200,
    );
    expect(fromOthers.length).toBeLessThan(OTHER_APP_ORIGINS.length * RATES.signUpsPerMinute);
    expect(backend.issuedTokenCount()).toBe(LIMITS.tokens);

    // The session that was running keeps its token, and its refreshes, however full the store is.
    expect(await accepted(before)).toBe(true);
    const refreshed = await genuine.user.getIdToken(true);
    expect(await accepted(refreshed)).toBe(true);
    expect(backend.issuedTokenCount()).toBe(LIMITS.tokens);
  });
});

describe('the store of issued tokens, full', () => {
  it('gives an account that holds a token its new one in place of its oldest, and a new account none', () => {
    const store = new IssuedTokens({ tokens: 2, tokensPerAccount: 3 });
    const exp = Math.floor(Date.now() / 1000) + 3600;
    const token = (sub: string, iat: number) => unsignedToken({ sub, iat, exp });
    expect([token('a', 1), token('b', 1)].map((issued) => store.record(issued))).toEqual([true, true]);
    expect(store.record(token('flood', 1))).toBe(false);
    expect(store.record(token('a', 2))).toBe(true);
    expect([store.has(token('a', 1)), store.has(token('a', 2)), store.has(token('b', 1)), store.size]).toEqual([false, true, true, 2]);
  });
});
