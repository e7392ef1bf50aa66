/** A database location as its list of keys; the root is the empty list. */
export type DbPath = readonly string[];

/** Thrown for a location or key that the database does not accept. */
export class InvalidPathError extends Error {}

const MAX_KEY_BYTES = 768;
// Data nests at most 32 levels, so no location lies deeper.
const MAX_DEPTH = 32;
// Keys may not hold . # $ [ ] or /, nor ASCII control characters.
// eslint-disable-next-line no-control-regex -- the control characters are what it refuses
const FORBIDDEN_KEY_CHARS = /[.#$[\]/\u0000-\u001f\u007f]/;

export function isValidKey(key: string): boolean {
  return key.length > 0 && Buffer.byteLength(key, 'utf8') <= MAX_KEY_BYTES && !FORBIDDEN_KEY_CHARS.test(key);
}

/** Parses "/users/abc" (leading, trailing and doubled slashes are ignored). */
export function parsePath(raw: string): DbPath {
  const keys = raw.split('/').filter((key) => key.length > 0);
  if (keys.length > MAX_DEPTH) throw new InvalidPathError(`Invalid path: deeper than ${MAX_DEPTH} keys`);
  for (const key of keys) {
    if (!isValidKey(key)) {
      throw new InvalidPathError(
        `Invalid path "${raw}": keys may not be longer than ${MAX_KEY_BYTES} bytes or contain ".", "#", "$", "[", "]" or control characters`,
      );
    }
  }
  return keys;
}

export function pathToString(path: DbPath): string {
  return '/' + path.join('/');
}

export function childPath(path: DbPath, relative: DbPath): DbPath {
  return [...path, ...relative];
}

/** True when `ancestor` is `path` itself or lies above it. */
export function isAncestorOrSelf(ancestor: DbPath, path: DbPath): boolean {
  if (ancestor.length > path.length) return false;
  return ancestor.every((key, index) => path[index] === key);
}

/** True when one of the two locations contains the other. */
export function overlaps(a: DbPath, b: DbPath): boolean {
  return isAncestorOrSelf(a, b) || isAncestorOrSelf(b, a);
}
