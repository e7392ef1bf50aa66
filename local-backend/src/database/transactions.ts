import { valueHash } from './hash.js';
import type { DbData } from './values.js';

/**
 * A transaction's write carries the hash of the value the client computed
 * from; it applies only while the stored value still has that hash (see
 * `Database.writeIf`), and is otherwise answered "datastale" so that the
 * client runs its update again on the value it has been sent meanwhile.
 */
export function hasHash(expectedHash: string): (current: DbData) => boolean {
  return (current) => valueHash(current) === expectedHash;
}
