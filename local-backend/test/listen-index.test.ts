/*
 * Checks which clients a write reaches: those listening at the written location, above it or below
 * it. `indexOf` fills a `ListenIndex` from pairs of client and path, and the tests query it
 * through `overlapping` and `count`.
 */
import { describe, expect, it } from 'vitest';
import { ListenIndex } from '../src/database/listen-index.js';
import { parsePath } from '../src/database/paths.js';

function indexOf(listens: ReadonlyArray<readonly [string, string]>): ListenIndex<string> {
  const index = new ListenIndex<string>();
  for (const [client, path] of listens) index.add(parsePath(path), client);
  return index;
}

describe('listen index', () => {
  const index = indexOf([
    ['phone', '/users/ana'],
    ['tablet', '/users/ana/welcome'],
    ['staff', '/users'],
    ['visitor', '/Configurations'],
    ['other', '/users/eve'],
  ]);

  it.each([
    ['/users/ana/welcome', ['phone', 'tablet', 'staff']],
    ['/users/ana', ['phone', 'tablet', 'staff']],
    ['/users/ana/name', ['phone', 'staff']],
    ['/users', ['phone', 'tablet', 'staff', 'other']],
    ['/', ['phone', 'tablet', 'staff', 'visitor', 'other']],
    ['/elsewhere', []],
  ])('a write at %s reaches %j', (path, clients) => {
    // Both sides are sorted because the order is not part of the check; a client returned twice
    // would still fail it.
    expect([...index.overlapping([parsePath(path)])].sort()).toEqual([...clients].sort());
  });

  it('counts listens per client and location, and forgets removed ones', () => {
    const counted = indexOf([
      ['phone', '/users/ana'],
      ['phone', '/users/ana'],
      ['tablet', '/users/ana'],
    ]);
    // The count takes in listens below the location, and the phone's two on the same path count
    // separately.
    expect(counted.count(parsePath('/users'))).toBe(3);
    counted.remove(parsePath('/users/ana'), 'phone');
    // Neither this client nor the next location has a listen, so both calls change nothing: 3 - 1
    // leaves 2.
    counted.remove(parsePath('/users/ana'), 'nobody');
    counted.remove(parsePath('/users/eve'), 'phone');
    expect(counted.count(parsePath('/users/ana'))).toBe(2);
    counted.remove(parsePath('/users/ana'), 'phone');
    counted.remove(parsePath('/users/ana'), 'tablet');
    expect(counted.count(parsePath('/'))).toBe(0);
    expect([...counted.overlapping([parsePath('/users/ana')])]).toEqual([]);
  });
});
