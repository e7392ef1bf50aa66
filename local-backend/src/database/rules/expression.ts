/**
 * Parser for the expression language of database security rules (the part
 * that rule files use: literals, variables, member access, calls, array
 * literals, regular expression literals, and the operators
 * ! - * / % + < <= > >= == === != !== && || ?:).
 */

import { PatternSyntaxError, RulePattern } from './pattern.js';

/**
 * === and !== are absent because the parser stores them as == and !=, so the evaluator has one
 * spelling of each to handle.
 */
export type BinaryOperator = '*' | '/' | '%' | '+' | '-' | '<' | '<=' | '>' | '>=' | '==' | '!=' | '&&' | '||';

/**
 * The evaluator switches on kind, so a new variant needs a case there too. Parentheses have no
 * node; they show only in how the tree is nested.
 */
export type Expression =
  | { readonly kind: 'literal'; readonly value: null | boolean | number | string }
  | { readonly kind: 'regex'; readonly pattern: RulePattern }
  | { readonly kind: 'identifier'; readonly name: string }
  | { readonly kind: 'array'; readonly items: readonly Expression[] }
  | { readonly kind: 'member'; readonly object: Expression; readonly property: string }
  | { readonly kind: 'index'; readonly object: Expression; readonly index: Expression }
  | { readonly kind: 'call'; readonly callee: Expression; readonly args: readonly Expression[] }
  | { readonly kind: 'unary'; readonly operator: '!' | '-'; readonly operand: Expression }
  | { readonly kind: 'binary'; readonly operator: BinaryOperator; readonly left: Expression; readonly right: Expression }
  | { readonly kind: 'conditional'; readonly test: Expression; readonly consequent: Expression; readonly alternate: Expression };

/**
 * Raised for rule text that cannot be parsed, including a regex literal that RulePattern refuses.
 */
export class RuleSyntaxError extends Error {}

/**
 * at is the zero-based offset in the source, kept for error messages. The end token marks the
 * finish, so the parser can look ahead without checking bounds.
 */
type Token =
  | { readonly type: 'number'; readonly value: number; readonly at: number }
  | { readonly type: 'string'; readonly value: string; readonly at: number }
  | { readonly type: 'identifier'; readonly value: string; readonly at: number }
  | { readonly type: 'regex'; readonly value: RulePattern; readonly at: number }
  | { readonly type: 'punctuator'; readonly value: string; readonly at: number }
  | { readonly type: 'end'; readonly value: ''; readonly at: number };

// Longest first, so that "===" is not read as "==" followed by "=".
const PUNCTUATORS = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '<',
  '>',
  '!',
  '+',
  '-',
  '*',
  '/',
  '%',
  '?',
  ':',
  '(',
  ')',
  '[',
  ']',
  '.',
  ',',
];
const ESCAPES: Readonly<Record<string, string>> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', '0': '\0' };

/**
 * Each pass reads one token at the current offset. Numbers are tried before punctuators so that .5
 * is a number and not a dot followed by 5. A minus sign stays a separate token, which makes -3 a
 * unary expression.
 */
function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  while (at < source.length) {
    const char = source[at];
    if (/\s/.test(char)) {
      at += 1;
      continue;
    }
    // Accepts forms such as 7, 7., .5 and 1.5e3. A dot with no digit after it does not match, so
    // the one in data.val remains a punctuator.
    const number = /^(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(source.slice(at));
    if (number) {
      tokens.push({ type: 'number', value: Number(number[0]), at });
      at += number[0].length;
      continue;
    }
    // true, false and null come out as identifiers here; primary() turns them into literals.
    const identifier = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(source.slice(at));
    if (identifier) {
      tokens.push({ type: 'identifier', value: identifier[0], at });
      at += identifier[0].length;
      continue;
    }
    if (char === '"' || char === "'") {
      const [value, end] = readString(source, at);
      tokens.push({ type: 'string', value, at });
      at = end;
      continue;
    }
    // The previous token settles what a slash means: after ( it starts a regex, as in
    // matches(/^a/), and after a name it divides, as in a / 2.
    if (char === '/' && !endsOperand(tokens.at(-1))) {
      const [value, end] = readRegex(source, at);
      tokens.push({ type: 'regex', value, at });
      at = end;
      continue;
    }
    const punctuator = PUNCTUATORS.find((candidate) => source.startsWith(candidate, at));
    if (!punctuator) throw new RuleSyntaxError(`Unexpected character "${char}" at ${at}`);
    tokens.push({ type: 'punctuator', value: punctuator, at });
    at += punctuator.length;
  }
  tokens.push({ type: 'end', value: '', at });
  return tokens;
}

/**
 * Returns the decoded text and the offset just after the closing quote, where tokenize continues.
 */
function readString(source: string, start: number): [string, number] {
  const quote = source[start];
  let value = '';
  let at = start + 1;
  while (at < source.length) {
    const char = source[at];
    if (char === quote) return [value, at + 1];
    if (char === '\\') {
      const next = source[at + 1];
      if (next === 'u') {
        const hex = source.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new RuleSyntaxError(`Bad escape at ${at}`);
        value += String.fromCharCode(parseInt(hex, 16));
        at += 6;
        continue;
      }
      // A backslash at the very end of the source has nothing to escape, so it falls through to
      // the unterminated string error.
      if (next === undefined) break;
      // An escape not in the table stands for the character itself, which is how \' and \\ work.
      value += ESCAPES[next] ?? next;
      at += 2;
      continue;
    }
    value += char;
    at += 1;
  }
  throw new RuleSyntaxError(`Unterminated string starting at ${start}`);
}

/** Whether a `/` after this token divides (it follows an operand) rather than starting a regex. */
function endsOperand(token: Token | undefined): boolean {
  // At the start of the source there is no operand to divide, so a slash opens a regex.
  if (!token) return false;
  // Names, numbers, strings and regexes end an operand, and so do closing brackets: (a) / 2 is a
  // division.
  return token.type !== 'punctuator' || token.value === ')' || token.value === ']';
}

// The hosted service allows only this flag on rules patterns.
const REGEX_FLAGS = new Set(['i']);

/**
 * Finds the closing slash, then the flags, and returns the compiled pattern with the offset after
 * both.
 */
function readRegex(source: string, start: number): [RulePattern, number] {
  let at = start + 1;
  // Inside square brackets a slash is an ordinary character, so /[/]/ ends at its last slash.
  let inClass = false;
  for (; at < source.length; at += 1) {
    const char = source[at];
    // Skips the escaped character so that \/ does not close the literal. If the backslash is the
    // last character, the offset passes the end and the check after the loop catches it.
    if (char === '\\') at += 1;
    else if (char === '[') inClass = true;
    else if (char === ']') inClass = false;
    else if (char === '/' && !inClass) break;
  }
  if (at >= source.length) throw new RuleSyntaxError(`Unterminated regular expression starting at ${start}`);
  const body = source.slice(start + 1, at);
  // Takes the whole run of word characters, so a disallowed letter is reported as a flag and not
  // read as a separate name after the pattern.
  const flags = /^[A-Za-z0-9_$]*/.exec(source.slice(at + 1))![0];
  for (const [index, flag] of [...flags].entries()) {
    // indexOf finds the first occurrence, so in "ii" the second letter has index 1 but is found at
    // 0, and is refused as a repeat.
    if (!REGEX_FLAGS.has(flag) || flags.indexOf(flag) !== index) {
      throw new RuleSyntaxError(
        `Regular expression flag "${flag}" at ${at + 1 + index} is not allowed: a pattern may carry only "i", once`,
      );
    }
  }
  try {
    // For /ab/i at offset 0 the closing slash is at 3, so reading resumes at 3 + 1 + 1 = 5.
    return [RulePattern.compile(body, flags), at + 1 + flags.length];
  } catch (error) {
    if (error instanceof PatternSyntaxError) throw new RuleSyntaxError(`Bad regular expression at ${start}: ${error.message}`);
    throw error;
  }
}

/**
 * Ordered from the loosest binding to the tightest; the array index is the level that binary()
 * takes, so moving a row changes precedence. Keys are source spellings and values are the
 * operators stored in the tree.
 */
const BINARY_LEVELS: ReadonlyArray<Readonly<Record<string, BinaryOperator>>> = [
  { '||': '||' },
  { '&&': '&&' },
  // The rules language has no loose equality: == is ===.
  { '==': '==', '===': '==', '!=': '!=', '!==': '!=' },
  { '<': '<', '<=': '<=', '>': '>', '>=': '>=' },
  { '+': '+', '-': '-' },
  { '*': '*', '/': '/', '%': '%' },
];

const LITERAL_WORDS: Readonly<Record<string, null | boolean>> = { true: true, false: false, null: null };

/**
 * Recursive descent over one token list. The calls go from conditional through binary, unary and
 * postfix to primary, from loosest to tightest. They share position, and each method leaves it on
 * the first token it did not use. Position is not reset, so an instance serves for one parse.
 */
class Parser {
  private position = 0;

  constructor(private readonly tokens: readonly Token[]) {}

  parseWhole(): Expression {
    const expression = this.conditional();
    const next = this.peek();
    // Leftover tokens are an error; otherwise "a b" would be accepted as just a.
    if (next.type !== 'end') throw new RuleSyntaxError(`Unexpected "${next.value}" at ${next.at}`);
    return expression;
  }

  private peek(): Token {
    return this.tokens[this.position];
  }

  private take(): Token {
    const token = this.tokens[this.position];
    // The end token is not stepped over, so peek() has a token to return even after take() has
    // reached the end.
    if (token.type !== 'end') this.position += 1;
    return token;
  }

  /**
   * Moves on only when the token matches, so callers can try one punctuator after another. The
   * type test keeps a string literal '(' from passing as a bracket.
   */
  private accept(punctuator: string): boolean {
    const token = this.peek();
    if (token.type === 'punctuator' && token.value === punctuator) {
      this.position += 1;
      return true;
    }
    return false;
  }

  private expect(punctuator: string): void {
    const token = this.peek();
    if (!this.accept(punctuator)) throw new RuleSyntaxError(`Expected "${punctuator}" at ${token.at}`);
  }

  /**
   * The alternate is parsed by the same method, so chains group to the right: a ? b : c ? d : e
   * means a ? b : (c ? d : e).
   */
  private conditional(): Expression {
    const test = this.binary(0);
    if (!this.accept('?')) return test;
    const consequent = this.conditional();
    this.expect(':');
    const alternate = this.conditional();
    return { kind: 'conditional', test, consequent, alternate };
  }

  /**
   * Operands come from the next tighter level, so in 1 + 2 * 3 the right side of + is the whole
   * product. The loop wraps the tree built so far as the left side, so 10 - 4 - 3 means (10 - 4) -
   * 3, which is 3.
   */
  private binary(level: number): Expression {
    if (level === BINARY_LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    for (;;) {
      const token = this.peek();
      const operator = token.type === 'punctuator' ? BINARY_LEVELS[level][token.value] : undefined;
      if (!operator) return left;
      this.take();
      left = { kind: 'binary', operator, left, right: this.binary(level + 1) };
    }
  }

  /**
   * Binds tighter than the binary operators but looser than member access, so -a.b negates a.b.
   * The recursion permits repeated signs such as !!x.
   */
  private unary(): Expression {
    if (this.accept('!')) return { kind: 'unary', operator: '!', operand: this.unary() };
    if (this.accept('-')) return { kind: 'unary', operator: '-', operand: this.unary() };
    return this.postfix();
  }

  /**
   * Each suffix wraps what came before it, so data.child('a').val() is a call of the member val on
   * the result of an inner call.
   */
  private postfix(): Expression {
    let expression = this.primary();
    for (;;) {
      if (this.accept('.')) {
        const name = this.take();
        if (name.type !== 'identifier') throw new RuleSyntaxError(`Expected a property name at ${name.at}`);
        expression = { kind: 'member', object: expression, property: name.value };
      } else if (this.accept('[')) {
        const index = this.conditional();
        this.expect(']');
        expression = { kind: 'index', object: expression, index };
      } else if (this.accept('(')) {
        expression = { kind: 'call', callee: expression, args: this.list(')') };
      } else {
        return expression;
      }
    }
  }

  /**
   * Serves call arguments and array literals alike; the opening bracket has already been taken. An
   * empty list is fine, but a comma must be followed by an item, so [1,] is an error.
   */
  private list(closing: string): Expression[] {
    const items: Expression[] = [];
    if (this.accept(closing)) return items;
    do {
      items.push(this.conditional());
    } while (this.accept(','));
    this.expect(closing);
    return items;
  }

  private primary(): Expression {
    const token = this.take();
    switch (token.type) {
      case 'number':
      case 'string':
        return { kind: 'literal', value: token.value };
      case 'regex':
        return { kind: 'regex', pattern: token.value };
      case 'identifier':
        // An own-property test, so a name such as constructor stays an identifier and does not
        // match something every object inherits.
        if (Object.hasOwn(LITERAL_WORDS, token.value)) return { kind: 'literal', value: LITERAL_WORDS[token.value] };
        return { kind: 'identifier', name: token.value };
      case 'punctuator':
        // The inner tree is returned as it is, so (1 + 2) * 3 differs from 1 + 2 * 3 only in its
        // nesting.
        if (token.value === '(') {
          const inner = this.conditional();
          this.expect(')');
          return inner;
        }
        if (token.value === '[') return { kind: 'array', items: this.list(']') };
        throw new RuleSyntaxError(`Unexpected "${token.value}" at ${token.at}`);
      case 'end':
        throw new RuleSyntaxError('Unexpected end of expression');
    }
  }
}

/**
 * The source is fully tokenized first, so a bad character late in the text is reported before an
 * earlier grammar mistake. An empty source fails with the unexpected end error.
 */
export function parseExpression(source: string): Expression {
  return new Parser(tokenize(source)).parseWhole();
}
