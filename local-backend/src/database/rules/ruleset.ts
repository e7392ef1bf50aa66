import type { DbPath } from '../paths.js';
import { childKeys } from '../priority.js';
import { childOf, dataAt, type DbData } from '../values.js';
import { grants, RuleSnapshot, type RuleRecord, type RuleValue } from './evaluate.js';
import { parseExpression, RuleSyntaxError, type Expression } from './expression.js';
import { mentions } from './mentions.js';

/** The `auth` variable of the rules: who the request comes from. */
export interface RuleAuth {
  readonly uid: string;
  readonly provider: string;
  readonly token: RuleRecord;
}

export class RulesFileError extends Error {}

interface RuleNode {
  readonly read?: Expression;
  readonly write?: Expression;
  readonly validate?: Expression;
  /** What queries on this location's children may order by without a warning. */
  readonly indexOn: readonly string[];
  readonly children: ReadonlyMap<string, RuleNode>;
  readonly wildcard?: { readonly variable: string; readonly node: RuleNode };
}

interface MatchedNode {
  readonly path: DbPath;
  readonly node: RuleNode;
  readonly captures: ReadonlyMap<string, string>;
}

function compileRule(value: unknown, where: string): Expression {
  if (typeof value === 'boolean') return { kind: 'literal', value };
  if (typeof value !== 'string') throw new RulesFileError(`${where} must be a boolean or an expression string`);
  try {
    return parseExpression(value);
  } catch (error) {
    if (error instanceof RuleSyntaxError) throw new RulesFileError(`${where}: ${error.message}`);
    throw error;
  }
}

function compileNode(source: unknown, where: string): RuleNode {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) {
    throw new RulesFileError(`${where} must be an object`);
  }
  const children = new Map<string, RuleNode>();
  let wildcard: RuleNode['wildcard'];
  let read: Expression | undefined;
  let write: Expression | undefined;
  let validate: Expression | undefined;
  let indexOn: readonly string[] = [];
  for (const [key, value] of Object.entries(source)) {
    const at = `${where}/${key}`;
    if (key === '.read') read = compileRule(value, at);
    else if (key === '.write') write = compileRule(value, at);
    else if (key === '.validate') validate = compileRule(value, at);
    else if (key === '.indexOn') indexOn = compileIndexOn(value, at);
    else if (key.startsWith('.')) throw new RulesFileError(`${at}: unknown rule type`);
    else if (key.startsWith('$')) {
      if (wildcard) throw new RulesFileError(`${where} has two wildcard children`);
      wildcard = { variable: key, node: compileNode(value, at) };
    } else children.set(key, compileNode(value, at));
  }
  return { read, write, validate, indexOn, children, wildcard };
}

function compileIndexOn(value: unknown, where: string): readonly string[] {
  const names = typeof value === 'string' ? [value] : value;
  if (!Array.isArray(names) || !names.every((name) => typeof name === 'string' && name !== '')) {
    throw new RulesFileError(`${where} must be a child name or an array of them`);
  }
  return names as string[];
}

function childRule(
  node: RuleNode,
  key: string,
  captures: ReadonlyMap<string, string>,
): { node: RuleNode; captures: ReadonlyMap<string, string> } | undefined {
  const named = node.children.get(key);
  if (named) return { node: named, captures };
  if (!node.wildcard) return undefined;
  return { node: node.wildcard.node, captures: new Map(captures).set(node.wildcard.variable, key) };
}

/**
 * Security rules of the database. Reads and writes cascade: a location may be
 * read (written) when a `.read` (`.write`) rule on it or on any location above
 * it grants. `.validate` rules must hold on every non-null location that a
 * write changes: the written locations, everything above them and everything
 * below them in the new data. They never cascade.
 */
export class Ruleset {
  private constructor(private readonly top: RuleNode) {}

  static fromJson(source: string): Ruleset {
    let parsed: unknown;
    try {
      parsed = JSON.parse(source);
    } catch (error) {
      throw new RulesFileError(`The rules file is not valid JSON: ${(error as Error).message}`);
    }
    if (typeof parsed !== 'object' || parsed === null || !('rules' in parsed)) {
      throw new RulesFileError('The rules file must hold an object with a "rules" member');
    }
    return new Ruleset(compileNode(parsed.rules, 'rules'));
  }

  /** `query` is the `query` variable of a read made by a query (or by a plain listen or get). */
  canRead(path: DbPath, root: DbData, auth: RuleAuth | null, now: number, query?: RuleRecord): boolean {
    return this.along(path).some(({ path: at, node, captures }) => {
      if (node.read === undefined) return false;
      const variables = this.variables(captures, auth, now, root, at, undefined);
      if (query) variables.set('query', query);
      return grants(node.read, variables);
    });
  }

  /** Whether `.indexOn` at `path` names `index` (a child path, or ".value"). */
  isIndexed(path: DbPath, index: string): boolean {
    const matched = this.along(path);
    return matched.length === path.length + 1 && matched[matched.length - 1].node.indexOn.includes(index);
  }

  /**
   * Whether some `.write` rule at or above `path` could allow a write there:
   * one that grants without the new data, or one that looks at the new data.
   * False means that any write there is refused, so its data need not be read.
   */
  mayWrite(path: DbPath, root: DbData, auth: RuleAuth | null, now: number): boolean {
    return this.along(path).some(
      ({ path: at, node, captures }) =>
        node.write !== undefined &&
        (mentions(node.write, 'newData') || grants(node.write, this.variables(captures, auth, now, root, at, undefined))),
    );
  }

  canWrite(writtenPaths: readonly DbPath[], currentRoot: DbData, newRoot: DbData, auth: RuleAuth | null, now: number): boolean {
    const permitted = writtenPaths.every((written) =>
      this.along(written).some(
        ({ path: at, node, captures }) =>
          node.write !== undefined && grants(node.write, this.variables(captures, auth, now, currentRoot, at, newRoot)),
      ),
    );
    if (!permitted) return false;
    return this.changedNodes(writtenPaths, newRoot).every(
      ({ path: at, node, captures }) =>
        node.validate === undefined ||
        dataAt(newRoot, at) === null ||
        grants(node.validate, this.variables(captures, auth, now, currentRoot, at, newRoot)),
    );
  }

  /** The rule nodes that match the root, each location above `path`, and `path` itself. */
  private along(path: DbPath): MatchedNode[] {
    const matched: MatchedNode[] = [{ path: [], node: this.top, captures: new Map() }];
    for (let depth = 0; depth < path.length; depth += 1) {
      const last = matched[matched.length - 1];
      const next = childRule(last.node, path[depth], last.captures);
      if (!next) break;
      matched.push({ path: path.slice(0, depth + 1), ...next });
    }
    return matched;
  }

  private changedNodes(writtenPaths: readonly DbPath[], newRoot: DbData): MatchedNode[] {
    const byPath = new Map<string, MatchedNode>();
    const add = (matched: MatchedNode) => byPath.set(matched.path.join('/'), matched);
    for (const written of writtenPaths) {
      const chain = this.along(written);
      chain.forEach(add);
      if (chain.length === written.length + 1) this.addDescendants(chain[chain.length - 1], dataAt(newRoot, written), add);
    }
    return [...byPath.values()];
  }

  private addDescendants(parent: MatchedNode, value: DbData, add: (matched: MatchedNode) => void): void {
    for (const key of childKeys(value)) {
      const next = childRule(parent.node, key, parent.captures);
      if (!next) continue;
      const matched = { path: [...parent.path, key], ...next };
      add(matched);
      this.addDescendants(matched, childOf(value, key), add);
    }
  }

  private variables(
    captures: ReadonlyMap<string, string>,
    auth: RuleAuth | null,
    now: number,
    currentRoot: DbData,
    at: DbPath,
    newRoot: DbData | undefined,
  ): Map<string, RuleValue> {
    const variables = new Map<string, RuleValue>(captures);
    variables.set('auth', auth ? { uid: auth.uid, provider: auth.provider, token: auth.token } : null);
    variables.set('now', now);
    variables.set('root', new RuleSnapshot(currentRoot, []));
    variables.set('data', new RuleSnapshot(currentRoot, at));
    if (newRoot !== undefined) variables.set('newData', new RuleSnapshot(newRoot, at));
    return variables;
  }
}
