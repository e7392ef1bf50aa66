/** The longest object name the hosted service takes, in UTF-8 bytes. */
export const MAX_NAME_BYTES = 1024;

export class BadObjectName extends Error {}

/**
 * Checks an object name as the client sent it (already decoded). Names never
 * become file paths (objects are kept under a digest of their name), but a
 * name with empty or dot segments, control characters or more than 1024
 * bytes is refused all the same: the rules match names segment by segment,
 * and "a/../b" or "a//b" would match otherwise than it reads.
 */
export function checkObjectName(name: string): string {
  if (name === '') throw new BadObjectName('The object name is empty');
  if (/\p{Surrogate}/u.test(name)) throw new BadObjectName('The object name is not valid Unicode');
  if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES) throw new BadObjectName(`The object name is longer than ${MAX_NAME_BYTES} bytes`);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f]/.test(name)) throw new BadObjectName('The object name holds a control character');
  for (const segment of name.split('/')) {
    if (segment === '') throw new BadObjectName('The object name has an empty segment (a leading, trailing or doubled "/")');
    if (segment === '.' || segment === '..') throw new BadObjectName('The object name has a "." or ".." segment');
  }
  return name;
}

/**
 * A list prefix: empty (the bucket) or a folder, ending with "/" as the SDK
 * sends it. A prefix that ends inside a segment is refused: the rules see the
 * folder listed, and "applications/u" would reach "applications/u2/…" under
 * the rights to "applications/u".
 */
export function checkPrefix(prefix: string): string {
  if (prefix === '') return prefix;
  if (!prefix.endsWith('/')) throw new BadObjectName('A list prefix is a folder: it ends with "/"');
  checkObjectName(prefix.slice(0, -1));
  return prefix;
}

/**
 * The parameters of a query string, each decoded strictly: a malformed
 * escape is refused rather than read as U+FFFD (as URLSearchParams does),
 * so that the name checked is the name that was sent.
 */
export function strictQuery(query: string): URLSearchParams {
  const parameters = new URLSearchParams();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const [key, value] = equals < 0 ? [pair, ''] : [pair.slice(0, equals), pair.slice(equals + 1)];
    parameters.append(decodeName(key.replaceAll('+', ' ')), decodeName(value.replaceAll('+', ' ')));
  }
  return parameters;
}

/** decodeURIComponent that answers a malformed escape with BadObjectName. */
export function decodeName(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw new BadObjectName('The object name is not validly encoded');
  }
}
