const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether JSON text nests objects and arrays more than `limit` levels deep,
 * found by one pass over the characters (strings skipped) that stops at the
 * first level too many: far cheaper than parsing a value only to refuse it.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === BACKSLASH) index += 1;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) inString = true;
    else if (code === OPEN_OBJECT || code === OPEN_ARRAY) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) depth -= 1;
  }
  return false;
}

const COMMA = 0x2c;
const COLON = 0x3a;
// Measured on V8: each value past the first takes up to about 32 bytes once parsed and stored (a small object in an
// array, an index key of a converted array), on top of its text; the text itself stays held until it is parsed.
const BYTES_PER_VALUE = 40;

/**
 * What a JSON text may cost in memory from its arrival until its write is
 * kept: the text, plus what parsing it and storing the value make of it, which
 * for many small values is many times the text. One pass over the characters.
 */
export function parsedCostBytes(text: string): number {
  let values = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === BACKSLASH) index += 1;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) inString = true;
    else if (code === COMMA || code === COLON || code === OPEN_OBJECT || code === OPEN_ARRAY) values += 1;
  }
  return 2 * text.length + BYTES_PER_VALUE * values;
}
