import {
  type Auth,
  OAuthProvider,
  type User,
  type UserCredential,
  browserPopupRedirectResolver,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  revokeAccessToken,
  signInWithCredential,
  signInWithPopup,
} from 'firebase/auth';
import type { AppleAuthorization, AppleGrant } from '../apple-sign-in';

export const APPLE_PROVIDER_ID = 'apple.com';

/** A Firebase sign-in with Apple, with what Apple handed over beside it. */
export interface AppleSession {
  readonly credential: UserCredential;
  /** The name Apple gives only at the first sign-in; null afterwards. */
  readonly name: string | null;
  /** What revokes the app's access when the account is deleted; null if the sign-in gave nothing for it. */
  readonly grant: AppleGrant | null;
}

function webFlowProvider(): OAuthProvider {
  const provider = new OAuthProvider(APPLE_PROVIDER_ID);
  provider.addScope('email');
  provider.addScope('name');
  return provider;
}

function webFlowSession(credential: UserCredential): AppleSession {
  const token = OAuthProvider.credentialFromResult(credential)?.accessToken;
  // Firebase keeps the name that Apple hands its web flow at the first sign-in as the account's display name.
  return { credential, name: credential.user.displayName, grant: token ? { kind: 'access-token', token } : null };
}

function idTokenCredential(authorization: Extract<AppleAuthorization, { via: 'id-token' }>) {
  return new OAuthProvider(APPLE_PROVIDER_ID).credential({ idToken: authorization.idToken, rawNonce: authorization.rawNonce });
}

/** Signs in to Firebase with what the Apple step gave: its ID token, or Firebase's own web flow. */
export async function signInWithApple(auth: Auth, authorization: AppleAuthorization): Promise<AppleSession> {
  if (authorization.via === 'firebase-web-flow') {
    return webFlowSession(await signInWithPopup(auth, webFlowProvider(), browserPopupRedirectResolver));
  }
  const credential = await signInWithCredential(auth, idTokenCredential(authorization));
  return { credential, name: authorization.name, grant: authorization.grant };
}

/** Renews the user's sign-in with Apple; Firebase refuses another Apple ID (`auth/user-mismatch`). */
export async function reauthenticateWithApple(user: User, authorization: AppleAuthorization): Promise<AppleSession> {
  if (authorization.via === 'firebase-web-flow') {
    return webFlowSession(await reauthenticateWithPopup(user, webFlowProvider(), browserPopupRedirectResolver));
  }
  const credential = await reauthenticateWithCredential(user, idTokenCredential(authorization));
  return { credential, name: authorization.name, grant: authorization.grant };
}

function failure(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * Withdraws the app's access to the signed-in user's Apple ID through the
 * identity backend. Resolves only once the backend has confirmed it; any
 * refusal or lost connection rejects. An access token goes through the SDK;
 * the iPhone's authorization code, which the SDK's call does not take, goes
 * to the same backend operation with the type that says it is a code.
 */
export async function revokeAppleGrant(auth: Auth, grant: AppleGrant): Promise<void> {
  const user = auth.currentUser;
  // The SDK's call quietly does nothing without a signed-in user: that is no revocation.
  if (!user) throw failure('auth/no-current-user', 'Nobody is signed in');
  if (grant.kind === 'access-token') {
    await revokeAccessToken(auth, grant.token);
    return;
  }
  const emulator = auth.emulatorConfig;
  const origin = emulator
    ? `${emulator.protocol}://${emulator.host}${emulator.port === null ? '' : `:${emulator.port}`}/identitytoolkit.googleapis.com`
    : 'https://identitytoolkit.googleapis.com';
  const body = JSON.stringify({ providerId: APPLE_PROVIDER_ID, tokenType: 'CODE', token: grant.token, idToken: await user.getIdToken() });
  let response: Response;
  try {
    response = await fetch(`${origin}/v2/accounts:revokeToken?key=${encodeURIComponent(auth.app.options.apiKey ?? '')}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
  } catch {
    throw failure('auth/network-request-failed', 'The identity backend could not be reached');
  }
  if (!response.ok) throw failure('apple/revocation-refused', `The identity backend refused the revocation (${response.status})`);
}
