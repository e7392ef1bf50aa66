import type { RuleRecord } from '../rules/evaluate.js';
import type { QuerySpec } from './spec.js';

/**
 * The `query` variable of read rules. A range whose two ends are the same
 * inclusive value is an `equalTo` (the wire cannot tell it from
 * `startAt(v).endAt(v)`); a bound that excludes its own value (startAfter,
 * endBefore) has no variable, so rules that check `startAt` or `endAt` do not
 * grant it.
 */
export function queryVariable(spec: QuerySpec): RuleRecord {
  const { index, start, end, limit } = spec;
  const equalTo = start !== undefined && end !== undefined && start.inclusive && end.inclusive && start.value === end.value;
  return {
    orderByKey: index.kind === 'key',
    orderByPriority: index.kind === 'priority' && (start !== undefined || end !== undefined || limit !== undefined),
    orderByValue: index.kind === 'value',
    orderByChild: index.kind === 'child' ? index.path.join('/') : null,
    equalTo: equalTo ? start.value : null,
    startAt: !equalTo && start?.inclusive ? start.value : null,
    endAt: !equalTo && end?.inclusive ? end.value : null,
    limitToFirst: limit?.fromLeft ? limit.count : null,
    limitToLast: limit && !limit.fromLeft ? limit.count : null,
  };
}
