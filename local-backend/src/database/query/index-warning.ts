import type { DbPath } from '../paths.js';
import { filters, type QuerySpec } from './spec.js';

/** The `.indexOn` entry a query needs at its location, if it needs one: keys and priorities are always indexed. */
export function requiredIndex(spec: QuerySpec): string | null {
  if (!filters(spec)) return null;
  if (spec.index.kind === 'value') return '.value';
  if (spec.index.kind === 'child') return spec.index.path.join('/');
  return null;
}

/**
 * The warnings a listen is answered with: "no_index" when the rules declare
 * no index for the query, which the SDK reports as a console warning. The
 * answer is the same either way.
 */
export function listenWarnings(spec: QuerySpec, path: DbPath, isIndexed: (path: DbPath, index: string) => boolean): string[] {
  const index = requiredIndex(spec);
  return index === null || isIndexed(path, index) ? [] : ['no_index'];
}
