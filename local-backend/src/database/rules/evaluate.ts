/*
 * Evaluates a parsed rule expression against a map of variables and reduces the result to a yes or
 * no. evaluate walks the tree recursively, choosing by node kind; reading a member of a snapshot
 * or string usually yields a RuleMethod bound to that receiver, which the surrounding call node
 * then invokes. Snapshots carry the whole tree plus a path and look the data up when a method
 * needs it. Type mistakes are thrown as RuleEvaluationError from any depth, and grants turns them
 * into a denial.
 */
import { InvalidPathError, parsePath, type DbPath } from '../paths.js';
import { priorityOf, withoutPriorities } from '../priority.js';
import { childOf, dataAt, isObject, isWide, unwrapLeaf, type DbData } from '../values.js';
import type { BinaryOperator, Expression } from './expression.js';
import { RulePattern } from './pattern.js';

/** A type error or a call the language does not have: the rule then counts as false. */
export class RuleEvaluationError extends Error {}

/** A database location as rules see it (`root`, `data`, `newData` and what their methods return). */
export class RuleSnapshot {
  /**
   * The root is the whole tree, not the value at the path; parent() could not climb upwards
   * without it.
   */
  constructor(
    private readonly root: DbData,
    readonly path: DbPath,
  ) {}

  value(): DbData {
    return dataAt(this.root, this.path);
  }

  /**
   * Appends the parsed segments to the path without reading any data, so a snapshot of a location
   * that holds nothing can still be made and asked whether it exists.
   */
  child(relative: string): RuleSnapshot {
    return new RuleSnapshot(this.root, [...this.path, ...parseRelativePath(relative)]);
  }

  /**
   * Above the root there is null, and calling a method on that null is an evaluation error, which
   * denies.
   */
  parent(): RuleSnapshot | null {
    return this.path.length === 0 ? null : new RuleSnapshot(this.root, this.path.slice(0, -1));
  }
}

/** A method bound to the value it was read from (`newData.val`, `'abc'.contains`). */
export class RuleMethod {
  /**
   * The arguments are already evaluated. One that the rule left out is undefined when
   * destructured, so the methods check for it or turn it into null.
   */
  constructor(readonly invoke: (args: readonly RuleValue[]) => RuleValue) {}
}

/**
 * Property values are unknown because they come from plain data; member passes them through
 * fromPlain before a rule sees them.
 */
export interface RuleRecord {
  readonly [key: string]: unknown;
}

/**
 * undefined is not a rule value: whatever is missing has to be turned into null before it is
 * returned.
 */
export type RuleValue = null | boolean | number | string | RuleSnapshot | RuleMethod | RulePattern | RuleRecord | readonly RuleValue[];

export type RuleVariables = ReadonlyMap<string, RuleValue>;

/**
 * An invalid path becomes an evaluation error, so grants answers false for it. Left as
 * InvalidPathError, it would escape from grants as an exception.
 */
function parseRelativePath(relative: RuleValue): DbPath {
  if (typeof relative !== 'string') throw new RuleEvaluationError('A child path must be a string');
  try {
    return parsePath(relative);
  } catch (error) {
    if (error instanceof InvalidPathError) throw new RuleEvaluationError(error.message);
    throw error;
  }
}

/**
 * The require functions check and do not convert: child(5) is an error, not a lookup of "5".
 */
function requireString(value: RuleValue, what: string): string {
  if (typeof value !== 'string') throw new RuleEvaluationError(`${what} needs a string`);
  return value;
}

function requireBoolean(value: RuleValue, what: string): boolean {
  if (typeof value !== 'boolean') throw new RuleEvaluationError(`${what} needs a boolean`);
  return value;
}

function requireNumber(value: RuleValue, what: string): number {
  if (typeof value !== 'number') throw new RuleEvaluationError(`${what} needs a number`);
  return value;
}

/**
 * Array items are converted at once, but an object is handed on as it is, and its properties are
 * converted one at a time when member reads them. Values such as functions are refused.
 */
function fromPlain(value: unknown): RuleValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(fromPlain);
  if (typeof value === 'object') return value as RuleRecord;
  throw new RuleEvaluationError('Unsupported value');
}

/**
 * Looking up a name runs nothing. A rule that ends in data.exists without parentheses yields a
 * RuleMethod, which is not true and therefore denies.
 */
function snapshotMethod(snapshot: RuleSnapshot, name: string): RuleMethod {
  const method = (body: (args: readonly RuleValue[]) => RuleValue) => new RuleMethod(body);
  switch (name) {
    case 'val':
      // Rules get the data with its priorities removed; getPriority() is the way to read one.
      return method(() => fromPlain(withoutPriorities(snapshot.value())));
    case 'exists':
      return method(() => snapshot.value() !== null);
    case 'child':
      // With no argument, null reaches requireString and is refused, so child() is an error and
      // does not return the same location.
      return method(([relative]) => snapshot.child(requireString(relative ?? null, 'child()')));
    case 'parent':
      return method(() => snapshot.parent());
    case 'hasChild':
      return method(([relative]) => snapshot.child(requireString(relative ?? null, 'hasChild()')).value() !== null);
    case 'hasChildren':
      // Without an argument this asks whether the location is an object once a leaf is unwrapped,
      // so a leaf with a priority does not count. With an array, each listed key must hold a
      // value: hasChildren(['a', 'b']) is false when only a exists.
      return method(([keys]) => {
        const value = unwrapLeaf(snapshot.value());
        if (keys === undefined) return isObject(value);
        if (!Array.isArray(keys)) throw new RuleEvaluationError('hasChildren() needs an array of keys');
        return (keys as readonly RuleValue[]).every((key) => snapshot.child(requireString(key, 'hasChildren()')).value() !== null);
      });
    // The type tests unwrap first, so a number stored with a priority still counts as a number.
    case 'isNumber':
      return method(() => typeof unwrapLeaf(snapshot.value()) === 'number');
    case 'isString':
      return method(() => typeof unwrapLeaf(snapshot.value()) === 'string');
    case 'isBoolean':
      return method(() => typeof unwrapLeaf(snapshot.value()) === 'boolean');
    case 'getPriority':
      return method(() => priorityOf(snapshot.value()));
    default:
      throw new RuleEvaluationError(`Snapshots have no method "${name}"`);
  }
}

function stringMember(text: string, name: string): RuleValue {
  const method = (body: (args: readonly RuleValue[]) => RuleValue) => new RuleMethod(body);
  switch (name) {
    case 'length':
      // length is a plain value; the other members are methods and need a call.
      return text.length;
    case 'contains':
      return method(([part]) => text.includes(requireString(part ?? null, 'contains()')));
    case 'beginsWith':
      return method(([part]) => text.startsWith(requireString(part ?? null, 'beginsWith()')));
    case 'endsWith':
      return method(([part]) => text.endsWith(requireString(part ?? null, 'endsWith()')));
    case 'toLowerCase':
      return method(() => text.toLowerCase());
    case 'toUpperCase':
      return method(() => text.toUpperCase());
    case 'matches':
      // Takes a pattern that the parser compiled from a regex literal; a string is not compiled
      // here.
      return method(([pattern]) => {
        if (!(pattern instanceof RulePattern)) throw new RuleEvaluationError('matches() needs a regular expression literal');
        return pattern.test(text);
      });
    case 'replace':
      // Replaces each occurrence and treats the text literally: 'a.b.c'.replace('.', '-') gives
      // 'a-b-c'.
      return method(([from, to]) => text.split(requireString(from ?? null, 'replace()')).join(requireString(to ?? null, 'replace()')));
    default:
      throw new RuleEvaluationError(`Strings have no member "${name}"`);
  }
}

/**
 * The order of the tests matters. Snapshots and wide objects are JavaScript objects too, so they
 * must be handled before the general record case, which would look among their own properties
 * instead.
 */
function member(object: RuleValue, name: string): RuleValue {
  if (object instanceof RuleSnapshot) return snapshotMethod(object, name);
  if (typeof object === 'string') return stringMember(object, name);
  // A wide stored object (a value read with val()) holds its children in a tree.
  if (isWide(object as DbData)) return fromPlain(childOf(object as DbData, name));
  const record = object !== null && typeof object === 'object' && !(object instanceof RuleMethod) && !(object instanceof RulePattern);
  // Arrays are left out, so a named member of an array, even length, is an error.
  if (record && !Array.isArray(object)) {
    // Missing properties of auth, auth.token and stored objects read as null.
    return Object.hasOwn(object, name) ? fromPlain((object as RuleRecord)[name]) : null;
  }
  // Reading a property of null fails, which is why rules test auth != null before they use
  // auth.uid.
  throw new RuleEvaluationError(`Cannot read "${name}" of ${object === null ? 'null' : typeof object}`);
}

/**
 * Operands of mixed types are an error, not converted. Strings compare by character code, so '10'
 * < '9' is true.
 */
function compare(operator: '<' | '<=' | '>' | '>=', left: RuleValue, right: RuleValue): boolean {
  const bothNumbers = typeof left === 'number' && typeof right === 'number';
  const bothStrings = typeof left === 'string' && typeof right === 'string';
  if (!bothNumbers && !bothStrings) throw new RuleEvaluationError(`${operator} needs two numbers or two strings`);
  switch (operator) {
    case '<':
      return left < right;
    case '<=':
      return left <= right;
    case '>':
      return left > right;
    case '>=':
      return left >= right;
  }
}

/**
 * The non-primitive rule values are all objects, so typeof is enough once null is set apart.
 */
function isPrimitive(value: RuleValue): value is null | boolean | number | string {
  return value === null || typeof value !== 'object';
}

/**
 * One string operand turns + into joining: 'n' + 1 gives 'n1', and null joins as "null". Without a
 * string, both sides must be numbers.
 */
function arithmetic(operator: BinaryOperator, left: RuleValue, right: RuleValue): RuleValue {
  if (operator === '+' && (typeof left === 'string' || typeof right === 'string')) {
    if (!isPrimitive(left) || !isPrimitive(right)) throw new RuleEvaluationError('+ cannot join this value to a string');
    return `${left}${right}`;
  }
  const a = requireNumber(left, operator);
  const b = requireNumber(right, operator);
  switch (operator) {
    case '+':
      return a + b;
    case '-':
      return a - b;
    case '*':
      return a * b;
    // Division and remainder follow JavaScript: 1 / 0 is Infinity and -5 % 2 is -1, and neither
    // raises an error.
    case '/':
      return a / b;
    case '%':
      return a % b;
    default:
      throw new RuleEvaluationError(`Unknown operator ${operator}`);
  }
}

export function evaluate(expression: Expression, variables: RuleVariables): RuleValue {
  switch (expression.kind) {
    case 'literal':
      return expression.value;
    case 'regex':
      return expression.pattern;
    case 'identifier': {
      const value = variables.get(expression.name);
      // A variable whose value is null, such as auth for a signed-out user, is still known;
      // undefined means the name is not in the map.
      if (value === undefined) throw new RuleEvaluationError(`Unknown variable ${expression.name}`);
      return value;
    }
    case 'array':
      return expression.items.map((item) => evaluate(item, variables));
    case 'member':
      return member(evaluate(expression.object, variables), expression.property);
    case 'index': {
      const object = evaluate(expression.object, variables);
      const index = evaluate(expression.index, variables);
      // An index outside the array gives null, for example [1, 2][5].
      if (Array.isArray(object) && typeof index === 'number') return (object as readonly RuleValue[])[index] ?? null;
      // Other brackets work like a dot, so data['val'] equals data.val, and a numeric index on
      // anything but an array is an error.
      return member(object, requireString(index, '[]'));
    }
    case 'call': {
      const callee = evaluate(expression.callee, variables);
      if (!(callee instanceof RuleMethod)) throw new RuleEvaluationError('Only methods can be called');
      return callee.invoke(expression.args.map((arg) => evaluate(arg, variables)));
    }
    case 'unary': {
      const operand = evaluate(expression.operand, variables);
      // There is no truthiness: !data.val() is an error when nothing is stored, since null is not
      // a boolean.
      return expression.operator === '!' ? !requireBoolean(operand, '!') : -requireNumber(operand, '-');
    }
    case 'conditional':
      // Only the chosen branch is evaluated, so an error waiting in the other one does not deny.
      return requireBoolean(evaluate(expression.test, variables), '?:')
        ? evaluate(expression.consequent, variables)
        : evaluate(expression.alternate, variables);
    case 'binary':
      return evaluateBinary(expression.operator, expression.left, expression.right, variables);
  }
}

function evaluateBinary(
  operator: BinaryOperator,
  leftExpression: Expression,
  rightExpression: Expression,
  variables: RuleVariables,
): RuleValue {
  const left = evaluate(leftExpression, variables);
  // The right side is left unevaluated when the left decides, so auth != null && auth.uid == 'x'
  // does not fail on a null auth. When it is evaluated, it must be a boolean as well.
  if (operator === '&&') return requireBoolean(left, '&&') && requireBoolean(evaluate(rightExpression, variables), '&&');
  if (operator === '||') return requireBoolean(left, '||') || requireBoolean(evaluate(rightExpression, variables), '||');
  const right = evaluate(rightExpression, variables);
  switch (operator) {
    case '==':
    case '!=': {
      // `auth != null` compares an object with null; two objects cannot be compared.
      if (!isPrimitive(left) && !isPrimitive(right)) throw new RuleEvaluationError(`${operator} cannot compare two objects`);
      // Equality is strict, so 1 == '1' is false. The second comparison flips the result for !=:
      // with 1 and 2, false === false gives true.
      return (left === right) === (operator === '==');
    }
    case '<':
    case '<=':
    case '>':
    case '>=':
      return compare(operator, left, right);
    default:
      return arithmetic(operator, left, right);
  }
}

/** A rule grants only when it evaluates to true; errors and other values deny. */
export function grants(expression: Expression, variables: RuleVariables): boolean {
  try {
    // Compared with true itself, so a rule that yields 1 or a non-empty string does not grant.
    return evaluate(expression, variables) === true;
  } catch (error) {
    if (error instanceof RuleEvaluationError) return false;
    throw error;
  }
}
