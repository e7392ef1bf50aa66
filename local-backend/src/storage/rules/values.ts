/** The values of the rules language as the engine holds them. */
export type RuleValue = null | boolean | number | string | readonly RuleValue[] | RuleMap | Timestamp;

/** A map (`request.auth.token`, `resource.metadata`, a `{...}` literal): string keys, kept apart from JavaScript's own objects. */
export class RuleMap {
  constructor(readonly entries: ReadonlyMap<string, RuleValue>) {}

  static of(record: Record<string, RuleValue>): RuleMap {
    return new RuleMap(new Map(Object.entries(record)));
  }
}

/** A point in time (`request.time`, `resource.timeCreated`), in milliseconds. */
export class Timestamp {
  constructor(readonly millis: number) {}
}

/**
 * What the language calls an error: a missing field, a member of null, a
 * wrong type. It makes the condition it is in false, unless `||` or `&&`
 * decide without it.
 */
export class RuleEvaluationError extends Error {}

export type RuleType = 'null' | 'bool' | 'int' | 'float' | 'string' | 'list' | 'map' | 'timestamp';

export function typeOf(value: RuleValue): RuleType {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'float';
  if (typeof value === 'string') return 'string';
  if (Array.isArray(value)) return 'list';
  return value instanceof RuleMap ? 'map' : 'timestamp';
}

export function equal(left: RuleValue, right: RuleValue): boolean {
  if (left === right) return true;
  if (left instanceof Timestamp && right instanceof Timestamp) return left.millis === right.millis;
  if (Array.isArray(left) && Array.isArray(right)) {
    return left.length === right.length && left.every((item, index) => equal(item, (right as readonly RuleValue[])[index]));
  }
  if (left instanceof RuleMap && right instanceof RuleMap) {
    if (left.entries.size !== right.entries.size) return false;
    for (const [key, value] of left.entries) {
      if (!right.entries.has(key) || !equal(value, right.entries.get(key)!)) return false;
    }
    return true;
  }
  return false;
}

const MAX_CLAIM_DEPTH = 20;

/** A token's claims or an object's metadata as rules values; what JSON cannot hold is left out. */
export function fromJson(value: unknown, depth = 0): RuleValue | undefined {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (depth >= MAX_CLAIM_DEPTH || typeof value !== 'object') return undefined;
  if (Array.isArray(value)) {
    return value.map((item) => fromJson(item, depth + 1)).filter((item): item is RuleValue => item !== undefined);
  }
  const entries = new Map<string, RuleValue>();
  for (const [key, item] of Object.entries(value)) {
    const converted = fromJson(item, depth + 1);
    if (converted !== undefined) entries.set(key, converted);
  }
  return new RuleMap(entries);
}
