import type { AccountRecord } from '../auth/emulator-api.js';
import type { AccountOfToken } from './credentials.js';

/** Long enough that reconnections and the REST calls of one flow ask once; short enough that a change of claims shows soon. */
export const ACCOUNT_CACHE_MS = 30_000;
const MAX_ENTRIES = 10_000;

/**
 * Remembers, for a short while, what the Authentication emulator answered for
 * each ID token, and asks only once for lookups of the same token that
 * overlap. A fresh lookup asks again and remembers the new answer. Failures
 * to reach the emulator are not remembered.
 */
export function cachedAccountLookup(lookup: AccountOfToken, ttlMs = ACCOUNT_CACHE_MS, now: () => number = Date.now): AccountOfToken {
  const entries = new Map<string, { readonly until: number; readonly account: Promise<AccountRecord | null> }>();
  return (idToken, options = {}) => {
    const cached = entries.get(idToken);
    if (cached && cached.until > now() && !options.fresh) return cached.account;
    entries.delete(idToken);
    // Oldest first: the map keeps insertion order.
    while (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value as string);
    const account = lookup(idToken);
    const entry = { until: now() + ttlMs, account };
    entries.set(idToken, entry);
    account.catch(() => {
      if (entries.get(idToken) === entry) entries.delete(idToken);
    });
    return account;
  };
}
