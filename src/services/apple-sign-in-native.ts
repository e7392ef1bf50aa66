import { Capacitor } from '@capacitor/core';
import type { AppleAuthorization } from './apple-sign-in';

/** A nonce for one sign-in: Apple puts its SHA-256 (hex) in the ID token, Firebase is given the nonce itself. */
export async function appleNonce(): Promise<{ readonly raw: string; readonly hashed: string }> {
  const raw = Array.from(crypto.getRandomValues(new Uint8Array(32)), (byte) => byte.toString(16).padStart(2, '0')).join('');
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(raw)));
  return { raw, hashed: Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('') };
}

/** The name Apple gave, in its two parts; null when it gave none. */
export function appleName(givenName: string | null | undefined, familyName: string | null | undefined): string | null {
  return (
    [givenName, familyName]
      .map((part) => part?.trim())
      .filter(Boolean)
      .join(' ') || null
  );
}

/** The iPhone's own sheet in the iPhone app; anywhere else, Firebase's web flow, which runs with the sign-in itself. */
export async function deviceAppleAuthorization(): Promise<AppleAuthorization> {
  return Capacitor.getPlatform() === 'ios' ? nativeAppleAuthorization() : { via: 'firebase-web-flow' };
}

let initialized: Promise<void> | undefined;

/**
 * The iPhone's own Sign in with Apple sheet, through the social-login plugin.
 * The nonce ties the ID token to this sign-in, and the authorization code is
 * what revokes the app's access when the account is deleted.
 */
export async function nativeAppleAuthorization(): Promise<AppleAuthorization> {
  const { SocialLogin } = await import('@capgo/capacitor-social-login');
  // No redirect: on iOS the sheet answers the app itself. The proper exchange
  // mode hands over the authorization code as itself rather than as a token.
  initialized ??= SocialLogin.initialize({ apple: { redirectUrl: '', useProperTokenExchange: true } }).catch((error: unknown) => {
    initialized = undefined; // let the next tap try again
    throw error;
  });
  await initialized;
  const nonce = await appleNonce();
  // Without scopes named the plugin asks for the name and the address, the two the first record keeps.
  const { result } = await SocialLogin.login({ provider: 'apple', options: { nonce: nonce.hashed } });
  if (!('profile' in result) || !result.idToken) {
    throw Object.assign(new Error('Sign in with Apple returned no ID token'), { code: 'apple/no-id-token' });
  }
  const code = 'authorizationCode' in result ? result.authorizationCode : undefined;
  return {
    via: 'id-token',
    idToken: result.idToken,
    rawNonce: nonce.raw,
    name: appleName(result.profile.givenName, result.profile.familyName),
    grant: code ? { kind: 'authorization-code', token: code } : null,
  };
}
