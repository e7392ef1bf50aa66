/*
 * Walks a parsed rule expression recursively, stopping at the first matching identifier;
 * `Ruleset.mayWrite` uses it to spot `.write` rules that look at the new data.
 */
import type { Expression } from './expression.js';

/** Whether `expression` reads the variable `name` anywhere. */
export function mentions(expression: Expression, name: string): boolean {
  switch (expression.kind) {
    case 'literal':
    case 'regex':
      return false;
    case 'identifier':
      return expression.name === name;
    case 'array':
      return expression.items.some((item) => mentions(item, name));
    // Only the object is searched, so `data.newData` does not count as reading `newData`.
    case 'member':
      return mentions(expression.object, name);
    case 'index':
      return mentions(expression.object, name) || mentions(expression.index, name);
    case 'call':
      return mentions(expression.callee, name) || expression.args.some((arg) => mentions(arg, name));
    case 'unary':
      return mentions(expression.operand, name);
    case 'binary':
      return mentions(expression.left, name) || mentions(expression.right, name);
    // Both branches count, whichever the test would pick, so true means the variable may be read,
    // not that it will be.
    case 'conditional':
      return mentions(expression.test, name) || mentions(expression.consequent, name) || mentions(expression.alternate, name);
  }
}
