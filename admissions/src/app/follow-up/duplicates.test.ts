/*
 * Checks the matching rules by which two sign-ups count as the same person. The first two tables
 * pin the keys that `emailKey` and `phoneKey` derive, null meaning there is nothing to match on.
 * The later tests feed sign-ups one at a time into a `DuplicateIndex` and read back who is a
 * duplicate, and which ids each change reported as affected. Order matters there, because a later
 * step can undo or replace an earlier one for the same id.
 */
import { type Contact, DuplicateIndex, emailKey, phoneKey } from './duplicates';

describe('duplicate detection', () => {
  it.each([
    ['the same address in another case, with spaces', 'Ana.Lopez@Example.com ', 'ana.lopez@example.com'],
    ["Gmail's dots and +tag", 'ana.lopez+orvan@gmail.com', 'analopez@gmail.com'],
    ["Gmail's other domain", 'AnaLopez@googlemail.com', 'analopez@gmail.com'],
    ['dots elsewhere count', 'ana.lopez@outlook.com', 'ana.lopez@outlook.com'],
    ['no address', '', null],
    ['not an address', 'ana lopez', null],
  ])('the mailbox of %s', (_name, email, key) => {
    expect(emailKey(email)).toBe(key);
  });

  it.each([
    ['a national number', '8112345678', '8112345678'],
    ["Mexico's code in front", '528112345678', '8112345678'],
    ['no phone', '', null],
  ])('the phone of %s', (_name, phone, key) => {
    expect(phoneKey(phone)).toBe(key);
  });

  // [what happens, the sign-ups in order (null: removed), which are duplicates after it]
  const cases: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, Contact | null]>, string[]]> = [
    [
      'Google and e-mail sign-ups of one address',
      [
        ['google', { email: 'Sofia.Garza@gmail.com', phone: '' }],
        ['mail', { email: 'sofiagarza@gmail.com', phone: '8187654321' }],
        ['other', { email: 'tomas@example.com', phone: '8111111111' }],
      ],
      ['google', 'mail'],
    ],
    [
      'two addresses with one phone',
      [
        ['a', { email: 'a@example.com', phone: '8112345678' }],
        ['b', { email: 'b@example.com', phone: '528112345678' }],
      ],
      ['a', 'b'],
    ],
    [
      'a local number and its ten-digit form',
      [
        ['local', { email: 'a@example.com', phone: '12345678' }],
        ['national', { email: 'b@example.com', phone: '8112345678' }],
      ],
      ['local', 'national'],
    ],
    [
      'two cities with the same last eight digits',
      [
        ['monterrey', { email: 'a@example.com', phone: '8112345678' }],
        ['cdmx', { email: 'b@example.com', phone: '5512345678' }],
      ],
      [],
    ],
    [
      'a twin that is removed',
      [
        ['a', { email: 'a@example.com', phone: '' }],
        ['b', { email: 'a@example.com', phone: '' }],
        ['b', null],
      ],
      [],
    ],
    [
      'a twin that changes its phone away, while a third keeps the address',
      [
        ['a', { email: 'a@example.com', phone: '8112345678' }],
        ['b', { email: 'b@example.com', phone: '8112345678' }],
        ['c', { email: 'a@example.com', phone: '' }],
        ['b', { email: 'b@example.com', phone: '8119999999' }],
      ],
      ['a', 'c'],
    ],
    [
      'records without contact are never twins',
      [
        ['a', { email: '', phone: '' }],
        ['b', { email: '', phone: '' }],
      ],
      [],
    ],
  ];

  it.each(cases)('%s', (_name, steps, expected) => {
    const index = new DuplicateIndex();
    const touched: string[][] = [];
    for (const [uid, contact] of steps) {
      // A fresh set for each step, since `set` only adds to it and ids from earlier steps would
      // otherwise linger.
      const affected = new Set<string>();
      index.set(uid, contact, affected);
      touched.push([...affected].sort());
    }
    // An id can occur in several steps, as 'b' does when it is removed. The set keeps
    // first-appearance order, which the expected lists must follow because `toEqual` compares
    // arrays in order.
    const uids = [...new Set(steps.map(([uid]) => uid))];
    expect(uids.filter((uid) => index.isDuplicate(uid))).toEqual(expected);
    // Each change names every sign-up whose mark it may have changed.
    const [lastUid] = steps.at(-1)!;
    expect(touched.at(-1)).toContain(lastUid);
  });

  it('tells what each twin shares, and a change touches only its own groups', () => {
    const index = new DuplicateIndex();
    const set = (uid: string, contact: Contact) => {
      const affected = new Set<string>();
      index.set(uid, contact, affected);
      return [...affected].sort();
    };
    // 'a' shares its mailbox with 'b' and its phone with 'c', while 'z' shares nothing.
    set('a', { email: 'ana@example.com', phone: '8112345678' });
    set('b', { email: 'ana@example.com', phone: '' });
    set('c', { email: 'carla@example.com', phone: '8112345678' });
    set('z', { email: 'zoe@example.com', phone: '8100000000' });
    expect(index.duplicatesOf('a')).toEqual({ sameEmail: ['b'], samePhone: ['c'] });
    // 'c' leaves the group of 12345678, where 'a' stays behind, and starts one for 22222222. 'b'
    // is not named: it shares only the mailbox with 'a'.
    expect(set('c', { email: 'carla@example.com', phone: '8122222222' })).toEqual(['a', 'c']);
    expect(index.isDuplicate('c')).toBe(false);
    // Filing an unchanged contact returns before any group is left or joined, so only the id
    // itself is reported.
    expect(set('z', { email: 'zoe@example.com', phone: '8100000000' })).toEqual(['z']);
  });
});
