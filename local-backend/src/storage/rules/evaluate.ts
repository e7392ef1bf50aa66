/*
 * Runs parsed rule conditions against one request. `holds` starts a condition in a fresh frame,
 * and `evaluate` counts and guards each expression before `evaluateNode` works it out, calling
 * back into `evaluate` for the parts. A step that cannot give a value throws a
 * RuleEvaluationError, which climbs until `logical` finds a side that decides or `holds` turns it
 * into false. The step count lives as long as the RequestEvaluation, so one instance serves the
 * conditions of a single request.
 */
import { fullMatchPattern } from './patterns.js';
import { findFunction, TYPE_NAMES, type BinaryOperator, type Expression, type FunctionScope } from './syntax.js';
import { equal, RuleEvaluationError, RuleMap, Timestamp, typeOf, type RuleValue } from './values.js';

/** As the hosted service: at most 20 nested function calls. */
const MAX_CALL_DEPTH = 20;
/** Expressions one request may evaluate, and how deeply they may nest with the calls, whatever the rules file holds. */
const STEP_BUDGET = 10_000;
const MAX_NESTING = 1000;

export interface Globals {
  readonly request: RuleValue;
  readonly resource: RuleValue;
}

/** Refuses the whole request: no `||` may pass over it. */
class BudgetExhausted extends RuleEvaluationError {}

/**
 * What a name or a call can see at one point. Each call builds a new frame, so a function cannot
 * read its caller's locals.
 */
interface Frame {
  /** The match's wildcards, seen everywhere on its path. */
  readonly wildcards: ReadonlyMap<string, RuleValue>;
  /** A function's parameters and lets. */
  readonly locals: ReadonlyMap<string, RuleValue>;
  /**
   * Where the lookup of a called function starts; inside a function it is the scope `findFunction`
   * returned with it, not the caller's.
   */
  readonly scope: FunctionScope;
  /**
   * Calls entered so far: 0 in the condition itself, and a call made at 20 is refused.
   */
  readonly depth: number;
}

/**
 * Typed `never`, so it can stand where a value is expected and leave the type of the whole
 * expression narrow.
 */
const fail = (why: string): never => {
  throw new RuleEvaluationError(why);
};

/**
 * Nothing is converted: a test that gives 1 or null is an error rather than true or false.
 */
const asBool = (value: RuleValue): boolean => (typeof value === 'boolean' ? value : fail(`${typeOf(value)} is not a bool`));
const asNumber = (value: RuleValue): number => (typeof value === 'number' ? value : fail(`${typeOf(value)} is not a number`));
const asString = (value: RuleValue): string => (typeof value === 'string' ? value : fail(`${typeOf(value)} is not a string`));
const asList = (value: RuleValue): readonly RuleValue[] => (Array.isArray(value) ? value : fail(`${typeOf(value)} is not a list`));
const asMap = (value: RuleValue): RuleMap => (value instanceof RuleMap ? value : fail(`${typeOf(value)} is not a map`));

/** The evaluation of the conditions of one request: wildcards, `request`, `resource`, and a budget shared by all its conditions. */
export class RequestEvaluation {
  /**
   * Never reset, so once the budget is spent every later condition of this request fails as well.
   */
  private steps = 0;
  private nesting = 0;

  constructor(private readonly globals: Globals) {}

  /** Whether a condition is true; an error anywhere that decides it makes it false. */
  holds(condition: Expression, wildcards: ReadonlyMap<string, RuleValue>, scope: FunctionScope): boolean {
    try {
      // A condition that gives something other than a boolean, such as a string, does not hold.
      return this.evaluate(condition, { wildcards, locals: new Map(), scope, depth: 0 }) === true;
    } catch (error) {
      if (error instanceof RuleEvaluationError) return false;
      // An error of another class is not a verdict of the rules, so it goes on to the caller.
      throw error;
    }
  }

  private evaluate(expression: Expression, frame: Frame): RuleValue {
    this.steps += 1;
    if (this.steps > STEP_BUDGET) throw new BudgetExhausted('the request needs too many steps');
    // An ordinary error, unlike the one above: the other side of an `||` may still decide.
    if (this.nesting >= MAX_NESTING) fail('expressions nested too deeply');
    this.nesting += 1;
    try {
      return this.evaluateNode(expression, frame);
    } finally {
      // Runs on errors too; otherwise each error that `logical` passes over would leave the count
      // too high.
      this.nesting -= 1;
    }
  }

  private evaluateNode(expression: Expression, frame: Frame): RuleValue {
    const run = (inner: Expression): RuleValue => this.evaluate(inner, frame);
    switch (expression.kind) {
      case 'literal':
        return expression.value;
      case 'name':
        // Locals hide wildcards, and both come before the globals.
        if (frame.locals.has(expression.name)) return frame.locals.get(expression.name)!;
        if (frame.wildcards.has(expression.name)) return frame.wildcards.get(expression.name)!;
        if (expression.name === 'request') return this.globals.request;
        if (expression.name === 'resource') return this.globals.resource;
        return fail(`no ${expression.name}`);
      case 'list':
        return expression.items.map(run);
      case 'map': {
        const entries = new Map<string, RuleValue>();
        // A key given twice keeps the later value; a key that is not a string is an error.
        for (const [key, value] of expression.entries) entries.set(asString(run(key)), run(value));
        return new RuleMap(entries);
      }
      case 'member':
        return field(run(expression.target), expression.name);
      case 'index': {
        const target = run(expression.target);
        const index = run(expression.index);
        if (Array.isArray(target) || typeof target === 'string') {
          // Split by code point, as `size()` counts, so an index below the size finds a character.
          const items = typeof target === 'string' ? [...target] : target;
          const at = asNumber(index);
          return Number.isInteger(at) && at >= 0 && at < items.length ? items[at] : fail('index out of range');
        }
        return field(target, asString(index));
      }
      case 'method':
        // Arguments are worked out before the method runs, so the default of `get` is evaluated
        // even when the key is there, and an error in it fails the whole call.
        return method(run(expression.target), expression.name, expression.args.map(run));
      case 'call':
        return this.call(expression.name, expression.args.map(run), frame);
      case 'unary': {
        const operand = run(expression.operand);
        return expression.operator === '!' ? !asBool(operand) : -asNumber(operand);
      }
      case 'is':
        return isOfType(run(expression.operand), expression.type);
      case 'conditional':
        // Only the chosen branch runs, so an error in the other one does not matter.
        return asBool(run(expression.test)) ? run(expression.then) : run(expression.otherwise);
      case 'binary':
        // `logical` gets its sides unevaluated, because an error on one side may be outweighed by
        // the other.
        if (expression.operator === '&&' || expression.operator === '||')
          return this.logical(expression.operator, expression.left, expression.right, frame);
        return binary(expression.operator, run(expression.left), run(expression.right));
    }
  }

  /**
   * `a || b` is true when either side is; `a && b` false when either side is;
   * an error on one side counts only when the other side does not decide.
   */
  private logical(operator: '&&' | '||', left: Expression, right: Expression, frame: Frame): boolean {
    // The value that settles the result by itself: true for `||`, false for `&&`.
    const decisive = operator === '||';
    let failure: RuleEvaluationError | null = null;
    for (const side of [left, right]) {
      try {
        if (asBool(this.evaluate(side, frame)) === decisive) return decisive;
      } catch (error) {
        if (!(error instanceof RuleEvaluationError) || error instanceof BudgetExhausted) throw error;
        // Held back until the other side has had its turn: with `resource` null, `resource.size >
        // 0 || true` is true, but with `false` on the right this error is thrown.
        failure ??= error;
      }
    }
    if (failure) throw failure;
    return !decisive;
  }

  private call(name: string, args: readonly RuleValue[], frame: Frame): RuleValue {
    const { fn, scope } = findFunction(frame.scope, name) ?? fail(`no function ${name}`);
    if (frame.depth >= MAX_CALL_DEPTH) fail('functions nested too deeply');
    // A function sees the wildcards around its declaration (checked at load), its parameters and its own lets.
    const locals = new Map<string, RuleValue>();
    // The parser has checked that the counts agree, so each parameter has an argument.
    fn.params.forEach((param, index) => locals.set(param, args[index]));
    // `inner` holds the same map that the lets fill, so each let sees those before it: `let a = 2;
    // let b = a + 1;` gives b = 3.
    const inner: Frame = { wildcards: frame.wildcards, locals, scope, depth: frame.depth + 1 };
    for (const binding of fn.lets) locals.set(binding.name, this.evaluate(binding.value, inner));
    return this.evaluate(fn.body, inner);
  }
}

/**
 * Only maps have fields here: reading one from null, or one the map lacks, is an error and does
 * not give null.
 */
function field(target: RuleValue, name: string): RuleValue {
  const map = asMap(target);
  return map.entries.has(name) ? map.entries.get(name)! : fail(`no field ${name}`);
}

function isOfType(value: RuleValue, type: string): boolean {
  const actual = typeOf(value);
  if (type === 'number') return actual === 'int' || actual === 'float';
  // Whole numbers are ints here, as the language's own literals and sizes are.
  return (TYPE_NAMES as readonly string[]).includes(type) && actual === type;
}

/**
 * Negative, zero or positive, as in a sort comparison. Strings compare by UTF-16 code units, and
 * mixed types are an error.
 */
function compare(left: RuleValue, right: RuleValue): number {
  if (typeof left === 'number' && typeof right === 'number') return left - right;
  if (typeof left === 'string' && typeof right === 'string') return left < right ? -1 : left > right ? 1 : 0;
  if (left instanceof Timestamp && right instanceof Timestamp) return left.millis - right.millis;
  return fail(`cannot compare ${typeOf(left)} with ${typeOf(right)}`);
}

function binary(operator: BinaryOperator, left: RuleValue, right: RuleValue): RuleValue {
  switch (operator) {
    case '==':
      return equal(left, right);
    case '!=':
      return !equal(left, right);
    case '<':
      return compare(left, right) < 0;
    case '<=':
      return compare(left, right) <= 0;
    case '>':
      return compare(left, right) > 0;
    case '>=':
      return compare(left, right) >= 0;
    case 'in':
      // A list is searched with `equal`; in a map the left side is looked up as a key and must be
      // a string.
      if (Array.isArray(right)) return right.some((item) => equal(left, item));
      return asMap(right).entries.has(asString(left));
    case '+':
      if (typeof left === 'string' && typeof right === 'string') return left + right;
      if (Array.isArray(left) && Array.isArray(right)) return [...left, ...right];
      return finite(asNumber(left) + asNumber(right));
    case '-':
      return finite(asNumber(left) - asNumber(right));
    case '*':
      return finite(asNumber(left) * asNumber(right));
    case '/':
    case '%': {
      const dividend = asNumber(left);
      const divisor = asNumber(right);
      if (divisor === 0) fail('division by zero');
      // The result takes the sign of the dividend: -7 % 3 is -1, which fits the truncated division
      // below, where -7 / 3 is -2.
      if (operator === '%') return Number.isInteger(dividend) && Number.isInteger(divisor) ? dividend % divisor : fail('% takes ints');
      // Two ints divide as ints, truncated; a number with a fraction divides exactly.
      return Number.isInteger(dividend) && Number.isInteger(divisor) ? Math.trunc(dividend / divisor) : dividend / divisor;
    }
    case '&&':
    case '||':
      return fail('logical operators are evaluated apart');
  }
}

/**
 * Turns an overflow to Infinity, such as 1e308 * 10, into an error.
 */
function finite(value: number): number {
  return Number.isFinite(value) ? value : fail('number out of range');
}

function method(target: RuleValue, name: string, args: readonly RuleValue[]): RuleValue {
  if (typeof target === 'string') {
    switch (name) {
      case 'matches': {
        let pattern;
        try {
          pattern = fullMatchPattern(asString(args[0]));
        } catch (error) {
          // An argument that is not a string already has its own error. Whatever else the pattern
          // compiler throws becomes a rule error here, so that `holds` answers false instead of
          // throwing.
          if (error instanceof RuleEvaluationError) throw error;
          return fail(`bad pattern: ${(error as Error).message}`);
        }
        return pattern.test(target);
      }
      case 'size':
        return [...target].length;
      case 'lower':
        return target.toLowerCase();
      case 'upper':
        return target.toUpperCase();
      case 'trim':
        return target.trim();
    }
  }
  if (Array.isArray(target)) {
    switch (name) {
      case 'size':
        return target.length;
      case 'hasAny':
        // An empty argument list gives false here but true for `hasAll`, and an empty target
        // passes `hasOnly`.
        return asList(args[0]).some((item) => target.some((own) => equal(own, item)));
      case 'hasAll':
        return asList(args[0]).every((item) => target.some((own) => equal(own, item)));
      case 'hasOnly': {
        const allowed = asList(args[0]);
        return target.every((own) => allowed.some((item) => equal(own, item)));
      }
    }
  }
  if (target instanceof RuleMap) {
    switch (name) {
      case 'size':
        return target.entries.size;
      case 'get': {
        // A list of keys looks into maps inside maps: `token.get(['firebase', 'tenant'], null)`.
        const path = Array.isArray(args[0]) ? args[0].map(asString) : [asString(args[0])];
        if (path.length === 0) fail('get() needs a key');
        let value: RuleValue = target;
        for (const key of path) {
          // A missing key gives the default, as does a step into something that is not a map; a
          // key stored with null gives null, not the default.
          if (!(value instanceof RuleMap) || !value.entries.has(key)) return args[1];
          value = value.entries.get(key)!;
        }
        return value;
      }
      case 'keys':
        return [...target.entries.keys()];
      case 'values':
        return [...target.entries.values()];
    }
  }
  if (target instanceof Timestamp && name === 'toMillis') return target.millis;
  // Also reached from the type branches above when the name is none of their methods.
  return fail(`${typeOf(target)} has no method ${name}`);
}
