/*
 * Checks the storage rules at two levels: the project's own storage.rules file, and the engine
 * that parses and evaluates such files. Both work in memory: a source text becomes a
 * StorageRuleset, a plain request object goes to its allows method, and the boolean is compared
 * with a table. The first suite crosses people with operations, then probes upload limits and
 * paths. The second wraps small conditions or whole sources to pin down operators, errors,
 * wildcards, nesting, evaluation limits and the positions reported for sources that do not load.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  StorageRuleset,
  StorageRulesError,
  type StorageMethod,
  type StorageRequest,
  type StorageResource,
} from '../src/storage/rules/storage-ruleset.js';
import {
  ALLOWED_FILE_TYPES,
  APPLICATION_LIMITS,
  applicationFilePath,
  applicationFolder,
  FILE_SLOTS,
} from '../../libs/qvt-core/src/application.js';

const bucket = 'demo-orvan-qvt.appspot.com';
/**
 * Months count from 0 in Date.UTC, so this is 10 January 2027, 18:00 UTC. A fixed clock lets the
 * request.time case compare against an exact number.
 */
const now = Date.UTC(2027, 0, 10, 18);
type Auth = StorageRequest['auth'];
/**
 * The extra claims are spread last, so a caller can add to the default sub and email or replace
 * them.
 */
const user = (uid: string, token: Record<string, unknown> = {}): Auth => ({
  uid,
  token: { sub: uid, email: `${uid}@example.com`, ...token },
});
const object = (path: string, size = 2048, contentType = 'application/pdf'): StorageResource => ({
  name: path,
  bucket,
  size,
  contentType,
  metadata: {},
  timeCreated: now - 60_000,
  updated: now - 60_000,
});

/** A request as the server hands it to the rules: `stored` is what is at the path now, `written` what would be there after. */
function request(
  method: StorageMethod,
  path: string,
  auth: Auth,
  stored: StorageResource | null = null,
  written: StorageResource | null = null,
) {
  return { method, bucket, path, auth, time: now, resource: stored, requestResource: written } satisfies StorageRequest;
}

describe("the project's storage.rules", () => {
  // Loaded while the suite is being collected, so a storage.rules that does not parse stops these
  // tests before any of them runs.
  const rules = StorageRuleset.fromSource(readFileSync(new URL('../../storage.rules', import.meta.url), 'utf8'));
  const allows = (...args: Parameters<typeof request>) => rules.allows(request(...args));

  const ana = user('ana');
  // The admissions claim comes in three shapes: true, 'viewer' and 'yes'. The last is a truthy
  // string that must grant nothing, which catches a rule that only tests whether the claim is
  // present.
  const people: Record<string, Auth> = {
    'Ana, the owner': ana,
    'Luis, another student': user('luis'),
    'a visitor': null,
    'an anonymous sign-in': user('anon', { firebase: { sign_in_provider: 'anonymous' } }),
    'a counsellor': user('staff', { admissions: true }),
    'the viewer': user('viewer', { admissions: 'viewer' }),
    'a claim that is neither': user('odd', { admissions: 'yes' }),
  };
  const file = applicationFilePath('ana', 'cv', 'f1_a-B');
  const stored = object(file);
  /** Each operation on Ana's CV, as the server asks it. */
  const operations: Record<string, (auth: Auth) => boolean> = {
    // Reads and deletes carry only the stored object, a listing carries neither object, and a
    // fresh create carries only the written one. The two overwrites carry both, under the methods
    // update and create, so a create cannot be used to replace a file that is already there.
    get: (auth) => allows('get', file, auth, stored),
    list: (auth) => allows('list', applicationFolder('ana'), auth),
    create: (auth) => allows('create', applicationFilePath('ana', 'cv', 'f2'), auth, null, object('f2')),
    'overwrite (update)': (auth) => allows('update', file, auth, stored, object(file, 4096)),
    'overwrite (create over a stored file)': (auth) => allows('create', file, auth, stored, object(file, 4096)),
    delete: (auth) => allows('delete', file, auth, stored),
  };
  // Who may do what: Ana gets, lists, creates and deletes her own; the staff only get; nobody overwrites.
  const allowed: Record<string, readonly string[]> = {
    'Ana, the owner': ['get', 'list', 'create', 'delete'],
    'a counsellor': ['get'],
    'the viewer': ['get'],
  };

  // Seven people times six operations give 42 separate cases, each named after its pair.
  it.each(Object.keys(people).flatMap((who) => Object.keys(operations).map((operation) => [who, operation] as const)))(
    '%s: %s',
    (who, operation) => {
      // Someone with no entry in the allowed table gets an empty list, so every operation is
      // expected to be refused. A person added above is therefore denied by default until listed.
      expect(operations[operation](people[who])).toBe((allowed[who] ?? []).includes(operation));
    },
  );

  // [what, slot, fileId, size, content type, allowed]
  it.each<[string, string, string, number, string, boolean]>([
    ...ALLOWED_FILE_TYPES.map((type): [string, string, string, number, string, boolean] => [`a ${type}`, 'cv', 'f1', 2048, type, true]),
    ...FILE_SLOTS.map((slot): [string, string, string, number, string, boolean] => [
      `a file in the ${slot} slot`,
      slot,
      'f1',
      2048,
      'image/png',
      true,
    ]),
    ['1 byte', 'cv', 'f1', 1, 'application/pdf', true],
    ['10 MB exactly', 'cv', 'f1', APPLICATION_LIMITS.maxFileBytes, 'application/pdf', true],
    ['a 40-character id', 'cv', 'a'.repeat(40), 2048, 'application/pdf', true],
    ['an empty file', 'cv', 'f1', 0, 'application/pdf', false],
    ['one byte over 10 MB', 'cv', 'f1', APPLICATION_LIMITS.maxFileBytes + 1, 'application/pdf', false],
    ['a GIF', 'cv', 'f1', 2048, 'image/gif', false],
    ['an HTML page', 'cv', 'f1', 2048, 'text/html', false],
    ['a type with parameters', 'cv', 'f1', 2048, 'application/pdf; charset=utf-8', false],
    ['a type in capitals', 'cv', 'f1', 2048, 'IMAGE/PNG', false],
    ['no type', 'cv', 'f1', 2048, '', false],
    ['a slot that does not exist', 'photo', 'f1', 2048, 'image/png', false],
    ['a 41-character id', 'cv', 'a'.repeat(41), 2048, 'application/pdf', false],
    ['an id with a dot', 'cv', 'cv.pdf', 2048, 'application/pdf', false],
    ['an id with a space', 'cv', 'my cv', 2048, 'application/pdf', false],
  ])('Ana uploads %s → %s', (_what, slot, fileId, size, type, expected) => {
    // Spelled out here instead of calling applicationFilePath, so that invalid slots and ids reach
    // the rules exactly as the table gives them.
    const path = `applications/ana/${slot}/${fileId}`;
    expect(allows('create', path, ana, null, object(path, size, type))).toBe(expected);
  });

  // [what, method, path, who]: all refused.
  it.each([
    ['a file one folder deeper', 'create', 'applications/ana/cv/f1/f2', ana],
    ['a file in place of the slot folder', 'create', 'applications/ana/cv', ana],
    ['an empty id', 'create', 'applications/ana/cv/', ana],
    ['a file outside applications/', 'create', 'users/ana/cv/f1', ana],
    ['a file at the root', 'create', 'f1', ana],
    ['a file outside applications/', 'get', 'users/ana/cv/f1', people['a counsellor']],
    ['the whole of applications/', 'list', 'applications', people['a counsellor']],
    ['the whole of applications/', 'list', 'applications/', ana],
    ['the bucket', 'list', '', people['a counsellor']],
    ["another student's folder", 'list', 'applications/luis', ana],
    ["another student's slot", 'list', 'applications/luis/cv', ana],
  ] as const)('%s: %s of %s is refused', (_what, method, path, auth) => {
    // Only a create proposes a new object. Its size and type are the acceptable defaults, so the
    // path is what gets the request refused.
    const written = method === 'create' ? object(path) : null;
    expect(allows(method, path, auth, null, written)).toBe(false);
  });

  // The folder and the slot are each tried with and without a trailing slash, and the rules must
  // treat both spellings alike.
  it.each(['applications/ana', 'applications/ana/', 'applications/ana/cv', 'applications/ana/cv/'])('Ana lists %s', (path) => {
    expect(allows('list', path, ana)).toBe(true);
  });
});

/** A ruleset with one condition on every object, for the language's own cases. */
const withCondition = (condition: string) =>
  StorageRuleset.fromSource(
    `rules_version = '2';\nservice firebase.storage {\n  match /b/{bucket}/o {\n    match /{name=**} {\n      allow get: if ${condition};\n    }\n  }\n}\n`,
  );
/**
 * By default there is no signed-in user and no stored object, so reading request.auth.uid or
 * resource.size in a condition is an evaluation error.
 */
const get = (path: string, auth: Auth = null, stored: StorageResource | null = null) => request('get', path, auth, stored);

describe('the Storage rules engine', () => {
  // Wrong readings give visibly different numbers: 10 - 4 - 3 grouped from the right is 9, not 3,
  // and 1 + 2 * 3 taken left to right is 9, not 7. Integer division drops the fraction towards
  // zero, so -7 / 2 is -3, where rounding down would give -4.
  it.each([
    // Precedence and associativity: each is false if read the wrong way.
    ['true || false && false', true],
    ['1 + 2 * 3 == 7', true],
    ['10 - 4 - 3 == 3', true],
    ['7 / 2 == 3 && 7 % 2 == 1 && -7 / 2 == -3', true],
    ["'a' in ['a', 'b'] && !('c' in ['a', 'b'])", true],
    ["{'k': 1}.get('k', 0) == 1 && {'k': 1}.get('x', 2) == 2 && 'k' in {'k': 1}", true],
    ["{'a': {'b': 1}}.get(['a', 'b'], 0) == 1 && {'a': 1}.get(['a', 'b'], 0) == 0 && 'abc'[1] == 'b'", true],
    ["[1, [2]] == [1, [2]] && {'a': [1]} != {'a': [2]}", true],
    ['1 > 2 ? false : 2 > 1', true],
    // An error (auth is null here) counts only where the other side does not decide.
    ["request.auth.uid == 'x' || true", true],
    ["true || request.auth.uid == 'x'", true],
    ["request.auth.uid == 'x' || false", false],
    ["false && request.auth.uid == 'x'", false],
    ["request.auth.uid == 'x' && true", false],
    ["!(request.auth.uid == 'x' || false)", false],
    ["!(request.auth.uid == 'x' && true)", false],
    // An error is no false: negated it is still an error.
    ["!(request.auth.uid == 'x')", false],
    ["request.auth.uid != 'x'", false],
    ['resource.size > 0 || !(resource.size > 0)', false],
    ["'1' < 2 || !('1' < 2)", false],
    ["1 + 'a' == '1a' || !(1 + 'a' == '1a')", false],
    ["{'a': 1}.b == 1 || !({'a': 1}.b == 1)", false],
    // A whole match, as the language's `matches` is.
    ["'abc'.matches('a.c')", true],
    ["'abc'.matches('b')", false],
    ["'xabc'.matches('a|abc')", false],
    ["'abc'.matches('a|abc')", true],
    ["'a.b'.matches('a\\\\.b') && !'axb'.matches('a\\\\.b')", true],
    ["'Ab'.lower() == 'ab' && 'ab'.size() == 2 && [1, 2].hasAll([2]) && ['a'].hasOnly(['a', 'b'])", true],
    ['request.time.toMillis() == ' + now, true],
    ['request.time is timestamp && 1 is int && 1.5 is float && 1 is number && !(1 is string)', true],
  ])('%s → %s', (condition, expected) => {
    // The result false covers both a false condition and one that ended in an error. Conditions of
    // the form "c || !c" tell them apart: if c were merely false the whole would be true, so a
    // refusal shows that c was an error.
    expect(withCondition(condition).allows({ ...get('x'), time: now })).toBe(expected);
  });

  it('a recursive wildcard takes zero segments or more in version 2, one or more in version 1', () => {
    // The version line is a parameter because an absent one means version 1; the empty string
    // passed below selects that.
    const source = (version: string) =>
      `${version}service firebase.storage { match /b/{bucket}/o { match /files/{rest=**} { allow list: if rest == 'a/b' || rest == ''; allow get: if rest == 'a'; } } }`;
    const v2 = StorageRuleset.fromSource(source("rules_version = '2';\n"));
    // Nothing is left after "files", so rest is bound to the empty string and the second half of
    // the list condition holds.
    expect(v2.allows(request('list', 'files', null))).toBe(true);
    expect(v2.allows(request('list', 'files/a/b', null))).toBe(true);
    expect(v2.allows(request('get', 'files/a', null))).toBe(true);
    // The path does match here, with rest as 'a/c'; it is the condition that turns it down. The
    // next request fails earlier, as no match block covers 'other'.
    expect(v2.allows(request('list', 'files/a/c', null))).toBe(false);
    expect(v2.allows(request('list', 'other', null))).toBe(false);
    const v1 = StorageRuleset.fromSource(source(''));
    // Version 1 needs at least one segment for the wildcard, so the block does not match and its
    // condition is not reached.
    expect(v1.allows(request('list', 'files', null))).toBe(false);
    expect(v1.allows(request('get', 'files/a', null))).toBe(true);
  });

  it("nested matches add up their paths, and a block's allows are for its own path only", () => {
    // The inner block sees x from the outer one as well as its own y, and its function can call
    // one declared further out. For a/1/b/2, x is '1' and y is '2', so both() holds.
    const rules = StorageRuleset.fromSource(`rules_version = '2';
service firebase.storage {
  match /b/{bucket}/o {
    function named(x) { let wanted = '1'; return x == wanted; }
    match /a/{x} {
      allow get: if named(x);
      match /b/{y} {
        function both() { return named(x) && y == '2'; }
        allow read, write: if both() && bucket == '${bucket}';
      }
    }
  }
}`);
    expect(rules.allows(get('a/1'))).toBe(true);
    expect(rules.allows(get('a/2'))).toBe(false);
    expect(rules.allows(get('a/1/b/2'))).toBe(true);
    // The delete is granted through "write", which covers create, update and delete.
    expect(rules.allows(request('delete', 'a/1/b/2', null))).toBe(true);
    expect(rules.allows(get('a/1/b/3'))).toBe(false);
    // One segment is left over for the outer block and one is lacking for the inner, so neither
    // block applies.
    expect(rules.allows(get('a/1/b'))).toBe(false);
    // The {bucket} wildcard accepts another bucket's name and binds it; the comparison inside the
    // condition is what refuses the request.
    expect(rules.allows({ ...get('a/1/b/2'), bucket: 'another' })).toBe(false);
  });

  it('a hostile rule or name ends in a refusal, not a stalled server', () => {
    // Two calls per level, 20 levels deep: a million calls, far more than one request may evaluate.
    const fanOut = StorageRuleset.fromSource(`rules_version = '2';
service firebase.storage { match /b/{bucket}/o {
  function f(n) { return f(n) || f(n); }
  match /{name=**} { allow get: if f(1) || true; }
} }`);
    // Running out of the evaluation allowance refuses the whole request. Were it an ordinary
    // error, "|| true" would absorb it and this would be allowed, as happens with the single-call
    // recursion below.
    expect(fanOut.allows(get('x'))).toBe(false);
    const recursive = StorageRuleset.fromSource(`service firebase.storage { match /b/{bucket}/o {
  function f(n) { return f(n + 1); }
  match /{name=**} { allow get: if f(1) || true; }
} }`);
    // Too deep a call is an error, which `|| true` passes over.
    expect(recursive.allows(get('x'))).toBe(true);
    // Conditions nested past what evaluation may recurse into do not load.
    expect(() => withCondition(Array(300).fill('true').join(' && '))).toThrow(StorageRulesError);
    // Parentheses alone must hit the nesting limit too, and as a StorageRulesError, not as a stack
    // overflow from the parser.
    expect(() => withCondition('('.repeat(300) + 'true' + ')'.repeat(300))).toThrow(StorageRulesError);
    // A pattern that backtracks exponentially elsewhere runs in linear time here.
    const pattern = withCondition("name.matches('(a|aa)+b')");
    // Without a final b no match exists, so a backtracking matcher would try every way of cutting
    // 1000 letters into ones and twos. The next case shows that a long name can still match.
    expect(pattern.allows(get('a'.repeat(1000)))).toBe(false);
    expect(pattern.allows(get('a'.repeat(999) + 'b'))).toBe(true);
  });

  // [what, the line inside the match block, where the error is in it]
  it.each([
    ['an unknown name', "allow get: if firestore.exists('x');", 'firestore'],
    ['an unknown function', 'allow get: if debug(true);', 'debug'],
    ['a field the engine does not give', "allow get: if request.path == 'x';", 'path'],
    ['an unknown method', "allow get: if id.replace('a', 'b') == 'b';", 'replace'],
    ['a method with the wrong number of arguments', 'allow get: if id.size(1) == 1;', 'size'],
    ['an unknown request method', 'allow read, erase: if true;', 'erase'],
    ['a missing semicolon', 'allow get: if true }', '}'],
    ['a word boundary in a pattern', "allow get: if id.matches('\\\\bx');", "'"],
    ['an unbalanced pattern', "allow get: if id.matches('a)|(b');", "'"],
    ['a POSIX class in a pattern', "allow get: if id.matches('[[:alpha:]]');", "'"],
    ['an unsupported type', 'allow get: if id is path;', 'path'],
    ['a wildcard inside a segment', 'match /file{n}.png { allow get: if true; }', '{'],
    ['a wildcard bound twice', 'match /{id} { allow get: if true; }', 'id}'],
    ['a variable named as the request', 'function f(request) { return true; }', 'request'],
  ])('%s is refused with its line and column', (_what, line, marker) => {
    // The tested line is always the fifth of the source and is indented by six spaces; the
    // expected positions below depend on both. The enclosing block binds id, which the rows use
    // and one of them binds again.
    const source = `rules_version = '2';\nservice firebase.storage {\n  match /b/{bucket}/o {\n    match /x/{id} {\n      ${line}\n    }\n  }\n}\n`;
    // The error is caught by hand so that its class, position and message can all be checked. If
    // the source loads, null comes back and the class check fails.
    const error = (() => {
      try {
        StorageRuleset.fromSource(source);
      } catch (thrown) {
        return thrown;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(StorageRulesError);
    // Columns count from 1, so the first character after the six spaces is column 7. For "allow
    // get: if debug(true);" the marker is at index 14, which gives column 21 and a message
    // starting with "5:21: ".
    const column = 7 + line.indexOf(marker);
    expect({ line: (error as StorageRulesError).line, column: (error as StorageRulesError).column }).toEqual({ line: 5, column });
    expect((error as StorageRulesError).message).toMatch(new RegExp(`^5:${column}: `));
  });

  it.each([
    ['rules for another service', 'service cloud.firestore { match /databases/{db}/documents { } }', 1, 9],
    ['an unknown rules version', "rules_version = '3';\nservice firebase.storage { }", 1, 17],
    ['an unclosed service', "rules_version = '2';\nservice firebase.storage {\n  match /b/{bucket}/o {\n", 4, 1],
  ])('%s is refused with its line and column', (_what, source, line, column) => {
    expect(() => StorageRuleset.fromSource(source)).toThrow(expect.objectContaining({ line, column }));
  });
});
