import { CHOOSER_TOKEN_PATH } from './auth/auth-routes.js';
import { AuthEmulatorApi, type OobCode } from './auth/emulator-api.js';
import type { LocalIdentity, LocalIdentityProvider } from './auth/identity-provider-tokens.js';
import type { RevokedToken } from './auth/auth-routes.js';
import type { RunningBackend } from './index.js';

// What tests and scripts use to look into a running backend and arrange its state, past the rules.

function restUrl(backend: RunningBackend, path: string): string {
  const keys = path
    .split('/')
    .filter((key) => key !== '')
    .map(encodeURIComponent)
    .join('/');
  return `${backend.dbOrigin}/${keys}.json?ns=${encodeURIComponent(backend.namespace)}`;
}

async function ownerRequest(backend: RunningBackend, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(restUrl(backend, path), {
    method,
    headers: { Authorization: 'Bearer owner', ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as unknown;
}

/** Reads `path` (e.g. "users/abc") through REST as the owner, bypassing the rules. */
export function ownerGet(backend: RunningBackend, path: string): Promise<unknown> {
  return ownerRequest(backend, 'GET', path);
}

export function ownerPut(backend: RunningBackend, path: string, value: unknown): Promise<unknown> {
  return ownerRequest(backend, 'PUT', path, value);
}

export function ownerPatch(backend: RunningBackend, path: string, children: Readonly<Record<string, unknown>>): Promise<unknown> {
  return ownerRequest(backend, 'PATCH', path, children);
}

export async function ownerDelete(backend: RunningBackend, path: string): Promise<void> {
  await ownerRequest(backend, 'DELETE', path);
}

// The emulator's administration and tooling answer on its own port alone, and only to the machine's tools.
function authApiOf(backend: RunningBackend): AuthEmulatorApi {
  return new AuthEmulatorApi(backend.emulatorOrigin, backend.projectId);
}

/** The account id the emulator holds for an address, or null. */
export function accountIdByEmail(backend: RunningBackend, email: string): Promise<string | null> {
  return authApiOf(backend).accountIdByEmail(email);
}

/**
 * An identity provider's ID token for `identity`, as the app's local chooser
 * gets it from the Authentication server (signed with the key it holds for
 * the run): what a test hands to `accounts:signInWithIdp` or to a scripted
 * Google or Apple sign-in.
 */
export async function localIdentityToken(
  backend: RunningBackend,
  provider: LocalIdentityProvider,
  identity: LocalIdentity,
  audience: string,
): Promise<string> {
  const response = await fetch(backend.authOrigin + CHOOSER_TOKEN_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ providerId: provider, ...identity, audience }),
  });
  if (!response.ok) throw new Error(`The chooser's token answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { idToken: string }).idToken;
}

/** The Sign in with Apple tokens that the app revoked (`revokeAccessToken`), oldest first. */
export function revokedTokens(backend: RunningBackend): readonly RevokedToken[] {
  return backend.revokedTokens();
}

/** The e-mails the emulator would have sent (password resets, verifications), oldest first. */
export function authOobCodes(backend: RunningBackend): Promise<OobCode[]> {
  return authApiOf(backend).oobCodes();
}

/** E-mail-enumeration protection: when on, sign-in errors no longer tell a wrong password from an unknown account. */
export function setEnumerationProtection(backend: RunningBackend, on: boolean): Promise<void> {
  return authApiOf(backend).setEnumerationProtection(on);
}

/** Replaces the custom claims of an account; they reach the rules as `auth.token.<claim>` from its next ID token. */
export function setCustomClaims(backend: RunningBackend, uid: string, claims: Readonly<Record<string, unknown>>): Promise<void> {
  return authApiOf(backend).setCustomClaims(uid, claims);
}

/** The number of open client connections to the database server. */
export async function connectionCount(backend: RunningBackend): Promise<number> {
  const response = await fetch(`${backend.dbOrigin}/.local/stats`, { headers: { Authorization: 'Bearer owner' } });
  if (!response.ok) throw new Error(`Stats answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { connections: number }).connections;
}

/** The number of active listens (one per client and location) at or below `pathPrefix`. */
export async function listenerCount(backend: RunningBackend, pathPrefix = '/'): Promise<number> {
  const url = `${backend.dbOrigin}/.local/listeners?prefix=${encodeURIComponent(pathPrefix)}`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (!response.ok) throw new Error(`Listener count answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { count: number }).count;
}

/** Deletes an account, as the Admin SDK would; the database stops taking its tokens within the claims cache time. */
export function deleteAccount(backend: RunningBackend, uid: string): Promise<void> {
  return authApiOf(backend).deleteAccount(uid);
}

/** Disables (or enables again) an account, as the Admin SDK would. */
export function setAccountDisabled(backend: RunningBackend, uid: string, disabled: boolean): Promise<void> {
  return authApiOf(backend).setDisabled(uid, disabled);
}

/** An object kept by the Cloud Storage server, as its owner tooling lists it. */
export interface StoredObject {
  readonly name: string;
  readonly size: number;
  readonly contentType: string;
}

/** The objects whose names start with `prefix`, in name order, past the storage rules. */
export async function storedObjects(backend: RunningBackend, prefix = ''): Promise<StoredObject[]> {
  const response = await fetch(`${backend.storageOrigin}/.local/objects?prefix=${encodeURIComponent(prefix)}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (!response.ok) throw new Error(`Stored objects answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { objects: StoredObject[] }).objects;
}

/** The bytes of a stored object, or null when there is none, past the storage rules. */
export async function storedObjectBytes(backend: RunningBackend, name: string): Promise<Buffer | null> {
  const response = await fetch(`${backend.storageOrigin}/.local/object?name=${encodeURIComponent(name)}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`Stored object answered ${response.status}: ${await response.text()}`);
  return Buffer.from(await response.arrayBuffer());
}

/** Where a page of the app finds this backend: what tests and scripts hand it as `__QVT_LOCAL_BACKEND__`. */
export function pagePorts(backend: RunningBackend): { authPort: number; databasePort: number; storagePort: number } {
  return { authPort: backend.authPort, databasePort: backend.dbPort, storagePort: backend.storagePort };
}
