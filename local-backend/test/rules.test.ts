/*
 * Checks the database rules on three levels: expressions parsed and evaluated on their own,
 * matches() with its patterns, and the project's real rules file. The first two levels feed
 * parseExpression into evaluate or grants with a fixed map of variables. The third loads a Ruleset
 * and puts it behind a Database with a fixed clock, where dry-run writes by various users tell
 * whether a rule lets them through. Nothing is stored, so the cases are independent of each other
 * and of their order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Credential } from '../src/database/credentials.js';
import { Database } from '../src/database/database.js';
import { parsePath } from '../src/database/paths.js';
import { evaluate, RuleSnapshot, grants, type RuleValue } from '../src/database/rules/evaluate.js';
import { parseExpression, RuleSyntaxError } from '../src/database/rules/expression.js';
import { Ruleset, RulesFileError, type RuleAuth } from '../src/database/rules/ruleset.js';
import type { DbData } from '../src/database/values.js';

describe('rule expressions', () => {
  // The snapshot stands at /a, not at the root: data.child('b') is 'text', data.parent() is the
  // root, and the parent of that is null.
  const data = new RuleSnapshot({ a: { b: 'text', n: 4 } }, ['a']);
  // The token has no admissions claim on purpose. Reading a missing claim gives null, while a name
  // absent from this map, such as `nobody`, is an error that denies.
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

  // These fail while parsing, before any variable is looked up, so the call sits inside an arrow
  // function for toThrow to catch it.
  it.each(['auth.uid == 1 +', "'open", '1 = 1', 'a..b', '(1'])('rejects the syntax of %s', (source) => {
    expect(() => parseExpression(source)).toThrow(RuleSyntaxError);
  });

  // All of these parse. The failure comes during evaluation, and grants() must turn it into false
  // instead of throwing. The last row shows that only true grants: a truthy string such as 'yes'
  // does not.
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

describe('regular expressions in rule expressions', () => {
  const variables = new Map<string, RuleValue>([
    ['auth', { uid: 'u1', token: {} }],
    ['data', new RuleSnapshot({ n: 4, text: 'Ana' }, [])],
    ['now', 1_800_000_000_000],
  ]);
  // Evaluates a source and returns its raw value, so that an error surfaces as a throw here, where
  // grants() would hide it as a plain false.
  const value = (source: string) => evaluate(parseExpression(source), variables);

  // Backslashes are doubled for TypeScript: `\\/` here reaches the rule parser as `\/`, an escaped
  // slash inside the pattern. The emoji row needs `.` to take a whole code point, since '😀' is two
  // UTF-16 units in a JavaScript string.
  it.each([
    // Told apart from division: a / after an operand divides, anywhere else it starts a pattern.
    ['now / 1000', 1_800_000_000],
    ["data.child('n').val() / 2 / 2", 1],
    ['(6) / 3', 2],
    ["'https://zoom.us/j/1'.matches(/^https:\\/\\/zoom\\.us\\//)", true],
    ["'a/b'.matches(/[/]/) && 'ab'.matches(/^a\\/?b$/)", true],
    ["true ? 'x'.matches(/x/) : false", true],
    // Anchors: without them a pattern may match anywhere.
    ["'xabcx'.matches(/abc/)", true],
    ["'xabc'.matches(/^abc/)", false],
    ["'abcx'.matches(/abc$/)", false],
    ["'ab\\ncd'.matches(/^ab.cd$/)", false],
    // The i flag.
    ["'ABC'.matches(/^abc$/)", false],
    ["'ABC'.matches(/^abc$/i) && 'Ñ'.matches(/^[ñ]$/i)", true],
    // Classes, counts, groups and alternation.
    ["'a1_'.matches(/^\\w+$/) && '07'.matches(/^\\d{2}$/) && !'007'.matches(/^\\d{2}$/)", true],
    ["'2027'.matches(/^[0-9]{2,}$/) && !'7'.matches(/^[0-9]{2,}$/) && '7'.matches(/^7{0,1}$/)", true],
    ["'online'.matches(/^(campus|online)$/) && !'onlinex'.matches(/^(?:campus|online)$/)", true],
    ["'a b'.matches(/\\s/) || 'a@b'.matches(/^[^@\\s]+$/)", true],
    ["'a@b'.matches(/^[^@\\s]+$/)", false],
    ["'😀'.matches(/^.$/) && 'é'.matches(/^\\u00e9$/)", true],
  ])('%s → %j', (source, expected) => {
    expect(value(source)).toEqual(expected);
  });

  // The patterns here are valid and the sources parse; it is the use of matches() that fails at
  // evaluation, so the outcome is a denial. The patterns in the next table are refused earlier, by
  // parseExpression itself.
  it.each([
    ['on a number', "data.child('n').val().matches(/4/)"],
    ['on null', "data.child('missing').val().matches(/x/)"],
    ['on an object', 'auth.matches(/u1/)'],
    ['with a string for a pattern', "data.child('text').val().matches('Ana')"],
    ['on a pattern used as a value', "/a/ + 'b' == 'ab'"],
  ])('denies matches() %s', (_name, source) => {
    expect(grants(parseExpression(source), variables)).toBe(false);
  });

  // A pattern is checked when the rule is parsed, so a bad one surfaces as a RuleSyntaxError on
  // loading and not as a silent denial on some later request.
  it.each([
    ['a flag the service does not allow', "'a'.matches(/a/g)"],
    ['a flag given twice', "'a'.matches(/a/ii)"],
    ['an unterminated pattern', "'a'.matches(/a)"],
    ['an unclosed group', "'a'.matches(/(a/)"],
    ['a backreference', "'aa'.matches(/(a)\\1/)"],
    ['a lookahead', "'a'.matches(/(?=a)/)"],
    ['a count that goes downwards', "'a'.matches(/a{3,1}/)"],
    ['nothing to repeat', "'a'.matches(/*a/)"],
  ])('refuses %s when the rules are read', (_name, source) => {
    expect(() => parseExpression(source)).toThrow(RuleSyntaxError);
  });

  it('answers at once on the patterns that stall a backtracking engine, whatever the text', () => {
    // The closing '!' makes the anchored patterns fail only after 200,000 matching letters, which
    // is where a backtracking engine starts trying every way to split the run.
    const text = `${'a'.repeat(200_000)}!`;
    // Each pattern must come out false for || to go on to the next one, so a result of false
    // proves that all three ran to the end.
    expect(value(`'${text}'.matches(/^(a+)+$/) || '${text}'.matches(/(a|aa)*b/) || '${text}'.matches(/^a*a*a*a*a*$/)`)).toBe(false);
    expect(value(`'${text}'.matches(/^(a|aa)+!$/)`)).toBe(true);
  });
});

describe('the database rules file', () => {
  // Reads the rules file two directories up, outside local-backend, so an edit to those rules can
  // make the cases below fail.
  const rules = Ruleset.fromJson(readFileSync(new URL('../../database.rules.json', import.meta.url), 'utf8'));
  // 2027-01-10: the year picker offers 1997 to 2033.
  const now = Date.UTC(2027, 0, 10, 18);
  // Months count from 0 in Date.UTC, so this is 1 December 2026, earlier than `now`. A stored
  // creation time can therefore be told apart from a fresh timestamp.
  const created = Date.UTC(2026, 11, 1);
  const user = (uid: string, token: Record<string, unknown> = {}): RuleAuth => ({
    uid,
    provider: 'password',
    token: { sub: uid, email: `${uid}@example.com`, ...token },
  });
  const ana = user('ana');
  // A null auth stays null, which is how a write by nobody signed in is expressed.
  const credential = (auth: RuleAuth | null): Credential | null => auth && { kind: 'user', auth, expiresAt: now + 3_600_000 };
  // A record as it is stored, with createdDate already a number. The tests derive their variants
  // from it by changing single fields.
  const fullRecord = {
    name: 'Ana Lucía',
    lastName: 'Pérez',
    email: 'ana@example.com',
    phone: 8112345678,
    graduationYear: 2020,
    degree: '',
    kestal: false,
    id: '',
    createdDate: created,
    welcome: false,
  };
  // The placeholder is replaced by the server's clock, here `at`. A new record must carry exactly
  // that time: even now - 1 is refused further down.
  const signUp = { ...fullRecord, createdDate: { '.sv': 'timestamp' } };
  const existing: DbData = { users: { ana: fullRecord } };
  // Builds a new Database for each check, holding the given root and a clock that stands still at
  // `at`.
  const database = (root: DbData = existing, at = now) => new Database(rules, root, () => at);

  // Tells whether a write that replaces everything at the path would be accepted. The dry run
  // applies the rules without keeping the result, and a null value means deletion.
  const canSet = (path: string, value: unknown, auth: RuleAuth | null, root: DbData = existing, at = now) =>
    database(root, at).set(parsePath(path), value, credential(auth), { dryRun: true }).ok;
  // Like canSet, but merges: children that are not named stay as they are, and a key may itself be
  // a path such as 'name/first'.
  const canUpdate = (path: string, children: Record<string, unknown>, auth: RuleAuth | null, root: DbData = existing) =>
    database(root).update(parsePath(path), children, credential(auth), { dryRun: true }).ok;

  // The app's own writes: the e-mail sign-up, the Google first record, the profile edit and the welcome flag.
  it.each([
    ['the e-mail sign-up record', 'users/ana', signUp, null],
    [
      'the Google first record',
      'users/ana',
      { email: 'ana@example.com', createdDate: { '.sv': 'timestamp' }, name: 'Ana', welcome: false },
      null,
    ],
    [
      'a Google first record without a display name or an address',
      'users/ana',
      { createdDate: { '.sv': 'timestamp' }, welcome: false },
      null,
    ],
    ['a sign-up record after the account deleted its own', 'users/ana', signUp, {}],
  ])('a new record: %s passes', (_name, path, value, root) => {
    // A null root stands for an empty database, so each row here creates the record where none
    // exists.
    expect(canSet(path, value, ana, root ?? {})).toBe(true);
  });

  it.each([
    ['the welcome flag', { welcome: true }],
    ['the six editable fields', { name: 'Ana', lastName: 'Pérez Gil', phone: 8187654321, graduationYear: 2021, degree: 'Law', id: 'A7' }],
    ['a Google first record over a record that lacks welcome', { email: 'ana@example.com', name: 'Ana', welcome: false }],
    ['a field deleted', { degree: null }],
    ['createdDate written again as it is', { createdDate: created }],
  ])('an update of an existing record: %s passes', (_name, children) => {
    // `existing` already holds ana's record, so the rules see old and new data together. That is
    // why createdDate passes when it repeats the stored value and is refused below when it moves.
    expect(canUpdate('users/ana', children, ana)).toBe(true);
  });

  // Field by field: [field, value, allowed], each written into the whole sign-up record.
  it.each([
    ['name', 'a'.repeat(100), true],
    ['name', 'a'.repeat(101), false],
    ['lastName', 5, false],
    ['email', 'ana@example.com', true],
    ['email', 'Ana@example.com', false],
    ['email', 'someone.else@example.com', false],
    ['email', 7, false],
    ['phone', 10000000, true],
    ['phone', 9999999999, true],
    ['phone', 81234567, true],
    ['phone', 9999999, false],
    ['phone', 10000000000, false],
    ['phone', 1e21, false],
    ['phone', -5, false],
    ['phone', -8112345678, false],
    ['phone', 8112345678.5, false],
    ['phone', '8112345678', false],
    ['graduationYear', 1997, true],
    ['graduationYear', 2033, true],
    ['graduationYear', 1996, false],
    ['graduationYear', 2034, false],
    ['graduationYear', 2020.5, false],
    ['graduationYear', '2020', false],
    ['degree', 'd'.repeat(200), true],
    ['degree', 'd'.repeat(201), false],
    ['kestal', true, true],
    ['kestal', 'yes', false],
    ['id', 'A012345678', true],
    ['id', 'A0123456789', false],
    ['createdDate', Date.UTC(2100, 0, 1), false],
    ['createdDate', now - 1, false],
    ['createdDate', 'today', false],
    ['createdDate', null, false],
    ['welcome', 'false', false],
    ['admin', true, false],
  ])('a sign-up record with %s = %j → %s', (field, value, allowed) => {
    // The computed key overrides one field of a record that passes as it is, so a refusal can only
    // come from that field. With the clock in 2027, the accepted years run from 1997 (2027 - 30)
    // to 2033 (2027 + 6).
    expect(canSet('users/ana', { ...signUp, [field]: value }, ana, {})).toBe(allowed);
  });

  it.each([
    ['createdDate moved to 2100', { createdDate: Date.UTC(2100, 0, 1) }],
    ['createdDate moved to now', { createdDate: { '.sv': 'timestamp' } }],
    ['createdDate deleted', { createdDate: null }],
    ['another address', { email: 'eve@example.com' }],
    ['a phone of 1e21', { phone: 1e21 }],
    ['a nested path into a field', { 'name/first': 'Ana' }],
  ])('an update of an existing record: %s is refused', (_name, children) => {
    expect(canUpdate('users/ana', children, ana)).toBe(false);
  });

  it('the whole record rewritten keeps its creation time, and a graduation year the picker no longer offers may stay', () => {
    // 1990 lies below the 1997 limit. It is accepted as long as it equals the stored year, while a
    // change to 1991 is checked against the range and refused.
    const years = { ...existing, users: { ana: { ...fullRecord, graduationYear: 1990 } } };
    expect(canSet('users/ana', { ...fullRecord, graduationYear: 1990 }, ana, years)).toBe(true);
    // The timestamp resolves to `now`, which differs from the stored creation time, so a full
    // rewrite cannot renew it.
    expect(canSet('users/ana', { ...fullRecord, createdDate: { '.sv': 'timestamp' } }, ana)).toBe(false);
    expect(canUpdate('users/ana', { graduationYear: 1991 }, ana, years)).toBe(false);
  });

  it('the year range follows the server clock across New Year, with a few days to spare for time zones', () => {
    const year = (at: number, graduationYear: number) => canSet('users/ana', { ...signUp, graduationYear }, ana, {}, at);
    const newYear = Date.UTC(2031, 0, 1);
    // In 2031 the last year offered is 2037 (2031 + 6). It already passes on 31 December 2030, one
    // day early, but not on 22 December, so the leeway lies between one and ten days.
    expect([year(newYear - 86_400_000, 2037), year(newYear + 86_400_000, 2037), year(newYear - 10 * 86_400_000, 2037)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it.each([
    ['the owner of the record', ana, true],
    ['another user', user('eve'), false],
    ['a staff account', user('staff', { admissions: true }), false],
    ['nobody signed in', null, false],
  ])('the whole record deleted by %s → %s', (_name, auth, allowed) => {
    // The admissions claim opens reading, as the table of reads shows, but not deletion, which
    // belongs to the owner.
    expect(canSet('users/ana', null, auth)).toBe(allowed);
  });

  it.each([
    ["another user's record", user('eve')],
    ['without signing in', null],
    ['with the admissions claim', user('staff', { admissions: true })],
  ])('an update of users/ana %s is refused', (_name, auth) => {
    // The same update passes for ana above, so who is asking is the only reason for a refusal
    // here.
    expect(canUpdate('users/ana', { welcome: true }, auth)).toBe(false);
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
    // Asks the Ruleset directly, without a Database. The claim has to be the boolean true: with
    // 'yes' the staff account cannot read the list. The empty path is the root, which stays closed
    // even to a signed-in user.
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
    expect(canSet(path, value, auth)).toBe(false);
  });

  it.each([
    ['not JSON', '{'],
    ['no rules member', '{}'],
    ['a rule that does not parse', '{"rules": {".read": "auth.uid =="}}'],
    ['an unknown rule type', '{"rules": {".reed": true}}'],
    ['two wildcards side by side', '{"rules": {"$a": {}, "$b": {}}}'],
    ['a pattern flag the hosted service does not allow', '{"rules": {".read": "auth.uid.matches(/^u/m)"}}'],
  ])('refuses a rules file with %s', (_name, source) => {
    // Every failure arrives as a RulesFileError, also when the cause is an expression or a pattern
    // that does not parse, so a caller has one type to catch.
    expect(() => Ruleset.fromJson(source)).toThrow(RulesFileError);
  });
});
