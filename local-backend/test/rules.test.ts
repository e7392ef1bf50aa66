import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parsePath } from '../src/database/paths.js';
import { evaluate, RuleSnapshot, grants, type RuleValue } from '../src/database/rules/evaluate.js';
import { parseExpression, RuleSyntaxError } from '../src/database/rules/expression.js';
import { Ruleset, RulesFileError, type RuleAuth } from '../src/database/rules/ruleset.js';
import { normalizeWrite, replaceAt, type DbData } from '../src/database/values.js';

describe('rule expressions', () => {
  const data = new RuleSnapshot({ a: { b: 'text', n: 4 } }, ['a']);
  const variables = new Map<string, RuleValue>([
    ['auth', { uid: 'u1', token: { email: 'x@example.com' } }],
    ['data', data],
    ['$uid', 'u1'],
  ]);
  const cases: ReadonlyArray<readonly [string, RuleValue]> = [
    ['1 + 2 * 3 === 7', true],
    ['(1 + 2) * 3', 9],
    ['7 % 2', 1],
    ["'ab' + 'c' == 'abc'", true],
    ['!(1 < 2) || 2 >= 2', true],
    ['true ? 1 : 2', 1],
    ['auth.uid === $uid', true],
    ['auth.token.admissions === true', false],
    ['auth.token.admissions', null],
    ["auth.token['email']", 'x@example.com'],
    ["data.child('b').val().length", 4],
    ["data.child('b').val().contains('ex')", true],
    ["data.child('b').val().beginsWith('te') && data.child('b').val().endsWith('xt')", true],
    ["data.hasChildren(['b', 'n']) && !data.hasChild('z')", true],
    ["data.child('n').isNumber() && data.child('b').isString() && !data.child('n').isBoolean()", true],
    ['data.parent().parent()', null],
    ["data.child('z').exists()", false],
    ['null == null', true],
    ['-data.child("n").val()', -4],
  ];

  it.each(cases)('%s evaluates to %j', (source, expected) => {
    expect(evaluate(parseExpression(source), variables)).toEqual(expected);
  });

  it.each(['auth.uid == 1 +', "'open", '1 = 1', 'a..b', '(1'])('rejects the syntax of %s', (source) => {
    expect(() => parseExpression(source)).toThrow(RuleSyntaxError);
  });

  it.each([
    ['a missing variable', 'nobody === 1'],
    ['a type error', "data.child('n').val().length === 1"],
    ['a member of null', 'auth.token.admissions.level === 1'],
    ['a non-boolean condition', '1 && true'],
    ['a value that is not true', "'yes'"],
  ])('denies on %s', (_name, source) => {
    expect(grants(parseExpression(source), variables)).toBe(false);
  });
});

describe('the database rules file', () => {
  const rules = Ruleset.fromJson(readFileSync(new URL('../../database.rules.json', import.meta.url), 'utf8'));
  const now = 1_800_000_000_000;
  const user = (uid: string, token: Record<string, unknown> = {}): RuleAuth => ({
    uid,
    provider: 'password',
    token: { sub: uid, ...token },
  });
  const ana = user('ana');
  const fullRecord = {
    name: 'Ana Lucía',
    lastName: 'Pérez',
    email: 'ana@example.com',
    phone: 8112345678,
    graduationYear: 2020,
    degree: '',
    kestal: false,
    id: '',
    createdDate: now,
    welcome: false,
  };
  const existing: DbData = normalizeWrite({ users: { ana: fullRecord } }, null, { now });

  function canWrite(path: string, value: unknown, auth: RuleAuth | null, root: DbData = existing): boolean {
    const at = parsePath(path);
    return rules.canWrite([at], root, replaceAt(root, at, normalizeWrite(value, null, { now })), auth, now);
  }

  function canUpdate(path: string, children: Record<string, unknown>, auth: RuleAuth | null): boolean {
    const writes = Object.entries(children).map(([key, value]) => ({
      at: [...parsePath(path), ...parsePath(key)],
      value: normalizeWrite(value, null, { now }),
    }));
    const newRoot = writes.reduce<DbData>((root, write) => replaceAt(root, write.at, write.value), existing);
    return rules.canWrite(
      writes.map((write) => write.at),
      existing,
      newRoot,
      auth,
      now,
    );
  }

  it.each([
    ['the whole e-mail sign-up record', fullRecord, true],
    ['the four-field Google record', { email: 'g@example.com', createdDate: now, name: 'Gus', welcome: false }, true],
    ['a Google record without a display name', { email: 'g@example.com', createdDate: now, welcome: false }, true],
    ['a name of 100 characters', { ...fullRecord, name: 'a'.repeat(100) }, true],
    ['a name of 101 characters', { ...fullRecord, name: 'a'.repeat(101) }, false],
    ['a last name that is a number', { ...fullRecord, lastName: 5 }, false],
    ['an e-mail of 254 characters', { ...fullRecord, email: 'e'.repeat(254) }, true],
    ['an e-mail of 255 characters', { ...fullRecord, email: 'e'.repeat(255) }, false],
    ['a phone given as text', { ...fullRecord, phone: '8112345678' }, false],
    ['a phone with a fraction', { ...fullRecord, phone: 811.5 }, false],
    ['a graduation year of three digits', { ...fullRecord, graduationYear: 999 }, false],
    ['a graduation year of five digits', { ...fullRecord, graduationYear: 20201 }, false],
    ['a graduation year with a fraction', { ...fullRecord, graduationYear: 2020.5 }, false],
    ['a degree of 201 characters', { ...fullRecord, degree: 'd'.repeat(201) }, false],
    ['kestal as text', { ...fullRecord, kestal: 'yes' }, false],
    ['an id of 10 characters', { ...fullRecord, id: 'A012345678' }, true],
    ['an id of 11 characters', { ...fullRecord, id: 'A0123456789' }, false],
    ['createdDate as text', { ...fullRecord, createdDate: 'today' }, false],
    ['welcome as text', { ...fullRecord, welcome: 'false' }, false],
    ['a child the profile does not have', { ...fullRecord, admin: true }, false],
    ['nothing: the whole record deleted', null, true],
    ['a plain text instead of a record', 'hello', false],
    ['a number instead of a record', 5, false],
  ])('a user writing their own record: %s → %s', (_name, record, allowed) => {
    expect(canWrite('users/ana', record, ana)).toBe(allowed);
  });

  it('lets nobody but the owner delete a record, staff included', () => {
    expect(canWrite('users/ana', null, user('eve'))).toBe(false);
    expect(canWrite('users/ana', null, user('staff', { admissions: true }))).toBe(false);
    expect(canWrite('users/ana', null, null)).toBe(false);
  });

  it.each([
    ['the welcome flag', { welcome: true }, ana, true],
    [
      'the six editable fields',
      { name: 'Ana', lastName: 'Pérez Gil', phone: 8187654321, graduationYear: 2021, degree: 'Law', id: 'A7' },
      ana,
      true,
    ],
    ['a field deleted', { degree: null }, ana, true],
    ['a nested path into a field', { 'name/first': 'Ana' }, ana, false],
    ["another user's record", { welcome: true }, user('eve'), false],
    ['without signing in', { welcome: true }, null, false],
    ['with the admissions claim', { welcome: true }, user('staff', { admissions: true }), false],
  ])('an update of users/ana: %s → %s', (_name, children, auth, allowed) => {
    expect(canUpdate('users/ana', children, auth)).toBe(allowed);
  });

  it.each([
    ['users/ana', ana, true],
    ['users/ana/name', ana, true],
    ['users/ana', user('eve'), false],
    ['users', ana, false],
    ['users', user('staff', { admissions: true }), true],
    ['users/ana', user('staff', { admissions: true }), true],
    ['users', user('staff', { admissions: 'yes' }), false],
    ['Configurations', null, true],
    ['Configurations/access_guest', null, true],
    ['', ana, false],
    ['elsewhere', ana, false],
  ])('reading %s as %j', (path, auth, allowed) => {
    expect(rules.canRead(parsePath(path), existing, auth, now)).toBe(allowed);
  });

  it.each([
    ['Configurations/access_guest', true, ana],
    ['Configurations/access_guest', true, user('staff', { admissions: true })],
    ['elsewhere', 1, ana],
    ['users', { ana: fullRecord }, ana],
    ['users', { ana: fullRecord }, user('staff', { admissions: true })],
    ['users/ana', fullRecord, user('staff', { admissions: true })],
  ])('refuses writing %s', (path, value, auth) => {
    expect(canWrite(path, value, auth)).toBe(false);
  });

  it.each([
    ['not JSON', '{'],
    ['no rules member', '{}'],
    ['a rule that does not parse', '{"rules": {".read": "auth.uid =="}}'],
    ['an unknown rule type', '{"rules": {".reed": true}}'],
    ['two wildcards side by side', '{"rules": {"$a": {}, "$b": {}}}'],
  ])('refuses a rules file with %s', (_name, source) => {
    expect(() => Ruleset.fromJson(source)).toThrow(RulesFileError);
  });
});
