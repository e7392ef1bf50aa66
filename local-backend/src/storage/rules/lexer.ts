/*
 * Cuts the rules source into tokens on demand, with one token of lookahead. `peek` scans and keeps
 * a token, `next` hands it over, and `accept` and `expect` build on both; blanks and comments are
 * dropped before each token. `path` reads raw characters from the same position, so no token may
 * be waiting when it is called. Errors carry an offset that is turned into line and column.
 */
import { positionOf, StorageRulesError } from './storage-rules-error.js';

export type TokenKind = 'name' | 'int' | 'float' | 'string' | 'symbol' | 'end';

export interface Token {
  readonly kind: TokenKind;
  /** The token as written (for a string, its decoded value is `value`). */
  readonly text: string;
  /**
   * The decoded string or the number; absent for names, symbols and the end.
   */
  readonly value?: string | number;
  /** Offset in the source. */
  readonly at: number;
}

/** One segment of a `match` path: a fixed name, `{name}` (one segment) or `{name=**}` (any number of them). */
export type PathSegment =
  | { readonly kind: 'literal'; readonly text: string }
  | { readonly kind: 'wildcard'; readonly name: string; readonly at: number }
  | { readonly kind: 'rest'; readonly name: string; readonly at: number };

// Longest first, so that `<=` is not read as `<` then `=`.
const SYMBOLS = [
  '&&',
  '||',
  '==',
  '!=',
  '<=',
  '>=',
  '{',
  '}',
  '(',
  ')',
  '[',
  ']',
  ';',
  ',',
  '.',
  ':',
  '?',
  '!',
  '=',
  '<',
  '>',
  '+',
  '-',
  '*',
  '/',
  '%',
];
const STRING_ESCAPES: Readonly<Record<string, string>> = {
  '\\': '\\',
  "'": "'",
  '"': '"',
  n: '\n',
  r: '\r',
  t: '\t',
};
const NAME_START = /[A-Za-z_]/;
const NAME_PART = /[A-Za-z0-9_]/;
const DIGIT = /[0-9]/;
/**
 * Anything but blanks, slashes and braces, so `my-photo.png` is one fixed segment.
 */
const PATH_LITERAL = /[^\s/{}]/;

/** Reads the rules file token by token; `match` paths are read apart (`path`), since their text is not made of tokens. */
export class Lexer {
  /**
   * Offset of the next unread character; with a token in `peeked` it already stands behind that
   * token.
   */
  private at = 0;
  private peeked: Token | null = null;

  constructor(readonly source: string) {}

  /**
   * Builds the error without throwing it; that is left to the callers.
   */
  error(at: number, detail: string): StorageRulesError {
    const { line, column } = positionOf(this.source, at);
    return new StorageRulesError(line, column, detail);
  }

  peek(): Token {
    this.peeked ??= this.scan();
    return this.peeked;
  }

  next(): Token {
    const token = this.peek();
    this.peeked = null;
    return token;
  }

  /** Takes the next token when it is this symbol or word. */
  accept(text: string): Token | null {
    const token = this.peek();
    // The kind is checked and a string's text keeps its quotes, so `'if'` in quotes is not taken
    // for the word.
    if (token.text !== text || (token.kind !== 'symbol' && token.kind !== 'name')) return null;
    return this.next();
  }

  expect(text: string): Token {
    const token = this.accept(text);
    // A failed `accept` leaves the token in place, so the message names the one that did not fit.
    if (!token) throw this.error(this.peek().at, `expected "${text}" but found ${describe(this.peek())}`);
    return token;
  }

  expectName(what: string): Token {
    const token = this.peek();
    if (token.kind !== 'name') throw this.error(token.at, `expected ${what} but found ${describe(token)}`);
    return this.next();
  }

  /** The path after `match`, such as `/applications/{uid}/{rest=**}`. */
  path(): { segments: PathSegment[]; at: number } {
    // A token read ahead would have moved the position into the path. This is a misuse of the
    // lexer, hence not a rules error.
    if (this.peeked) throw new Error('a path is read right after "match"');
    this.skipBlank();
    const start = this.at;
    const { source } = this;
    const segments: PathSegment[] = [];
    if (source[this.at] !== '/') throw this.error(this.at, 'a match path starts with "/"');
    while (source[this.at] === '/') {
      this.at += 1;
      const segmentAt = this.at;
      if (source[this.at] === '{') {
        const close = source.indexOf('}', this.at);
        // Without a closing brace the text is empty, fails the pattern and gives the same error.
        const inside = close === -1 ? '' : source.slice(this.at + 1, close);
        const wildcard = /^([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?$/.exec(inside);
        if (!wildcard) throw this.error(segmentAt, 'a wildcard is written {name} or {name=**}');
        this.at = close + 1;
        // `{uid}` gives a wildcard and `{rest=**}` a rest segment, both placed at the name, one
        // past the brace.
        segments.push({ kind: wildcard[2] ? 'rest' : 'wildcard', name: wildcard[1], at: segmentAt + 1 });
      } else {
        while (this.at < source.length && PATH_LITERAL.test(source[this.at])) this.at += 1;
        // Catches `//` inside a path and a slash at its end.
        if (this.at === segmentAt) throw this.error(segmentAt, 'empty path segment');
        segments.push({ kind: 'literal', text: source.slice(segmentAt, this.at) });
      }
      // `/photo{id}.png` (a wildcard inside a segment) is not part of the language.
      const rest = source.slice(this.at, this.at + 200);
      // The first test catches text after a wildcard, the second a wildcard after text. A `{` that
      // opens the block lacks the second shape, so `/photo{ allow` is accepted.
      if (PATH_LITERAL.test(source[this.at] ?? ' ') || /^\{[A-Za-z_][A-Za-z0-9_]*(=\*\*)?\}/.test(rest)) {
        throw this.error(this.at, 'a wildcard must be a whole path segment');
      }
    }
    return { segments, at: start };
  }

  private skipBlank(): void {
    const { source } = this;
    // Loops because a comment may be followed by more blanks or another comment.
    for (;;) {
      while (this.at < source.length && /\s/.test(source[this.at])) this.at += 1;
      if (source.startsWith('//', this.at)) {
        const end = source.indexOf('\n', this.at);
        this.at = end === -1 ? source.length : end + 1;
      } else if (source.startsWith('/*', this.at)) {
        const end = source.indexOf('*/', this.at + 2);
        if (end === -1) throw this.error(this.at, 'unclosed comment');
        this.at = end + 2;
      } else {
        return;
      }
    }
  }

  private scan(): Token {
    this.skipBlank();
    const { source } = this;
    const at = this.at;
    // The position stays put, so further calls keep giving the end token.
    if (at >= source.length) return { kind: 'end', text: '', at };
    const char = source[at];
    if (NAME_START.test(char)) {
      let end = at + 1;
      while (end < source.length && NAME_PART.test(source[end])) end += 1;
      this.at = end;
      return { kind: 'name', text: source.slice(at, end), at };
    }
    if (DIGIT.test(char)) return this.number(at);
    if (char === "'" || char === '"') return this.string(at, char);
    const symbol = SYMBOLS.find((candidate) => source.startsWith(candidate, at));
    if (!symbol) throw this.error(at, `unexpected character "${char}"`);
    this.at = at + symbol.length;
    return { kind: 'symbol', text: symbol, at };
  }

  private number(at: number): Token {
    // A dot counts only with a digit after it, and a sign is not part of the number: `-5` is the
    // symbol `-` and then 5.
    const found = /^[0-9]+(\.[0-9]+)?([eE][+-]?[0-9]+)?/.exec(this.source.slice(at, at + 400))!;
    const text = found[0];
    this.at = at + text.length;
    if (NAME_PART.test(this.source[this.at] ?? '')) throw this.error(this.at, 'a number is followed by a letter');
    // An exponent alone makes a float: `5e2` is the float 500.
    const float = found[1] !== undefined || found[2] !== undefined;
    const value = Number(text);
    // Beyond 2^53 - 1 neighbouring integers can no longer be told apart.
    if (!float && !Number.isSafeInteger(value)) throw this.error(at, 'integer out of range');
    return { kind: float ? 'float' : 'int', text, value, at };
  }

  private string(at: number, quote: string): Token {
    const { source } = this;
    let value = '';
    let index = at + 1;
    for (;;) {
      const char = source[index];
      if (char === undefined || char === '\n') throw this.error(at, 'unclosed string');
      if (char === quote) break;
      if (char === '\\') {
        const escaped = source[index + 1];
        if (escaped === undefined) throw this.error(at, 'unclosed string');
        // Any other escape keeps its backslash, so a pattern's `\.` or `\d` reaches the pattern as written.
        value += Object.hasOwn(STRING_ESCAPES, escaped) ? STRING_ESCAPES[escaped] : `\\${escaped}`;
        // Both characters are passed at once, so an escaped quote does not end the string.
        index += 2;
      } else {
        value += char;
        index += 1;
      }
    }
    this.at = index + 1;
    return { kind: 'string', text: source.slice(at, this.at), value, at };
  }
}

/**
 * How error messages name a token; the end has no text of its own to quote.
 */
export function describe(token: Token): string {
  return token.kind === 'end' ? 'the end of the file' : `"${token.text}"`;
}
