import { valueHash } from './hash.js';
import type { DbData } from './values.js';

export type CompareOutcome =
  { readonly ok: true } | { readonly ok: false; readonly status: 'datastale' | 'invalid_data'; readonly message: string };

/**
 * A transaction's write carries the hash of the value the client computed
 * from; it applies only while the stored value still has that hash, and is
 * otherwise answered "datastale" so that the client runs its update again on
 * the value it has been sent meanwhile.
 */
export function compareHash(current: DbData, expectedHash: unknown): CompareOutcome {
  if (typeof expectedHash !== 'string') return { ok: false, status: 'invalid_data', message: 'A transaction hash must be a string' };
  return valueHash(current) === expectedHash
    ? { ok: true }
    : { ok: false, status: 'datastale', message: 'The data changed since the transaction read it' };
}
