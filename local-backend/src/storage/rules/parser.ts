/*
 * Turns the source of a rules file into a flat list of match blocks and refuses what the engine
 * cannot run. `RulesParser` first reads the blocks by recursive descent into a tree of `Block`,
 * using a table of levels for the binary operators. When the whole file has been read, `check`
 * walks that tree, tests names, fields, methods and argument counts, and adds each match to the
 * result. The first error ends the parse.
 */
import { describe, Lexer, type PathSegment } from './lexer.js';
import { fullMatchPattern } from './patterns.js';
import {
  findFunction,
  METHOD_GROUPS,
  TYPE_NAMES,
  type AllowRule,
  type BinaryOperator,
  type Expression,
  type FunctionScope,
  type MatchBlock,
  type RuleFunction,
  type StorageMethod,
} from './syntax.js';

/*
 * The part of the Storage rules language the engine runs:
 * - `rules_version = '1' | '2';`, then `service firebase.storage { ... }`;
 * - `match /path { ... }`, nested, with `{name}` and `{name=**}` segments;
 * - `allow read, write, get, list, create, update, delete [: if condition];`;
 * - `function name(params) { let x = value; ... return value; }` in any
 *   block, seen by that block and those inside it;
 * - conditions: `a ? b : c`, `||`, `&&`, `== != < <= > >= in is`, `+ - * / %`,
 *   `!` and `-`, fields (`.name`), indexes (`[i]`), calls of the file's
 *   functions, the methods in METHODS, lists `[...]`, maps `{'k': v}`, string,
 *   number, bool and null literals, `request` (auth, resource, time),
 *   `resource` and the wildcards.
 * Anything else is refused at load with its line and column.
 */

export interface ParsedRules {
  /**
   * 1 when the file has no `rules_version` line.
   */
  readonly version: 1 | 2;
  /**
   * Outer matches come before the ones nested in them, so nesting is no longer visible except in
   * the paths and scopes.
   */
  readonly matches: readonly MatchBlock[];
}

/** Methods of values the engine runs, with how many arguments each takes. */
const METHODS: Readonly<Record<string, number>> = {
  matches: 1,
  size: 0,
  lower: 0,
  upper: 0,
  trim: 0,
  get: 2,
  keys: 0,
  values: 0,
  hasAny: 1,
  hasAll: 1,
  hasOnly: 1,
  toMillis: 0,
};

/** The fields the engine gives `request`, `request.auth` and the two resources; a rule naming another is refused at load. */
const FIELDS: Readonly<Record<string, readonly string[]>> = {
  request: ['auth', 'resource', 'time'],
  'request.auth': ['uid', 'token'],
  resource: ['name', 'bucket', 'size', 'contentType', 'metadata', 'timeCreated', 'updated'],
};
const GLOBALS = ['request', 'resource'];
/**
 * Words that no function, parameter, let or wildcard may take, so `request` and `resource` cannot
 * be hidden by a binding.
 */
const RESERVED = new Set([...GLOBALS, 'true', 'false', 'null', 'if', 'in', 'is', 'let', 'return', 'function', 'match', 'allow']);
/** How deeply expressions may nest, in the source and as parsed (`a && b && ...` nests one level per operand). */
const MAX_DEPTH = 100;
/**
 * Applies to the finished tree, because a chain is built in a loop that leaves `depth` alone: 201
 * operands of `&&` put the first at level 200 and pass, one more is refused.
 */
const MAX_TREE_DEPTH = 200;
/**
 * The service body is level 0, so 30 matches may be nested and the 31st is refused.
 */
const MAX_MATCH_NESTING = 30;

/**
 * A block while it is being read. The service itself is one too, with no segments.
 */
interface Block {
  /**
   * The full path from the service down, not just this block's own part.
   */
  readonly segments: readonly PathSegment[];
  readonly functions: Map<string, RuleFunction & { readonly at: number }>;
  readonly allows: AllowRule[];
  readonly children: Block[];
}

/** Parses a Storage rules file and checks every name it uses, so that what loads is what runs. */
export function parseRules(source: string): ParsedRules {
  return new RulesParser(new Lexer(source)).file();
}

class RulesParser {
  /**
   * Open expressions and unary operators at the current point. It is not restored on an error, as
   * the parse ends there.
   */
  private depth = 0;

  constructor(private readonly lexer: Lexer) {}

  file(): ParsedRules {
    const { lexer } = this;
    let version: 1 | 2 = 1;
    if (lexer.accept('rules_version')) {
      lexer.expect('=');
      const token = lexer.next();
      // The version must be in quotes: a bare 2 is a number token and is refused.
      if (token.kind !== 'string' || (token.value !== '1' && token.value !== '2')) {
        throw lexer.error(token.at, `rules_version is '1' or '2', not ${describe(token)}`);
      }
      version = token.value === '2' ? 2 : 1;
      lexer.expect(';');
    }
    lexer.expect('service');
    const service = [lexer.expectName('a service name')];
    // The lexer splits `firebase.storage` into a name, a dot and a name, so the parts are joined
    // again.
    while (lexer.accept('.')) service.push(lexer.expectName('a service name'));
    const serviceName = service.map((token) => token.text).join('.');
    if (serviceName !== 'firebase.storage') throw lexer.error(service[0].at, `these are rules for firebase.storage, not ${serviceName}`);
    const root: Block = { segments: [], functions: new Map(), allows: [], children: [] };
    // No `allow` may stand directly in the service, as it would have no path.
    this.blockBody(root, false);
    const end = lexer.peek();
    if (end.kind !== 'end') throw lexer.error(end.at, `unexpected ${describe(end)} after the service`);
    const matches: MatchBlock[] = [];
    // Fills `matches` as it goes; until it runs, the names in the tree are untested.
    this.check(root, null, matches);
    return { version, matches };
  }

  /** `{ ... }` of the service (functions and matches) or of a match (also allows). */
  private blockBody(block: Block, allowsHere: boolean, nesting = 0): void {
    const { lexer } = this;
    const open = lexer.expect('{');
    if (nesting > MAX_MATCH_NESTING) throw lexer.error(open.at, 'matches nested too deeply');
    for (;;) {
      const token = lexer.peek();
      if (lexer.accept('}')) return;
      if (token.kind === 'name' && token.text === 'match') {
        // `next` takes the word and leaves nothing peeked, as `path` needs.
        lexer.next();
        const path = lexer.path();
        // The parent's segments come first: `/b/{c}` inside `/a` becomes `/a/b/{c}`.
        const child: Block = { segments: [...block.segments, ...path.segments], functions: new Map(), allows: [], children: [] };
        this.blockBody(child, true, nesting + 1);
        block.children.push(child);
      } else if (token.kind === 'name' && token.text === 'function') {
        lexer.next();
        const fn = this.ruleFunction();
        // Looks at this block alone; a nested block may declare the same name again.
        if (block.functions.has(fn.name)) throw lexer.error(fn.at, `function ${fn.name} is declared twice here`);
        block.functions.set(fn.name, fn);
      } else if (token.kind === 'name' && token.text === 'allow' && allowsHere) {
        lexer.next();
        block.allows.push(this.allow());
      } else {
        throw lexer.error(token.at, `expected match, function${allowsHere ? ', allow' : ''} or "}" but found ${describe(token)}`);
      }
    }
  }

  private allow(): AllowRule {
    const { lexer } = this;
    const methods = new Set<StorageMethod>();
    do {
      const token = lexer.expectName('a method (read, write, get, list, create, update, delete)');
      // `hasOwn` keeps a word such as `constructor` from finding an inherited property.
      const group = Object.hasOwn(METHOD_GROUPS, token.text) ? METHOD_GROUPS[token.text] : undefined;
      if (!group) throw lexer.error(token.at, `unknown method "${token.text}"`);
      // A set, so methods named twice or shared by two groups count once.
      for (const method of group) methods.add(method);
    } while (lexer.accept(','));
    // Stays null for a rule without `: if ...`, and `check` then has nothing to look at.
    let condition: Expression | null = null;
    if (lexer.accept(':')) {
      lexer.expect('if');
      condition = this.expression();
    }
    lexer.expect(';');
    return { methods, condition };
  }

  private ruleFunction(): RuleFunction & { at: number } {
    const { lexer } = this;
    const nameToken = lexer.expectName('a function name');
    this.checkBindable(nameToken.text, nameToken.at);
    const params: string[] = [];
    lexer.expect('(');
    // Empty parentheses are handled apart, since the loop needs a name at once; for the same
    // reason a comma right before `)` is refused.
    if (!lexer.accept(')')) {
      do {
        const param = lexer.expectName('a parameter name');
        this.checkBindable(param.text, param.at);
        if (params.includes(param.text)) throw lexer.error(param.at, `parameter ${param.text} is named twice`);
        params.push(param.text);
      } while (lexer.accept(','));
      lexer.expect(')');
    }
    lexer.expect('{');
    const lets: { name: string; value: Expression }[] = [];
    // Lets come first, then exactly one `return`; nothing may follow it in the body.
    while (lexer.accept('let')) {
      const name = lexer.expectName('a variable name');
      this.checkBindable(name.text, name.at);
      lexer.expect('=');
      lets.push({ name: name.text, value: this.expression() });
      lexer.expect(';');
    }
    lexer.expect('return');
    const body = this.expression();
    lexer.expect(';');
    lexer.expect('}');
    return { name: nameToken.text, params, lets, body, at: nameToken.at };
  }

  private checkBindable(name: string, at: number): void {
    if (RESERVED.has(name)) throw this.lexer.error(at, `"${name}" cannot be used as a name`);
  }

  // Expressions, from the loosest operator to the tightest.

  private expression(): Expression {
    // Counted here because parentheses, arguments, indexes, lists and maps all come back through
    // this method; the limit keeps deeply nested source from exhausting the call stack.
    this.depth += 1;
    if (this.depth > MAX_DEPTH) throw this.lexer.error(this.lexer.peek().at, 'expression nested too deeply');
    const test = this.binary(0);
    let result = test;
    const question = this.lexer.accept('?');
    if (question) {
      // Both branches are full expressions, so `a ? b : c ? d : e` groups as `a ? b : (c ? d :
      // e)`.
      const then = this.expression();
      this.lexer.expect(':');
      result = { kind: 'conditional', test, then, otherwise: this.expression(), at: question.at };
    }
    this.depth -= 1;
    return result;
  }

  /**
   * Loosest first: the row is the precedence, and operators in one row group from the left.
   */
  private static readonly LEVELS: readonly (readonly string[])[] = [
    ['||'],
    ['&&'],
    ['==', '!=', '<', '<=', '>', '>=', 'in', 'is'],
    ['+', '-'],
    ['*', '/', '%'],
  ];

  /**
   * Reads one row of operators, taking the operands from the next tighter row. In `1 + 2 * 3` the
   * `+` row takes `2 * 3` whole as its right side, which gives 7.
   */
  private binary(level: number): Expression {
    if (level === RulesParser.LEVELS.length) return this.unary();
    const operators = RulesParser.LEVELS[level];
    let left = this.binary(level + 1);
    for (;;) {
      const token = this.lexer.peek();
      // `in` and `is` arrive as name tokens, the others as symbols.
      const operator = operators.find((candidate) => candidate === token.text && (token.kind === 'symbol' || token.kind === 'name'));
      if (!operator) return left;
      this.lexer.next();
      if (operator === 'is') {
        // The right side of `is` is a type name, not an expression, so it is read as a bare word.
        const type = this.lexer.expectName('a type name');
        if (!(TYPE_NAMES as readonly string[]).includes(type.text)) throw this.lexer.error(type.at, `unsupported type "${type.text}"`);
        left = { kind: 'is', operand: left, type: type.text, at: token.at };
      } else {
        // The result becomes the left side of the next operator: `10 - 4 - 3` is `(10 - 4) - 3`,
        // so 3.
        left = { kind: 'binary', operator: operator as BinaryOperator, left, right: this.binary(level + 1), at: token.at };
      }
    }
  }

  private unary(): Expression {
    const token = this.lexer.peek();
    if (token.kind === 'symbol' && (token.text === '!' || token.text === '-')) {
      this.lexer.next();
      // `unary` calls itself without passing through `expression`, so a row of `!` has to be
      // counted here.
      this.depth += 1;
      if (this.depth > MAX_DEPTH) throw this.lexer.error(token.at, 'expression nested too deeply');
      const operand = this.unary();
      this.depth -= 1;
      return { kind: 'unary', operator: token.text, operand, at: token.at };
    }
    // Fields, indexes and calls bind tighter than a sign: `-a.size()` negates the size.
    return this.postfix(this.primary());
  }

  private postfix(start: Expression): Expression {
    const { lexer } = this;
    // Grows outward from the start: `a.b[0]` is an index whose target is the member `b` of `a`.
    let target = start;
    for (;;) {
      const token = lexer.peek();
      if (lexer.accept('.')) {
        const name = lexer.expectName('a field or method name');
        // The parenthesis decides: `a.size()` is a method call, `a.size` a field.
        if (lexer.accept('(')) {
          target = { kind: 'method', target, name: name.text, args: this.args(), at: name.at };
        } else {
          target = { kind: 'member', target, name: name.text, at: name.at };
        }
      } else if (lexer.accept('[')) {
        const index = this.expression();
        lexer.expect(']');
        target = { kind: 'index', target, index, at: token.at };
      } else if (token.text === '(' && token.kind === 'symbol') {
        // `primary` has already taken the parenthesis after a plain name, so this one follows
        // another kind of value, as in `f(x)(y)`.
        throw lexer.error(token.at, 'only a function declared in the rules can be called');
      } else {
        return target;
      }
    }
  }

  /** Arguments after "(" up to and with ")". */
  private args(): Expression[] {
    const args: Expression[] = [];
    // An empty list ends here; otherwise a value must follow each comma.
    if (this.lexer.accept(')')) return args;
    do args.push(this.expression());
    while (this.lexer.accept(','));
    this.lexer.expect(')');
    return args;
  }

  private primary(): Expression {
    const { lexer } = this;
    // Taken whatever it is; if it starts no value, the error at the end still has its position.
    const token = lexer.next();
    switch (token.kind) {
      case 'int':
      case 'float':
      case 'string':
        return { kind: 'literal', value: token.value!, at: token.at };
      case 'name':
        // The lexer gives true, false and null as plain names; they become literals before any
        // name lookup.
        if (token.text === 'true' || token.text === 'false') return { kind: 'literal', value: token.text === 'true', at: token.at };
        if (token.text === 'null') return { kind: 'literal', value: null, at: token.at };
        if (lexer.accept('(')) return { kind: 'call', name: token.text, args: this.args(), at: token.at };
        // A reserved word such as `if` also gets here and is refused in `checkExpression`, since
        // nothing can bind it.
        return { kind: 'name', name: token.text, at: token.at };
      case 'symbol':
        if (token.text === '(') {
          const inner = this.expression();
          lexer.expect(')');
          // Parentheses leave no node of their own, as the tree already holds the grouping.
          return inner;
        }
        if (token.text === '[') {
          const items: Expression[] = [];
          if (!lexer.accept(']')) {
            do items.push(this.expression());
            while (lexer.accept(','));
            lexer.expect(']');
          }
          return { kind: 'list', items, at: token.at };
        }
        if (token.text === '{') {
          const entries: [Expression, Expression][] = [];
          if (!lexer.accept('}')) {
            do {
              // Keys are expressions too: a bare `k` is looked up as a name, so a fixed key needs
              // quotes.
              const key = this.expression();
              lexer.expect(':');
              entries.push([key, this.expression()]);
            } while (lexer.accept(','));
            lexer.expect('}');
          }
          return { kind: 'map', entries, at: token.at };
        }
        break;
      default:
        break;
    }
    throw lexer.error(token.at, `expected a value but found ${describe(token)}`);
  }

  // The checks once the whole file is read (a function may be called before its declaration).

  private check(block: Block, parent: FunctionScope | null, out: MatchBlock[]): void {
    const { lexer } = this;
    // The segments hold the full path, so the wildcards of outer matches are included.
    const wildcards = block.segments.flatMap((segment) => (segment.kind === 'literal' ? [] : [segment]));
    const seen = new Set<string>();
    for (const wildcard of wildcards) {
      // With one name for two segments, only one of the two values could be seen.
      if (seen.has(wildcard.name)) throw lexer.error(wildcard.at, `wildcard ${wildcard.name} is bound twice on this path`);
      this.checkBindable(wildcard.name, wildcard.at);
      seen.add(wildcard.name);
    }
    const scope: FunctionScope = { functions: block.functions, parent };
    const bound = wildcards.map((wildcard) => wildcard.name);
    for (const fn of block.functions.values()) {
      // A new list per function, as the parameters and lets of one must not be known in the next.
      const local = [...bound, ...fn.params];
      for (const binding of fn.lets) {
        // Checked before the name is added, in the order the lets run, so a let cannot use a name
        // that only it or a later let binds.
        this.checkExpression(binding.value, local, scope);
        local.push(binding.name);
      }
      this.checkExpression(fn.body, local, scope);
    }
    for (const allow of block.allows) if (allow.condition) this.checkExpression(allow.condition, bound, scope);
    // The service block has no segments and gives no match; its functions stay reachable through
    // `scope`.
    if (block.segments.length > 0) out.push({ segments: block.segments, allows: block.allows, scope });
    for (const child of block.children) this.check(child, scope, out);
  }

  /**
   * `names` are the wildcards, parameters and lets visible at this point. Parts that might not
   * run, such as both branches of a conditional, are checked as well, so an unknown name is found
   * at load.
   */
  private checkExpression(expression: Expression, names: readonly string[], scope: FunctionScope, depth = 0): void {
    const { lexer } = this;
    if (depth > MAX_TREE_DEPTH) throw lexer.error(expression.at, 'expression nested too deeply');
    const check = (inner: Expression): void => this.checkExpression(inner, names, scope, depth + 1);
    switch (expression.kind) {
      case 'literal':
        return;
      case 'name':
        if (!names.includes(expression.name) && !GLOBALS.includes(expression.name)) {
          throw lexer.error(expression.at, `unknown name "${expression.name}"`);
        }
        return;
      case 'list':
        expression.items.forEach(check);
        return;
      case 'map':
        for (const [key, value] of expression.entries) {
          check(key);
          check(value);
        }
        return;
      case 'member': {
        check(expression.target);
        // Undefined for values whose fields are not fixed: `request.auth.token.x` passes, while
        // `request.auth.name` is refused.
        const known = FIELDS[staticType(expression.target, names) ?? ''];
        if (known && !known.includes(expression.name)) throw lexer.error(expression.at, `unsupported field "${expression.name}"`);
        return;
      }
      case 'index':
        check(expression.target);
        check(expression.index);
        return;
      case 'method': {
        check(expression.target);
        expression.args.forEach(check);
        // Goes by the method name alone, as the target's type is known only at run time: `size()`
        // on a number passes here and fails when evaluated.
        const arity = Object.hasOwn(METHODS, expression.name) ? METHODS[expression.name] : undefined;
        if (arity === undefined) throw lexer.error(expression.at, `unsupported method "${expression.name}"`);
        if (arity !== expression.args.length) {
          throw lexer.error(expression.at, `${expression.name}() takes ${arity} argument${arity === 1 ? '' : 's'}`);
        }
        const [pattern] = expression.args;
        // Only a pattern written out can be tried at load; a bad one built from other values fails
        // when it is evaluated.
        if (expression.name === 'matches' && pattern.kind === 'literal' && typeof pattern.value === 'string') {
          try {
            fullMatchPattern(pattern.value);
          } catch (error) {
            throw lexer.error(pattern.at, `unsupported regular expression: ${(error as Error).message}`);
          }
        }
        return;
      }
      case 'call': {
        expression.args.forEach(check);
        // The same lookup as in the evaluator, starting from the same scope, so both find the same
        // function.
        const fn = findFunction(scope, expression.name)?.fn;
        if (!fn) throw lexer.error(expression.at, `unknown function "${expression.name}"`);
        // The evaluator pairs arguments with parameters by index and relies on this.
        if (fn.params.length !== expression.args.length) {
          throw lexer.error(expression.at, `${fn.name}() takes ${fn.params.length} argument${fn.params.length === 1 ? '' : 's'}`);
        }
        return;
      }
      case 'unary':
        check(expression.operand);
        return;
      case 'is':
        check(expression.operand);
        return;
      case 'binary':
        check(expression.left);
        check(expression.right);
        return;
      case 'conditional':
        check(expression.test);
        check(expression.then);
        check(expression.otherwise);
        return;
    }
  }
}

/** Which of the engine's known records an expression is, when it is `request`, `request.auth`, or a resource. */
function staticType(expression: Expression, names: readonly string[]): string | undefined {
  if (expression.kind === 'name') {
    // A bound name is a value of the rules, not one of the engine's records.
    if (names.includes(expression.name)) return undefined;
    return expression.name === 'request' ? 'request' : expression.name === 'resource' ? 'resource' : undefined;
  }
  if (expression.kind !== 'member') return undefined;
  const parent = staticType(expression.target, names);
  if (parent === 'request' && expression.name === 'auth') return 'request.auth';
  // `request.resource` has the same fields as `resource`, so `request.resource.size` is accepted.
  if (parent === 'request' && expression.name === 'resource') return 'resource';
  return undefined;
}
