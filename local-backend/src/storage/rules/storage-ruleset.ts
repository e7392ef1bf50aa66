import { RequestEvaluation } from './evaluate.js';
import { parseRules, type ParsedRules } from './parser.js';
import { matchPath } from './path-match.js';
import type { StorageMethod } from './syntax.js';
import { fromJson, RuleMap, Timestamp, type RuleValue } from './values.js';

export { StorageRulesError } from './storage-rules-error.js';
export type { StorageMethod } from './syntax.js';

export interface StorageRequest {
  method: StorageMethod;
  bucket: string;
  /** The object's name without a leading "/", e.g. `applications/abc/cv/x1`; for a list, the folder listed. */
  path: string;
  auth: { uid: string; token: Record<string, unknown> } | null;
  /** Milliseconds. */
  time: number;
  /** The stored object, null when there is none. */
  resource: StorageResource | null;
  /** The object as it would be written (create, update). */
  requestResource: StorageResource | null;
}

export interface StorageResource {
  name: string;
  bucket: string;
  size: number;
  contentType: string;
  metadata: Record<string, string>;
  timeCreated?: number;
  updated?: number;
}

/**
 * Cloud Storage security rules (`storage.rules`), loaded once and asked per
 * request. The engine runs the part of the language a rules file for this
 * service needs (see `parser.ts`); whatever else a file holds is refused at
 * load with its line and column, so a rule is never skipped unnoticed. A
 * request is allowed when an `allow` for its method in a block whose path
 * matches it holds; anything else is refused.
 */
export class StorageRuleset {
  private constructor(private readonly rules: ParsedRules) {}

  /** @throws StorageRulesError for a syntax error or a construct the engine does not run. */
  static fromSource(source: string): StorageRuleset {
    return new StorageRuleset(parseRules(source));
  }

  allows(request: StorageRequest): boolean {
    const path = ['b', request.bucket, 'o', ...objectSegments(request.path, request.method)];
    const evaluation = new RequestEvaluation({
      request: RuleMap.of({
        auth: request.auth ? RuleMap.of({ uid: request.auth.uid, token: fromJson(request.auth.token) ?? RuleMap.of({}) }) : null,
        time: new Timestamp(request.time),
        resource: resourceValue(request.requestResource),
      }),
      resource: resourceValue(request.resource),
    });
    for (const block of this.rules.matches) {
      const bindings = matchPath(block.segments, path, this.rules.version);
      if (!bindings) continue;
      for (const allow of block.allows) {
        if (!allow.methods.has(request.method)) continue;
        if (!allow.condition || evaluation.holds(allow.condition, bindings, block.scope)) return true;
      }
    }
    return false;
  }
}

/**
 * The object's name in segments. A folder listed may come with its trailing
 * "/" (`applications/abc/`), and the bucket's root is no segment at all; an
 * object's name is taken as it is, so an empty segment (`a//b`, `a/`) meets
 * no single wildcard.
 */
function objectSegments(path: string, method: StorageMethod): string[] {
  const name = method === 'list' && path.endsWith('/') ? path.slice(0, -1) : path;
  return method === 'list' && name === '' ? [] : name.split('/');
}

function resourceValue(resource: StorageResource | null): RuleValue {
  if (!resource) return null;
  const fields: Record<string, RuleValue> = {
    name: resource.name,
    bucket: resource.bucket,
    size: resource.size,
    contentType: resource.contentType,
    metadata: fromJson(resource.metadata) ?? RuleMap.of({}),
  };
  if (resource.timeCreated !== undefined) fields.timeCreated = new Timestamp(resource.timeCreated);
  if (resource.updated !== undefined) fields.updated = new Timestamp(resource.updated);
  return RuleMap.of(fields);
}
