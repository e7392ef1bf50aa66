import { createHash } from 'node:crypto';

const MAX_TOKENS = 100_000;
// Expired entries are swept after this many new ones, so that the sweep costs little per token.
const SWEEP_EVERY = 1000;

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url');
}

/** The expiry a JWT names, in milliseconds since the epoch; null for anything that is not a JWT with one. */
function expiryOf(token: string): number | null {
  const payload = token.split('.')[1];
  if (payload === undefined) return null;
  try {
    const exp: unknown = (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>)['exp'];
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
  } catch {
    return null;
  }
}

/**
 * The ID tokens that the Authentication server handed out, until they expire.
 * The emulator signs nothing, so a token anyone can write is told from one it
 * issued only by having seen it go out. Kept as digests, so that the memory
 * holds no usable token.
 */
export class IssuedTokens {
  private readonly expiries = new Map<string, number>();
  private sinceSweep = 0;

  constructor(private readonly now: () => number = Date.now) {}

  record(token: string): void {
    const expiresAt = expiryOf(token);
    if (expiresAt === null || expiresAt <= this.now()) return;
    if (++this.sinceSweep >= SWEEP_EVERY) this.sweep();
    // Oldest first: the map keeps insertion order.
    while (this.expiries.size >= MAX_TOKENS) this.expiries.delete(this.expiries.keys().next().value as string);
    this.expiries.set(digest(token), expiresAt);
  }

  has(token: string): boolean {
    const expiresAt = this.expiries.get(digest(token));
    return expiresAt !== undefined && expiresAt > this.now();
  }

  private sweep(): void {
    this.sinceSweep = 0;
    const now = this.now();
    for (const [key, expiresAt] of this.expiries) if (expiresAt <= now) this.expiries.delete(key);
  }
}
