import { environment } from '@qvt/core/environment';
import type { ProfileRecord } from '@qvt/core/profile-record';
import { type RunningBackend, ownerPut } from '../../local-backend/src/index';

export interface TestAccount {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  readonly idToken: string;
  readonly refreshToken: string;
}

let counter = 0;

/** An address no other test of this run uses. */
export function uniqueEmail(prefix = 'applicant'): string {
  counter += 1;
  return `${prefix}.${process.pid}.${Date.now().toString(36)}${counter}@example.com`;
}

/** Creates an e-mail account in the Authentication emulator, and its profile record when given. */
export async function createEmailAccount(
  backend: RunningBackend,
  options: { email?: string; password?: string; profile?: ProfileRecord } = {},
): Promise<TestAccount> {
  const email = options.email ?? uniqueEmail();
  const password = options.password ?? 'secret-pass-1';
  const response = await fetch(
    `${backend.authOrigin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${environment.firebaseConfig.apiKey}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`accounts:signUp failed: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { localId: string; idToken: string; refreshToken: string };
  if (options.profile) await ownerPut(backend, `users/${body.localId}`, options.profile);
  return { uid: body.localId, email, password, idToken: body.idToken, refreshToken: body.refreshToken };
}

/**
 * The entry the SDK keeps for a user who signed in on an earlier run, written
 * to local storage so the app starts signed in. The SDK moves it to its
 * preferred store on start.
 */
export function signedInStorageEntry(account: TestAccount): { key: string; value: string } {
  const { apiKey } = environment.firebaseConfig;
  const now = Date.now();
  return {
    key: `firebase:authUser:${apiKey}:[DEFAULT]`,
    value: JSON.stringify({
      uid: account.uid,
      email: account.email,
      emailVerified: false,
      isAnonymous: false,
      providerData: [
        { providerId: 'password', uid: account.email, displayName: null, email: account.email, phoneNumber: null, photoURL: null },
      ],
      stsTokenManager: { refreshToken: account.refreshToken, accessToken: account.idToken, expirationTime: now + 3_600_000 },
      createdAt: String(now),
      lastLoginAt: String(now),
      apiKey,
      appName: '[DEFAULT]',
    }),
  };
}
