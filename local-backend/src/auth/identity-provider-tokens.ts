import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The identity providers whose sign-in the app's local chooser stands in for, with the issuer of each one's ID tokens. */
export const LOCAL_IDENTITY_PROVIDERS = {
  'google.com': 'https://accounts.google.com',
  'apple.com': 'https://appleid.apple.com',
} as const;

export type LocalIdentityProvider = keyof typeof LOCAL_IDENTITY_PROVIDERS;

export function isLocalIdentityProvider(value: unknown): value is LocalIdentityProvider {
  return typeof value === 'string' && Object.hasOwn(LOCAL_IDENTITY_PROVIDERS, value);
}

export interface LocalIdentity {
  readonly email: string;
  readonly name?: string;
}

export interface IdentityClaims {
  readonly iss: string;
  readonly aud: string;
  readonly sub: string;
  readonly email: string;
  readonly email_verified: true;
  readonly iat: number;
  readonly exp: number;
  readonly name?: string;
}

const LIFETIME_S = 3600;
const HEADER = { alg: 'HS256', typ: 'JWT', kid: 'local-chooser' };

const encode = (value: object) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');

function decode(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/** The same address always maps to the same subject, as a real account would. */
export function localSubject(email: string): string {
  let hash = 0n;
  for (const char of email.trim().toLowerCase()) hash = (hash * 131n + BigInt(char.codePointAt(0)!)) % 10n ** 20n;
  return `1${hash.toString().padStart(20, '0')}`;
}

/**
 * The ID tokens of the local chooser's identities, signed with a key made for
 * this run and held by this process alone. The emulator takes any token that
 * parses as the provider's (it checks no signature), so the Authentication
 * server lets an identity-provider sign-in through only with a token that
 * this key signed: what the chooser got from it, never one a page wrote.
 */
export class IdentityProviderTokens {
  private readonly key = randomBytes(32);

  constructor(private readonly now: () => number = Date.now) {}

  issue(provider: LocalIdentityProvider, identity: LocalIdentity, audience: string): string {
    const issuedAt = Math.floor(this.now() / 1000);
    const claims: IdentityClaims = {
      iss: LOCAL_IDENTITY_PROVIDERS[provider],
      aud: audience,
      sub: localSubject(identity.email),
      email: identity.email.trim(),
      email_verified: true,
      iat: issuedAt,
      exp: issuedAt + LIFETIME_S,
      ...(identity.name ? { name: identity.name } : {}),
    };
    const unsigned = `${encode(HEADER)}.${encode(claims)}`;
    return `${unsigned}.${this.signature(unsigned).toString('base64url')}`;
  }

  /**
   * The claims of a token this run signed for `provider`; null for any other
   * (unsigned, signed with another key, of another provider, or, unless
   * `expired` allows it, expired).
   */
  verify(token: string, provider: LocalIdentityProvider, { expired = false } = {}): IdentityClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, payload, signature] = parts;
    const given = Buffer.from(signature, 'base64url');
    const expected = this.signature(`${header}.${payload}`);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    if ((decode(header) as { alg?: unknown } | undefined)?.alg !== HEADER.alg) return null;
    const claims = decode(payload) as IdentityClaims | undefined;
    if (typeof claims !== 'object' || claims === null || claims.iss !== LOCAL_IDENTITY_PROVIDERS[provider]) return null;
    if (typeof claims.sub !== 'string' || typeof claims.email !== 'string' || typeof claims.exp !== 'number') return null;
    if (!expired && claims.exp * 1000 <= this.now()) return null;
    return claims;
  }

  private signature(unsigned: string): Buffer {
    return createHmac('sha256', this.key).update(unsigned, 'utf8').digest();
  }
}
