/*
 * Checks pushIdMaker with a clock the test moves by hand.
 */
import { describe, expect, it } from 'vitest';
import { pushIdMaker } from '../src/database/push-ids.js';
import { compareKeys } from '../src/database/query/order.js';

describe('push ids', () => {
  it('sort after each other in one millisecond and across milliseconds, as text and as keys', () => {
    let now = 1_766_500_000_000;
    const next = pushIdMaker(() => now);
    const ids = [next(), next(), next()];
    now += 1;
    ids.push(next());
    now -= 5; // a clock that steps back keeps the order too
    ids.push(next());
    expect(ids.every((id) => /^[-0-9A-Z_a-z]{20}$/.test(id))).toBe(true);
    // The first eight characters carry the time. Five ids show two times: the id made after the
    // step back keeps the later one instead of sorting before its predecessors.
    expect(new Set(ids.map((id) => id.slice(0, 8))).size).toBe(2);
    expect([...ids].sort()).toEqual(ids);
    expect([...ids].sort(compareKeys)).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
