import { environment } from '@qvt/core/environment';

/** The identity providers whose sign-in the local chooser stands in for. */
export type LocalIdentityProvider = 'google.com' | 'apple.com';

export interface LocalIdentity {
  readonly name?: string;
  readonly email: string;
}

// Where the local backend's Authentication server hands out the chooser's tokens.
const CHOOSER_TOKEN_PATH = '/.local/identity-token';

/**
 * An ID token for a local test identity of the given provider, for the
 * project's web client: what the local chooser hands to Firebase in place of
 * the provider's own token. The local backend's Authentication server signs it
 * with a key of its own for the run and takes no identity-provider sign-in
 * without one, so no page can write itself a token for somebody's address.
 */
export async function localIdToken(provider: LocalIdentityProvider, identity: LocalIdentity, audience: string): Promise<string> {
  const local = environment.localBackend;
  if (!local) throw Object.assign(new Error('The local chooser needs the local backend'), { code: 'local-chooser/no-id-token' });
  const response = await fetch(`http://${local.host}:${local.authPort}${CHOOSER_TOKEN_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ providerId: provider, email: identity.email, name: identity.name, audience }),
  });
  const body = (await response.json().catch(() => null)) as { idToken?: unknown; error?: { message?: unknown } } | null;
  if (!response.ok || typeof body?.idToken !== 'string') {
    const reason = typeof body?.error?.message === 'string' ? body.error.message : `status ${response.status}`;
    throw Object.assign(new Error(`The local backend gave no ID token (${reason})`), { code: 'local-chooser/no-id-token' });
  }
  return body.idToken;
}
