/** Names that sort before and after every key (the SDK sends them as query bounds). */
export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;
const OPENING_BRACKET = 0x5b;

/**
 * The key as a 32-bit integer when it reads as one (an optional minus, then
 * at most ten digits after any leading zeros), else null. Scanned by hand: it
 * runs on every comparison of two keys.
 */
function integerKey(key: string): number | null {
  const length = key.length;
  let at = length > 0 && key.charCodeAt(0) === MINUS ? 1 : 0;
  if (at === length) return null;
  // Leading zeros do not count towards the ten digits, but the last digit always does.
  while (at < length - 1 && key.charCodeAt(at) === ZERO) at += 1;
  if (length - at > 10) return null;
  for (let index = at; index < length; index += 1) {
    const code = key.charCodeAt(index);
    if (code < ZERO || code > NINE) return null;
  }
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/** Whether a key surely sorts as plain text: it starts with neither a digit nor a minus (no integer) nor "[" (no bound name). */
export function sortsAsText(key: string): boolean {
  const first = key.charCodeAt(0);
  return first !== MINUS && first !== OPENING_BRACKET && (first < ZERO || first > NINE);
}

/** Key order: 32-bit integer keys first, numerically (shorter first on a tie), then the rest as strings. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (sortsAsText(a) && sortsAsText(b)) return a < b ? -1 : 1;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const aInt = integerKey(a);
  const bInt = integerKey(b);
  if (aInt !== null && bInt !== null) return aInt - bInt === 0 ? a.length - b.length : aInt - bInt;
  if (aInt !== null) return -1;
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}
