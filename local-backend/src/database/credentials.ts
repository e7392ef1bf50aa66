import type { AccountRecord } from '../auth/emulator-api.js';
import type { RuleAuth } from './rules/ruleset.js';
import { setChild } from './values.js';

/** Who a connection or request acts as; anonymous requests have no credential. */
export type Credential =
  | { readonly kind: 'owner' }
  | { readonly kind: 'user'; readonly auth: RuleAuth; /** milliseconds since the epoch */ readonly expiresAt: number };

/** The token that bypasses the security rules, as with the official emulator. */
export const OWNER_TOKEN = 'owner';

export const OWNER: Credential = { kind: 'owner' };

export type CredentialStatus = 'invalid_token' | 'expired_token';

export class CredentialRejected extends Error {
  constructor(
    readonly status: CredentialStatus,
    message: string,
    /** The token could not be checked (the emulator did not answer): it may pass later. */
    readonly transient = false,
  ) {
    super(message);
  }
}

export interface VerifyOptions {
  /** Ask the emulator again rather than take a remembered answer (to learn of a deleted, disabled or changed account). */
  readonly fresh?: boolean;
}

export interface TokenVerifier {
  /** Resolves with the credential the token stands for; rejects with CredentialRejected. */
  verify(token: string, options?: VerifyOptions): Promise<Credential>;
}

/** A verifier that knows no account: only the owner credential passes (servers started alone by the tests and the bench). */
export const OWNER_ONLY: TokenVerifier = {
  async verify(token) {
    if (token === OWNER_TOKEN) return OWNER;
    throw new CredentialRejected('invalid_token', 'Only the owner is known here');
  },
};

/** Asks the authority that issued a token which account it belongs to (null: none). */
export type AccountOfToken = (idToken: string, options?: VerifyOptions) => Promise<AccountRecord | null>;

// The claims an ID token carries by itself; any other claim is a custom claim and only the account record may set it.
const TOKEN_CLAIMS = ['iss', 'aud', 'auth_time', 'user_id', 'sub', 'iat', 'exp', 'firebase', 'name', 'picture', 'phone_number'];

interface IdTokenPayload {
  readonly [claim: string]: unknown;
  readonly sub: string;
  readonly exp: number;
}

function decodeSegment(segment: string | undefined): unknown {
  if (!segment) throw new CredentialRejected('invalid_token', 'Could not parse auth token.');
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    throw new CredentialRejected('invalid_token', 'Could not parse auth token.');
  }
}

function decodeIdToken(token: string, projectId: string, nowMs: number): IdTokenPayload {
  const [header, payload] = token.split('.').slice(0, 2).map(decodeSegment);
  if (typeof header !== 'object' || header === null || typeof payload !== 'object' || payload === null) {
    throw new CredentialRejected('invalid_token', 'Could not parse auth token.');
  }
  const claims = payload as Record<string, unknown>;
  if (claims['aud'] !== projectId || claims['iss'] !== `https://securetoken.google.com/${projectId}`) {
    throw new CredentialRejected('invalid_token', 'Auth token was issued for another project.');
  }
  if (typeof claims['sub'] !== 'string' || claims['sub'] === '' || typeof claims['exp'] !== 'number') {
    throw new CredentialRejected('invalid_token', 'Auth token lacks its subject or expiry.');
  }
  if (claims['exp'] * 1000 <= nowMs) throw new CredentialRejected('expired_token', 'Auth token is expired.');
  return claims as IdTokenPayload;
}

function providerOf(payload: IdTokenPayload): string {
  const firebase = payload['firebase'];
  const provider =
    typeof firebase === 'object' && firebase !== null ? (firebase as Record<string, unknown>)['sign_in_provider'] : undefined;
  // Rules name providers without the domain: "password", "google", "anonymous", "custom".
  return typeof provider === 'string' ? provider.replace(/\.com$/, '') : 'custom';
}

/**
 * `auth.token` as the rules see it. The emulator signs nothing, so a token can
 * claim anything: the e-mail and the custom claims come from the emulator's
 * record of the account instead, and the token's own copies are dropped.
 */
function tokenClaims(payload: IdTokenPayload, account: AccountRecord): Record<string, unknown> {
  const claims: Record<string, unknown> = {};
  for (const name of TOKEN_CLAIMS) if (Object.hasOwn(payload, name)) claims[name] = payload[name];
  for (const [name, value] of Object.entries(account.customClaims)) if (!TOKEN_CLAIMS.includes(name)) setChild(claims, name, value);
  if (account.email !== undefined) {
    claims['email'] = account.email;
    claims['email_verified'] = account.emailVerified;
  }
  return claims;
}

/** Whether the Authentication server handed out this token. */
export type IssuedCheck = (idToken: string) => boolean;

/**
 * Verifies ID tokens of the Authentication emulator. The emulator signs
 * nothing, and recognises any token that names one of its accounts, so a
 * token counts as genuine when it names this project, has not expired, was
 * handed out by the Authentication server in front of the emulator (`issued`),
 * and the emulator recognises it (the account exists, is enabled and the token
 * was not revoked). "owner" is the administrator.
 */
export function createTokenVerifier(
  projectId: string,
  accountOfToken: AccountOfToken | null,
  issued: IssuedCheck = () => false,
  now: () => number = Date.now,
): TokenVerifier {
  return {
    async verify(token: string, options: VerifyOptions = {}): Promise<Credential> {
      if (token === OWNER_TOKEN) return OWNER;
      const payload = decodeIdToken(token, projectId, now());
      if (!accountOfToken) throw new CredentialRejected('invalid_token', 'No Authentication emulator is attached to verify the token.');
      if (!issued(token)) throw new CredentialRejected('invalid_token', 'The Authentication server did not issue this token.');
      let account: AccountRecord | null;
      try {
        account = await accountOfToken(token, options);
      } catch {
        throw new CredentialRejected('invalid_token', 'The Authentication emulator could not be reached to verify the token.', true);
      }
      if (account?.uid !== payload.sub)
        throw new CredentialRejected('invalid_token', 'The Authentication emulator does not recognise the token.');
      return {
        kind: 'user',
        auth: { uid: payload.sub, provider: providerOf(payload), token: tokenClaims(payload, account) },
        expiresAt: payload.exp * 1000,
      };
    },
  };
}

/** The same verifier, except that the owner credential is refused (for requests that a browser sent). */
export function withoutOwner(verifier: TokenVerifier): TokenVerifier {
  return {
    verify(token, options) {
      if (token === OWNER_TOKEN)
        return Promise.reject(new CredentialRejected('invalid_token', 'The owner credential is not accepted from a browser.'));
      return verifier.verify(token, options);
    },
  };
}
