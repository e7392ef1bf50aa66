import { createHash } from 'node:crypto';

export interface IssuedTokenLimits {
  /** Live tokens held in all (default 100,000). */
  readonly tokens: number;
  /** Live tokens held for one account; a new one replaces the account's oldest (default 20). */
  readonly tokensPerAccount: number;
}

export const DEFAULT_ISSUED_TOKEN_LIMITS: IssuedTokenLimits = { tokens: 100_000, tokensPerAccount: 20 };

interface TokenClaims {
  readonly account: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url');
}

/** The account and expiry a JWT names; null for anything that is not a JWT with both. */
function claimsOf(token: string): TokenClaims | null {
  const payload = token.split('.')[1];
  if (payload === undefined) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    const { exp, sub } = claims;
    if (typeof exp !== 'number' || !Number.isFinite(exp) || typeof sub !== 'string' || sub === '') return null;
    return { account: sub, expiresAt: exp * 1000 };
  } catch {
    return null;
  }
}

/**
 * The ID tokens that the Authentication server handed out, until they expire.
 * The emulator signs nothing, so a token anyone can write is told from one it
 * issued only by having seen it go out. Kept as digests, so that the memory
 * holds no usable token.
 *
 * Bounded without ever dropping another account's token: an account holds at
 * most `tokensPerAccount` (its newest), and when the store is full only
 * accounts that already hold a token get new ones (a refresh, a password
 * change), replacing their own oldest. However many accounts a flood signs
 * in, a session that was running keeps its token and its refreshes.
 */
export class IssuedTokens {
  private readonly entries = new Map<string, TokenClaims>();
  /** Per account, its tokens' digests, oldest first. */
  private readonly accounts = new Map<string, Set<string>>();
  /** No token held expires before this, so a sweep until then would free nothing. */
  private nextExpiry = 0;

  constructor(
    private readonly limits: IssuedTokenLimits = DEFAULT_ISSUED_TOKEN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** The tokens held (expired ones go at the next sweep). */
  get size(): number {
    return this.entries.size;
  }

  /** Whether a token for an account that holds none yet would be taken. */
  hasRoom(): boolean {
    if (this.entries.size < this.limits.tokens) return true;
    if (this.now() >= this.nextExpiry) this.sweep();
    return this.entries.size < this.limits.tokens;
  }

  /**
   * Notes a token handed out. False when it cannot be held: the store is full
   * and its account holds no token yet (or it is no JWT naming an account and
   * a future expiry).
   */
  record(token: string): boolean {
    const claims = claimsOf(token);
    if (claims === null || claims.expiresAt <= this.now()) return false;
    const key = digest(token);
    // The emulator's tokens are unsigned, so one asked for again within the same second is the same text.
    if (this.entries.has(key)) return true;
    let tokens = this.accounts.get(claims.account);
    if (tokens === undefined) {
      if (!this.hasRoom()) return false;
      tokens = new Set();
      this.accounts.set(claims.account, tokens);
    }
    tokens.add(key);
    this.entries.set(key, claims);
    this.nextExpiry = Math.min(this.nextExpiry, claims.expiresAt);
    // Over the account's bound, or the store's (only an account already holding a token gets here when it is
    // full): the account's newest token takes the place of its oldest.
    while (tokens.size > this.limits.tokensPerAccount || (tokens.size > 1 && this.entries.size > this.limits.tokens)) {
      this.forget(tokens.values().next().value as string);
    }
    return true;
  }

  has(token: string): boolean {
    const expiresAt = this.entries.get(digest(token))?.expiresAt;
    return expiresAt !== undefined && expiresAt > this.now();
  }

  private forget(key: string): void {
    const claims = this.entries.get(key);
    if (claims === undefined) return;
    this.entries.delete(key);
    const tokens = this.accounts.get(claims.account);
    tokens?.delete(key);
    if (tokens?.size === 0) this.accounts.delete(claims.account);
  }

  private sweep(): void {
    const now = this.now();
    let nextExpiry = Infinity;
    for (const [key, { expiresAt }] of this.entries) {
      if (expiresAt <= now) this.forget(key);
      else nextExpiry = Math.min(nextExpiry, expiresAt);
    }
    this.nextExpiry = nextExpiry;
  }
}
