import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IdentityProviderTokens, localSubject } from '../src/auth/identity-provider-tokens.js';
import {
  ADMISSIONS_ACCOUNT_EMAIL,
  admissionsPassword,
  localIdentityToken,
  revokedTokens,
  startBackend,
  type RunningBackend,
} from '../src/index.js';
import { unsignedToken } from './raw-socket.js';

let backend: RunningBackend;
const APP = 'http://localhost:8100';
const AUDIENCE = 'local-web-client';

beforeAll(async () => {
  backend = await startBackend();
}, 120_000);

afterAll(async () => {
  await backend?.stop();
});

async function toolkit(operation: string, body: unknown, version = 'v1'): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${backend.authOrigin}/identitytoolkit.googleapis.com/${version}/${operation}?key=local`, {
    method: 'POST',
    // What the app's own page (or its "Use another account" chooser) sends.
    headers: { 'Content-Type': 'application/json', Origin: APP },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const signInWithIdp = (provider: string, idToken: string) =>
  toolkit('accounts:signInWithIdp', {
    postBody: `id_token=${idToken}&providerId=${provider}`,
    requestUri: 'http://localhost',
    returnIdpCredential: true,
    returnSecureToken: true,
  });

const identityClaims = (email: string, issuer = 'https://accounts.google.com') => {
  const now = Math.floor(Date.now() / 1000);
  return { iss: issuer, aud: AUDIENCE, sub: localSubject(email), email, email_verified: true, iat: now, exp: now + 3600 };
};

async function staffProviders(): Promise<string[]> {
  const response = await fetch(
    `${backend.emulatorOrigin}/identitytoolkit.googleapis.com/v1/projects/${backend.projectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: [ADMISSIONS_ACCOUNT_EMAIL] }),
    },
  );
  const { users } = (await response.json()) as { users: { providerUserInfo?: { providerId: string }[] }[] };
  return (users[0].providerUserInfo ?? []).map((info) => info.providerId).sort();
}

describe('identity-provider sign-in for the staff address', () => {
  // [the token a page sends, made how]
  const forged: ReadonlyArray<readonly [string, string, () => Promise<string>]> = [
    ['an unsigned Google token', 'google.com', async () => unsignedToken(identityClaims(ADMISSIONS_ACCOUNT_EMAIL))],
    [
      'a Google token signed with a key of its own',
      'google.com',
      async () => new IdentityProviderTokens().issue('google.com', { email: ADMISSIONS_ACCOUNT_EMAIL }, AUDIENCE),
    ],
    [
      "the chooser's own Google token, typed in as another account",
      'google.com',
      () => localIdentityToken(backend, 'google.com', { email: ADMISSIONS_ACCOUNT_EMAIL, name: 'Staff' }, AUDIENCE),
    ],
    [
      "the chooser's Apple token",
      'apple.com',
      () => localIdentityToken(backend, 'apple.com', { email: ADMISSIONS_ACCOUNT_EMAIL }, AUDIENCE),
    ],
    [
      "the chooser's Google token named as Apple's",
      'apple.com',
      () => localIdentityToken(backend, 'google.com', { email: ADMISSIONS_ACCOUNT_EMAIL }, AUDIENCE),
    ],
  ];

  it.each(forged)('%s gets no token, and the staff keep their password', async (_name, provider, make) => {
    const { body } = await signInWithIdp(provider, await make());
    expect(body['idToken']).toBeUndefined();
    expect(body['localId']).toBeUndefined();
    expect(await staffProviders()).toEqual(['password']);
    const staff = await toolkit('accounts:signInWithPassword', {
      email: ADMISSIONS_ACCOUNT_EMAIL,
      password: admissionsPassword(),
      returnSecureToken: true,
    });
    expect(staff.status).toBe(200);
  });

  it("the chooser's token for a new address makes its account, and signs in to it again", async () => {
    const identity = { email: `chooser.${Date.now()}@example.com`, name: 'Marta Gómez' };
    const first = await signInWithIdp('google.com', await localIdentityToken(backend, 'google.com', identity, AUDIENCE));
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ isNewUser: true, email: identity.email, displayName: identity.name });
    expect(typeof first.body['idToken']).toBe('string');
    const again = await signInWithIdp('google.com', await localIdentityToken(backend, 'google.com', identity, AUDIENCE));
    expect(again.body).toMatchObject({ localId: first.body['localId'] });
    expect(again.body['isNewUser']).toBeUndefined();
  });
});

describe("revoking the chooser's Apple token (revokeAccessToken)", () => {
  it('is recorded for the account whose ID token comes with it, and only for its own Apple identity', async () => {
    const identity = { email: `apple.${Date.now()}@example.com` };
    const appleToken = await localIdentityToken(backend, 'apple.com', identity, AUDIENCE);
    const signedIn = await signInWithIdp('apple.com', appleToken);
    const idToken = signedIn.body['idToken'] as string;
    const revoke = (token: string, withIdToken = idToken) =>
      toolkit('accounts:revokeToken', { providerId: 'apple.com', tokenType: 'ACCESS_TOKEN', token, idToken: withIdToken }, 'v2');

    const someoneElses = await localIdentityToken(backend, 'apple.com', { email: 'somebody@example.com' }, AUDIENCE);
    expect((await revoke(someoneElses)).status).toBe(400);
    expect((await revoke(unsignedToken(identityClaims(identity.email, 'https://appleid.apple.com')))).status).toBe(400);
    expect((await revoke(appleToken, unsignedToken({ sub: signedIn.body['localId'] }))).status).toBe(400);
    expect(revokedTokens(backend)).toEqual([]);

    expect(await revoke(appleToken)).toEqual({ status: 200, body: {} });
    expect(revokedTokens(backend)).toEqual([
      {
        uid: signedIn.body['localId'],
        providerId: 'apple.com',
        subject: localSubject(identity.email),
        tokenType: 'ACCESS_TOKEN',
        revokedAt: expect.any(Number),
      },
    ]);
  });
});
