import type { PathSegment } from './lexer.js';

/** The request kinds an `allow` names; `read` and `write` stand for several. */
export type StorageMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

export const METHOD_GROUPS: Readonly<Record<string, readonly StorageMethod[]>> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

export type BinaryOperator = '||' | '&&' | '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | '+' | '-' | '*' | '/' | '%';

/** An expression of a condition; `at` is its offset in the source. */
export type Expression =
  | { readonly kind: 'literal'; readonly value: null | boolean | number | string; readonly at: number }
  | { readonly kind: 'name'; readonly name: string; readonly at: number }
  | { readonly kind: 'list'; readonly items: readonly Expression[]; readonly at: number }
  | { readonly kind: 'map'; readonly entries: readonly (readonly [Expression, Expression])[]; readonly at: number }
  | { readonly kind: 'member'; readonly target: Expression; readonly name: string; readonly at: number }
  | { readonly kind: 'index'; readonly target: Expression; readonly index: Expression; readonly at: number }
  | {
      readonly kind: 'method';
      readonly target: Expression;
      readonly name: string;
      readonly args: readonly Expression[];
      readonly at: number;
    }
  | { readonly kind: 'call'; readonly name: string; readonly args: readonly Expression[]; readonly at: number }
  | { readonly kind: 'unary'; readonly operator: '!' | '-'; readonly operand: Expression; readonly at: number }
  | {
      readonly kind: 'binary';
      readonly operator: BinaryOperator;
      readonly left: Expression;
      readonly right: Expression;
      readonly at: number;
    }
  | { readonly kind: 'is'; readonly operand: Expression; readonly type: string; readonly at: number }
  | {
      readonly kind: 'conditional';
      readonly test: Expression;
      readonly then: Expression;
      readonly otherwise: Expression;
      readonly at: number;
    };

export interface RuleFunction {
  readonly name: string;
  readonly params: readonly string[];
  readonly lets: readonly { readonly name: string; readonly value: Expression }[];
  readonly body: Expression;
}

/** Functions visible at one place: those of this block, then of the blocks around it. */
export interface FunctionScope {
  readonly functions: ReadonlyMap<string, RuleFunction>;
  readonly parent: FunctionScope | null;
}

export interface AllowRule {
  readonly methods: ReadonlySet<StorageMethod>;
  /** No condition: always allowed. */
  readonly condition: Expression | null;
}

/** One `match` block with its whole path from the service down (`/b/{bucket}/o/...`). */
export interface MatchBlock {
  readonly segments: readonly PathSegment[];
  readonly allows: readonly AllowRule[];
  readonly scope: FunctionScope;
}

/** The types `x is <type>` may name. */
export const TYPE_NAMES = ['bool', 'int', 'float', 'number', 'string', 'list', 'map', 'timestamp'] as const;

/** The function a call names, and the scope it was declared in (which its own calls see). */
export function findFunction(scope: FunctionScope | null, name: string): { fn: RuleFunction; scope: FunctionScope } | undefined {
  for (let current = scope; current; current = current.parent) {
    const fn = current.functions.get(name);
    if (fn) return { fn, scope: current };
  }
  return undefined;
}
