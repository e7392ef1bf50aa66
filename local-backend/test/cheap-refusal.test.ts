/*
 * Runs Database under the project's own rules file to check that a refused write costs nothing:
 * permission is decided before the incoming value is looked at. The value is a proxy that counts
 * access, so a count of zero after a refusal is the proof. An allowed write has to show a count
 * above zero, which proves that the counter works. The last group checks the nesting limit, which
 * is applied to raw text and so needs no parsed value.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Credential } from '../src/database/credentials.js';
import { Database } from '../src/database/database.js';
import { nestsDeeperThan } from '../src/database/input-bounds.js';
import { Ruleset } from '../src/database/rules/ruleset.js';

const rules = Ruleset.fromJson(readFileSync(new URL('../../database.rules.json', import.meta.url), 'utf8'));
const ana: Credential = {
  kind: 'user',
  auth: { uid: 'ana', provider: 'password', token: { sub: 'ana' } },
  expiresAt: Date.now() + 3_600_000,
};

/** A value that counts every look inside it: a refused write must not look at all. */
function watchedValue(): { readonly value: object; readonly looks: () => number } {
  let looks = 0;
  const value = new Proxy(
    { name: 'x'.repeat(80), createdDate: { '.sv': 'timestamp' } },
    {
      // The comma expression counts first and then forwards to the real object, so the value
      // behaves normally while reading, listing or testing its keys leaves a trace.
      ownKeys: (target) => (looks++, Reflect.ownKeys(target)),
      get: (target, key) => (looks++, Reflect.get(target, key)),
      getOwnPropertyDescriptor: (target, key) => (looks++, Reflect.getOwnPropertyDescriptor(target, key)),
      has: (target, key) => (looks++, Reflect.has(target, key)),
    },
  );
  return { value, looks: () => looks };
}

describe('a write that no rule could allow', () => {
  // The last element of a case places the watched value in the data. Plain objects around it may
  // be read, for example the keys `ana/name` and `bo` of an update, but not what lies under them.
  const refused: ReadonlyArray<readonly [string, Credential | null, 'set' | 'update', string[], (value: object) => unknown]> = [
    ['anonymous, a profile', null, 'set', ['users', 'ana'], (value) => value],
    ['anonymous, the root', null, 'set', [], (value) => ({ users: value })],
    ["signed in, someone else's profile", ana, 'set', ['users', 'bo'], (value) => value],
    ['signed in, the list of profiles', ana, 'set', ['users'], (value) => ({ ana: value })],
    ["signed in, an update that reaches someone else's profile", ana, 'update', ['users'], (value) => ({ 'ana/name': 'Ana', bo: value })],
    ['anonymous, an update of the switch', null, 'update', ['Configurations'], (value) => ({ access_guest: value })],
  ];

  it.each(refused)('is refused before its data is read: %s', (_name, credential, action, path, wrap) => {
    const database = new Database(rules, { Configurations: { access_guest: false } });
    const watched = watchedValue();
    const outcome =
      action === 'set' ? database.set(path, wrap(watched.value), credential) : database.update(path, wrap(watched.value), credential);
    expect(outcome).toMatchObject({ ok: false, status: 'permission_denied' });
    expect(watched.looks()).toBe(0);
  });

  it('is still read, checked and stored where a rule allows it', () => {
    // A fixed clock lets the stored `createdDate` be compared exactly, as the number that replaces
    // the `.sv` placeholder.
    const database = new Database(rules, null, () => 1_800_000_000_000);
    const watched = watchedValue();
    expect(database.set(['users', 'ana'], watched.value, ana)).toMatchObject({ ok: true });
    expect(watched.looks()).toBeGreaterThan(0);
    expect(database.root).toEqual({ users: { ana: { name: 'x'.repeat(80), createdDate: 1_800_000_000_000 } } });
  });

  // An empty update has no child whose rule could refuse it, so the verdict has to come from the
  // path itself.
  it.each([
    ['anonymous, anywhere', null, [] as string[], false],
    ["signed in, someone else's profile", ana, ['users', 'bo'], false],
    ['signed in, the own profile', ana, ['users', 'ana'], true],
  ] as const)('an empty update is checked like any other write: %s', (_name, credential, path, allowed) => {
    const database = new Database(rules, null);
    expect(database.update(path, {}, credential).ok).toBe(allowed);
  });
});

describe('nesting found before parsing', () => {
  // With limit 2, `{"a":{"b":1}}` reaches depth 2 and passes, while the array in `{"a":{"b":[1]}}`
  // makes 3. In the string case an escaped backslash is followed by an escaped quote, so the
  // string goes on and the last brackets still don't count. The long run is never closed, so the
  // answer can't depend on valid JSON.
  it.each([
    ['flat', '{"a":1,"b":[1,2]}', 2, false],
    ['at the limit', '{"a":{"b":1}}', 2, false],
    ['one level too many', '{"a":{"b":[1]}}', 2, true],
    ['brackets inside strings do not count', '{"a":"[[[[{{{{\\\\\\"[[["}', 1, false],
    ['a long deep run', '['.repeat(100_000), 40, true],
  ] as const)('%s', (_name, text, limit, deeper) => {
    expect(nestsDeeperThan(text, limit)).toBe(deeper);
  });
});
