import { emulatorGoogleIdToken } from './emulator-google-token';

/** The identity providers whose sign-in the local chooser stands in for. */
export type LocalIdentityProvider = 'google.com' | 'apple.com';

export interface LocalIdentity {
  readonly name?: string;
  readonly email: string;
}

/**
 * An ID token for a local test identity of the given provider, for the
 * project's web client: what the local chooser hands to Firebase in place of
 * the provider's own token. Only the local backend accepts it.
 */
export async function localIdToken(provider: LocalIdentityProvider, identity: LocalIdentity, audience: string): Promise<string> {
  return emulatorGoogleIdToken(identity, audience, Date.now(), provider === 'apple.com' ? 'https://appleid.apple.com' : undefined);
}
