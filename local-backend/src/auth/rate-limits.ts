export interface SignInRates {
  /** Accounts made (`accounts:signUp`) per minute from one page origin, or one address for the machine's tools (default 300). */
  readonly signUpsPerMinute: number;
  /** Sign-ins (password or identity provider) per minute from one origin or address (default 600). */
  readonly signInsPerMinute: number;
}

export const DEFAULT_SIGN_IN_RATES: SignInRates = { signUpsPerMinute: 300, signInsPerMinute: 600 };

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * At most `perMinute` attempts a minute for each key, any of them at once: a
 * bucket of that many that refills evenly over the minute. The keys are the
 * app's origins and the loopback addresses of tools, a handful, so the map
 * stays small.
 */
export class RateLimit {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one attempt for `key`; false when its bucket is empty. */
  take(key: string): boolean {
    const now = this.now();
    const bucket = this.buckets.get(key) ?? { tokens: this.perMinute, at: now };
    bucket.tokens = Math.min(this.perMinute, bucket.tokens + ((now - bucket.at) * this.perMinute) / 60_000);
    bucket.at = now;
    this.buckets.set(key, bucket);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }
}
