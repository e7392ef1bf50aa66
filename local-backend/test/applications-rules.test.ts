/*
 * Checks who may read and write `applications/<uid>`, and with which values, by asking the
 * project's database rules for a verdict on one change at a time. For field values the verdict is
 * compared with the validators the app itself uses, so that the two agree at the listed bounds.
 * The cases start from `existing`, with Ana's complete draft and Bea's sent application, unless
 * they pass a root of their own. Times that mark a change must equal the fixed `now`, and what the
 * staff write must carry the e-mail of their own token. The last case differs: it takes a database
 * and writes to it step by step.
 */
import { describe, expect, it } from 'vitest';
import { projectRules, ruleChecks } from './support/rule-checks.js';
import { parsePath } from '../src/database/paths.js';
import type { RuleAuth } from '../src/database/rules/ruleset.js';
import { type DbData, dataAt } from '../src/database/values.js';
import {
  APPLICATION_LIMITS,
  type ApplicationStudentPart,
  type FormField,
  type RefereeField,
  type TestField,
  TEST_FIELDS,
  fileProblem,
  formFieldProblem,
  missingRequirements,
  refereeFieldProblem,
  testFieldProblem,
} from '../../libs/qvt-core/src/application.js';

describe('the rules of the applications students fill in and the staff review', () => {
  const rules = projectRules();
  // 10 January 2027, 18:00 UTC, as `Date.UTC` counts months from 0. A fixed moment lets a case be
  // stale by a single millisecond.
  const now = Date.UTC(2027, 0, 10, 18);
  const user = (uid: string, token: Record<string, unknown> = {}): RuleAuth => ({
    uid,
    provider: 'password',
    token: { sub: uid, email: `${uid}@example.com`, ...token },
  });
  const ana = user('ana');
  const bea = user('bea');
  const luis = user('luis');
  // The claim has two working values: `true` reads and writes reviews, 'viewer' only reads them.
  // Another value, such as the 'yes' given to eve below, grants nothing.
  const staff = user('staff', { admissions: true });
  const viewer = user('viewer', { admissions: 'viewer' });
  // The signature on entries already stored. It is a minute old, so an update that leaves it in
  // place is caught by its stale time.
  const signed = { by: 'staff@example.com', at: now - 60_000 };

  // The path repeats the uid and the slot, which the rules compare with the place the metadata is
  // written to. `at` is just before `now`, as for a file saved earlier; a new one needs `at: now`.
  const file = (uid: string, slot: string) => ({
    name: `${slot}.pdf`,
    type: 'application/pdf' as const,
    size: 2048,
    path: `applications/${uid}/${slot}/f1`,
    at: now - 1,
  });
  // Complete with nothing to spare: the statement has exactly the minimum length, so one character
  // less makes it incomplete. The English test is "other" with a name of its own, which the cases
  // on `otherName` build on. `satisfies` checks the shape yet keeps the exact type, so cases can
  // reach `draft.referees.first` without testing for undefined.
  const complete = (uid: string) =>
    ({
      form: {
        name: 'Ana',
        lastName: 'Ríos',
        phone: 8112345678,
        university: 'Universidad de Monterrey',
        graduationAverage: 8.75,
        workYears: 4,
        workPlace: 'Cemex',
        intendedStart: '2027-08',
      },
      admissionTest: { test: 'EXANI-III', score: '1100', date: '2026-11-20' },
      englishTest: { test: 'other', otherName: 'Duolingo', score: '120', date: '2026-10-02' },
      statement: 'x'.repeat(APPLICATION_LIMITS.minStatementLength),
      referees: {
        first: { name: 'Luis Pérez', email: 'luis@empresa.mx', relation: 'Jefe directo' },
        second: { name: 'Eva Soto', email: 'eva.soto@udem.edu', relation: 'Profesora' },
      },
      files: { cv: file(uid, 'cv'), identity: file(uid, 'identity'), degree: file(uid, 'degree') },
      updatedAt: now - 1,
    }) satisfies ApplicationStudentPart;

  /** Ana: a complete draft, not sent. Bea: sent, her form checked and her CV sent back. */
  const existing: DbData = {
    applications: {
      ana: { student: complete('ana') },
      bea: {
        student: { ...complete('bea'), sentAt: now - 120_000 },
        review: {
          status: { value: 'under-review', ...signed },
          requirements: {
            form: { state: 'checked', ...signed },
            cv: { state: 'needs-change', comment: 'El CV no se lee.', ...signed },
          },
          messages: { m1: { text: 'Gracias, revisamos tu solicitud.', ...signed } },
        },
      },
    },
  };

  const checks = ruleChecks(rules, existing, now);
  const { credential, database, canRead } = checks;
  /** A student's change as the app sends it: the fields under `student`, with `updatedAt`. */
  const canSave = (uid: string, changes: Record<string, unknown>, auth: RuleAuth | null = user(uid), root: DbData = existing) =>
    checks.canUpdate(`applications/${uid}/student`, { ...changes, updatedAt: now }, auth, root);
  // Unlike `canSave`, this adds no `updatedAt`, so a case can leave the time out or give a wrong
  // one.
  const canUpdate = (path: string, changes: Record<string, unknown>, auth: RuleAuth | null, root: DbData = existing) =>
    checks.canUpdate(path, changes, auth, root);
  const canSet = checks.canSet;

  it.each([
    ['a visitor', null, [false, false, false]],
    ['Ana', ana, [true, false, false]],
    ['another student', luis, [false, false, false]],
    ['an account whose claim is not true', user('eve', { admissions: 'yes' }), [false, false, false]],
    ['a counsellor', staff, [true, true, true]],
    ['the viewer', viewer, [true, true, true]],
  ])('%s reads Ana’s application, Bea’s, and every one', (_name, auth, readable) => {
    // The three answers stand for Ana's application, Bea's and the whole list, in that order.
    // Ana's [true, false, false] thus means that she reads her own and nothing more.
    expect(['applications/ana', 'applications/bea', 'applications'].map((path) => canRead(path, auth))).toEqual(readable);
  });

  describe('a field of the draft, at its bounds: the rules and the app’s checks agree', () => {
    // Each change is laid over Ana's complete draft, so a refusal comes from the one value under
    // test. The key is a path, such as `form/name`, which leaves the neighbouring fields as they
    // are.
    const save = (path: string, value: unknown) => canSave('ana', { [path]: value });

    // No row says whether its value is valid; it only has to get the same answer from both sides.
    // The phone rows sit around 8 to 10 digits: 10,000,000 and 9,999,999,999, then one below and
    // one above. Among the averages, 8.29 is a hard one, since 8.29 * 100 gives 828.9999999999999
    // in floating point and a check by whole hundredths would stumble on it without rounding.
    it.each<[FormField, unknown]>([
      ['name', 'Ana'],
      ['name', 'a'.repeat(100)],
      ['name', 'a'.repeat(101)],
      ['name', '  '],
      ['name', 42],
      ['lastName', 'Ríos'],
      ['phone', 10_000_000],
      ['phone', 9_999_999_999],
      ['phone', 9_999_999],
      ['phone', 10_000_000_000],
      ['phone', 8_112_345_678.5],
      ['phone', '8112345678'],
      ['university', 'u'.repeat(120)],
      ['university', 'u'.repeat(121)],
      ['workPlace', ''],
      ['graduationAverage', 0],
      ['graduationAverage', 10],
      ['graduationAverage', 8.29],
      ['graduationAverage', 9.99],
      ['graduationAverage', 10.01],
      ['graduationAverage', -0.01],
      ['graduationAverage', 8.125],
      ['graduationAverage', 0.1 + 0.2],
      ['graduationAverage', '9'],
      ['workYears', 0],
      ['workYears', 60],
      ['workYears', 61],
      ['workYears', -1],
      ['workYears', 1.5],
      ['intendedStart', '2027-08'],
      ['intendedStart', '2027-13'],
      ['intendedStart', '2027-8'],
      ['intendedStart', '1999-08'],
      ['intendedStart', 202708],
    ])('form %s = %j', (field, value) => {
      expect(save(`form/${field}`, value)).toBe(formFieldProblem(field, value) === null);
    });

    it.each<[RefereeField, unknown]>([
      ['name', 'n'.repeat(100)],
      ['name', 'n'.repeat(101)],
      ['relation', 'r'.repeat(100)],
      ['relation', 'r'.repeat(101)],
      ['relation', ' '],
      ['email', 'luis@empresa.mx'],
      ['email', 'luis.perez+cartas@mail.empresa.com.mx'],
      ['email', `${'a'.repeat(243)}@empresa.mx`],
      ['email', `${'a'.repeat(244)}@empresa.mx`],
      ['email', 'Luis@empresa.mx'],
      ['email', 'luis@empresa'],
      ['email', 'luis@empresa.m'],
      ['email', 'luis empresa.mx'],
    ])('referee %s = %j', (field, value) => {
      expect(save(`referees/second/${field}`, value)).toBe(refereeFieldProblem(field, value) === null);
    });

    it.each<['admissionTest' | 'englishTest', TestField, unknown]>([
      ['admissionTest', 'test', 'GMAT'],
      ['admissionTest', 'test', 'IELTS'],
      ['englishTest', 'test', 'TOEFL iBT'],
      ['englishTest', 'test', 'toefl ibt'],
      ['englishTest', 'otherName', 'o'.repeat(120)],
      ['englishTest', 'otherName', 'o'.repeat(121)],
      ['admissionTest', 'score', 's'.repeat(20)],
      ['admissionTest', 'score', 's'.repeat(21)],
      ['admissionTest', 'score', 550],
      ['admissionTest', 'date', '2026-11-20'],
      ['admissionTest', 'date', '2026-11-3'],
      ['admissionTest', 'date', '2026-13-01'],
      ['admissionTest', 'date', '1899-01-01'],
    ])('%s %s = %j', (kind, field, value) => {
      // The app's side needs the test as it would stand after the change, not just the new value.
      // With `englishTest/test` set to 'TOEFL iBT', the draft's `otherName` 'Duolingo' is still
      // there, so the fault lies in a field the change never touched.
      const score = { ...(complete('ana')[kind] as Record<string, unknown>), [field]: value };
      // The rules judge the result as a whole: a test other than "other" with its own name left is refused too.
      expect(save(`${kind}/${field}`, value)).toBe(TEST_FIELDS.every((each) => testFieldProblem(kind, each, score) === null));
    });

    it('a test’s own name goes with "other" alone, in the rules as in the app', () => {
      // Ana's admission test is EXANI-III, so a name of its own has no place there.
      expect(save('admissionTest/otherName', 'CENEVAL')).toBe(false);
      expect(testFieldProblem('admissionTest', 'otherName', { test: 'EXANI-III', otherName: 'CENEVAL' })).toBe('onlyWithOther');
      // Her English test carries the name 'Duolingo'. Changing the kind alone would leave that
      // name behind, so the change has to remove it in the same update, where null deletes.
      expect(canSave('ana', { 'englishTest/test': 'IELTS' })).toBe(false);
      expect(canSave('ana', { 'englishTest/test': 'IELTS', 'englishTest/otherName': null })).toBe(true);
    });

    it.each([
      ['a statement at the longest', 'x'.repeat(APPLICATION_LIMITS.maxStatementLength), true],
      ['a statement past the longest', 'x'.repeat(APPLICATION_LIMITS.maxStatementLength + 1), false],
      ['a short statement (a draft)', 'Quiero estudiar.', true],
      ['an empty statement', '', false],
      ['an unknown field', { nickname: 'Anita' }, false],
    ])('%s', (_what, value, allowed) => {
      // A text goes to `statement`; the one object in the table goes under `extra`, a key that the
      // application does not have.
      expect(typeof value === 'string' ? save('statement', value) : canSave('ana', { extra: value })).toBe(allowed);
    });
  });

  describe('a file’s metadata', () => {
    // A fresh upload into Ana's CV slot, valid as it stands. Each case spoils or stretches one
    // property, so its outcome can be put down to that property.
    const meta = (changes: Record<string, unknown> = {}) => ({ ...file('ana', 'cv'), at: now, ...changes });

    it.each([
      ['a PDF of 10 MB', meta({ size: APPLICATION_LIMITS.maxFileBytes })],
      ['a JPEG of one byte', meta({ type: 'image/jpeg', size: 1 })],
      ['a PNG', meta({ type: 'image/png' })],
      ['a file over 10 MB', meta({ size: APPLICATION_LIMITS.maxFileBytes + 1 })],
      ['an empty file', meta({ size: 0 })],
      ['a Word document', meta({ type: 'application/msword' })],
      ['a picture of another kind', meta({ type: 'image/heic' })],
      ['a name at the longest', meta({ name: 'n'.repeat(APPLICATION_LIMITS.maxFileNameLength) })],
      ['a name past the longest', meta({ name: 'n'.repeat(APPLICATION_LIMITS.maxFileNameLength + 1) })],
    ])('%s: as the app judges it', (_what, metadata) => {
      expect(canSave('ana', { 'files/cv': metadata })).toBe(fileProblem(metadata) === null);
    });

    // These rules depend on where and when the metadata is written, so the expected answer is
    // spelt out in each row instead of being taken from `fileProblem`. The file id may have up to
    // 40 characters, and neither a dot nor a further slash. `size: null` stands for a missing
    // size, since the database stores no nulls.
    it.each([
      ['its own path', meta(), true],
      ['a path of another student', meta({ path: 'applications/luis/cv/f1' }), false],
      ['a path of another slot', meta({ path: 'applications/ana/degree/f1' }), false],
      ['a path outside the applications', meta({ path: 'users/ana/cv/f1' }), false],
      ['a path with a folder more', meta({ path: 'applications/ana/cv/x/f1' }), false],
      ['a file id of 40 characters', meta({ path: `applications/ana/cv/${'a'.repeat(40)}` }), true],
      ['a file id of 41 characters', meta({ path: `applications/ana/cv/${'a'.repeat(41)}` }), false],
      ['a file id with a dot', meta({ path: 'applications/ana/cv/f1.pdf' }), false],
      ['no file id', meta({ path: 'applications/ana/cv/' }), false],
      ['a time of its own', meta({ at: now - 1000 }), false],
      ['no size', { ...meta(), size: null }, false],
      ['a download address besides', meta({ url: 'https://example.com/cv.pdf' }), false],
    ])('%s', (_what, metadata, allowed) => {
      expect(canSave('ana', { 'files/cv': metadata })).toBe(allowed);
    });

    it('a slot that is not one of the application’s is refused', () => {
      // The path is made to match the slot, so the unknown slot name is what gets it refused.
      expect(canSave('ana', { 'files/photo': { ...meta(), path: 'applications/ana/photo/f1' } })).toBe(false);
    });
  });

  // `updatedAt` is written out in the rows because it is itself under test: it has to be there and
  // equal `now`. The last four rows have it right, and are refused for who is asking.
  it.each([
    ['Ana, with the time of the change', ana, { 'form/name': 'Ana María', updatedAt: now }, true],
    ['Ana, without the time of the change', ana, { 'form/name': 'Ana María' }, false],
    ['Ana, with a time of her own', ana, { 'form/name': 'Ana María', updatedAt: now - 5 }, false],
    ['another student', luis, { 'form/name': 'Luis', updatedAt: now }, false],
    ['a visitor', null, { 'form/name': 'Luis', updatedAt: now }, false],
    ['a counsellor', staff, { 'form/name': 'Ana', updatedAt: now }, false],
    ['the viewer', viewer, { 'form/name': 'Ana', updatedAt: now }, false],
  ])('a change to Ana’s draft by %s', (_who, auth, changes, allowed) => {
    expect(canUpdate('applications/ana/student', changes, auth)).toBe(allowed);
  });

  it('Luis starts his own application, but not in Ana’s name', () => {
    // With an empty root there is no earlier application, so the first write has to create it.
    const root = {};
    expect(canSave('luis', { 'form/name': 'Luis' }, luis, root)).toBe(true);
    expect(canSave('ana', { 'form/name': 'Luis' }, luis, root)).toBe(false);
  });

  it('a draft loses a field as the student empties it', () => {
    // Requirements bind only at sending: a draft may lose its work place and even its CV.
    expect(canSave('ana', { 'form/workPlace': null, 'files/cv': null })).toBe(true);
  });

  describe('sending', () => {
    const draft = complete('ana');
    const withoutField = <T extends object>(value: T, key: keyof T) =>
      Object.fromEntries(Object.entries(value).filter(([name]) => name !== key));
    // Puts the given part in place of Ana's stored one and then writes only `sentAt`, so the rules
    // have to judge completeness from what is already stored.
    const send = (student: Record<string, unknown>) =>
      canSave('ana', { sentAt: now }, ana, { applications: { ana: { student: { ...student, updatedAt: now - 1 } } } });

    it('a complete draft is sent; the rules see it complete as the app does', () => {
      expect(missingRequirements({ student: draft })).toEqual([]);
      expect(send(draft)).toBe(true);
    });

    it.each<[string, Record<string, unknown>]>([
      ['a form field missing', { form: withoutField(draft.form, 'intendedStart') }],
      ['no admission test score', { admissionTest: { test: 'GMAT', date: '2026-11-20' } }],
      ['the English test "other" without its name', { englishTest: { test: 'other', score: '120', date: '2026-10-02' } }],
      ['one referee', { referees: { first: draft.referees.first } }],
      ['a referee without e-mail', { referees: { ...draft.referees, second: { name: 'Eva', relation: 'Profesora' } } }],
      ['no CV', { files: { identity: draft.files.identity, degree: draft.files.degree } }],
      ['no degree certificate', { files: { cv: draft.files.cv, identity: draft.files.identity } }],
      ['a statement too short and no file', { statement: 'x'.repeat(APPLICATION_LIMITS.minStatementLength - 1) }],
    ])('while incomplete it is refused: %s', (_what, change) => {
      const student = { ...draft, ...change };
      // Exactly one requirement is missing in each row, so the refusal below has a single cause.
      // It also ties the rules to the app's list: what `missingRequirements` reports is what
      // blocks the sending.
      expect(missingRequirements({ student: student as ApplicationStudentPart })).toHaveLength(1);
      expect(send(student)).toBe(false);
    });

    it('a short statement with a file instead is complete', () => {
      // 'Corto.' is far below the minimum length, but a file in the `statement` slot fulfils the
      // same requirement.
      expect(send({ ...draft, statement: 'Corto.', files: { ...draft.files, statement: file('ana', 'statement') } })).toBe(true);
    });

    it('the last field and the sending go in one change', () => {
      // Only the work place is taken out. Sending alone then fails, while sending together with
      // the field passes, because the rules look at the data as it would be after the whole
      // update.
      const { workPlace: _, ...form } = draft.form;
      const root = { applications: { ana: { student: { ...draft, form } } } };
      expect(canSave('ana', { sentAt: now }, ana, root)).toBe(false);
      expect(canSave('ana', { 'form/workPlace': 'Cemex', sentAt: now }, ana, root)).toBe(true);
    });

    it.each([
      ['with a time of its own', { sentAt: now - 1000 }],
      ['by another student', { sentAt: now }, luis],
      ['by a counsellor', { sentAt: now }, staff],
    ])('it is refused %s', (_what, changes, auth = ana) => {
      // Rows without a third entry fall back to Ana, so the first one fails by its time and the
      // other two by who is asking.
      expect(canSave('ana', changes, auth)).toBe(false);
    });

    it('an application is sent once', () => {
      // Bea's `sentAt` is already stored, two minutes back, and cannot be moved to a new time.
      expect(canSave('bea', { sentAt: now })).toBe(false);
    });
  });

  describe('after sending', () => {
    // What is open to Bea follows from her review: the CV is marked 'needs-change', the form is
    // 'checked', and the other parts have no entry. Only the CV may therefore change, and only
    // `corrections/cv` may be written, with the time `now`. The last row passes because `canSave`
    // still writes `updatedAt`, which is allowed while something is sent back.
    it.each([
      ['a field of the form the staff checked', { 'form/name': 'Beatriz' }, false],
      ['a referee', { 'referees/first/name': 'Otro' }, false],
      ['her identity document', { 'files/identity': { ...file('bea', 'identity'), at: now } }, false],
      ['the statement', { statement: 'y'.repeat(400) }, false],
      ['the CV the staff sent back', { 'files/cv': { ...file('bea', 'cv'), path: 'applications/bea/cv/f2', at: now } }, true],
      [
        'the CV sent back, with its correction',
        { 'files/cv': { ...file('bea', 'cv'), path: 'applications/bea/cv/f2', at: now }, 'corrections/cv': now },
        true,
      ],
      ['the correction of the CV alone', { 'corrections/cv': now }, true],
      ['a correction with a time of its own', { 'corrections/cv': now - 10 }, false],
      ['a correction of a requirement not sent back', { 'corrections/form': now }, false],
      ['a correction that leaves the CV missing', { 'files/cv': null, 'corrections/cv': now }, false],
      ['the time of a change alone', {}, true],
    ])('Bea changes %s', (_what, changes, allowed) => {
      expect(canSave('bea', changes)).toBe(allowed);
    });

    it('with nothing sent back, not even the time of a change is written', () => {
      // Sent but without any review, so no requirement is open. The empty change, allowed in the
      // table above, is refused here.
      const root = { applications: { bea: { student: { ...complete('bea'), sentAt: now - 1 } } } };
      expect(canSave('bea', {}, bea, root)).toBe(false);
      expect(canSave('bea', { 'files/cv': { ...file('bea', 'cv'), at: now } }, bea, root)).toBe(false);
    });

    it('a correction before sending is refused', () => {
      // Ana's draft has neither `sentAt` nor a review, so there is nothing to correct.
      expect(canSave('ana', { 'corrections/cv': now })).toBe(false);
    });

    // Writing null deletes. A student may remove the whole application at any stage, but once it
    // is sent not a piece of it: Bea cannot drop her part and leave the review behind, nor clear
    // `sentAt` to turn it back into a draft. Ana's part goes freely, being still a draft.
    it.each([
      ['Bea deletes her whole sent application', 'applications/bea', bea, true],
      ['Ana deletes her whole draft', 'applications/ana', ana, true],
      ['Ana deletes her draft’s part', 'applications/ana/student', ana, true],
      ['Bea deletes her part of it', 'applications/bea/student', bea, false],
      ['Bea deletes a file she may not change', 'applications/bea/student/files/identity', bea, false],
      ['Bea deletes the time it was sent', 'applications/bea/student/sentAt', bea, false],
      ['Bea deletes the staff’s review', 'applications/bea/review', bea, false],
      ['Bea deletes a message', 'applications/bea/review/messages/m1', bea, false],
      ['Luis deletes Bea’s application', 'applications/bea', luis, false],
      ['a counsellor deletes Bea’s application', 'applications/bea', staff, false],
    ])('%s', (_what, path, auth, allowed) => {
      expect(canSet(path, null, auth)).toBe(allowed);
    });

    it('Bea cannot write the staff’s side', () => {
      // Signed with her own e-mail and the right time, so the signature is in order and the
      // missing claim is what stops her.
      expect(canSet('applications/bea/review/status', { value: 'admitted', by: 'bea@example.com', at: now }, bea)).toBe(false);
      expect(
        canSet('applications/bea/review/requirements/form', { state: 'needs-change', comment: 'x', by: 'bea@example.com', at: now }, bea),
      ).toBe(false);
    });
  });

  describe('the staff’s review', () => {
    const by = 'staff@example.com';
    // By default a counsellor writes on Bea's application, which is sent and so open to review;
    // other cases change the account or the student.
    const review = (path: string, value: unknown, auth: RuleAuth | null = staff, uid = 'bea') =>
      canSet(`applications/${uid}/review/${path}`, value, auth);

    // Every entry is signed: `by` is the writer's own e-mail and `at` is `now`. Sending a
    // requirement back needs a comment that is not blank, of at most 2000 characters, while
    // checking one needs none. The interview has an entry of its own and is not accepted among the
    // requirements.
    it.each([
      ['a status', 'status', { value: 'interview-set', by, at: now }, true],
      ['a status not in the list', 'status', { value: 'pending', by, at: now }, false],
      ['a status signed by somebody else', 'status', { value: 'admitted', by: 'otra@example.com', at: now }, false],
      ['a status with a stale time', 'status', { value: 'admitted', by, at: now - 1 }, false],
      ['a status unsigned', 'status', { value: 'admitted' }, false],
      ['a status with more', 'status', { value: 'admitted', by, at: now, note: 'x' }, false],
      ['a requirement checked', 'requirements/statement', { state: 'checked', by, at: now }, true],
      [
        'a requirement sent back with a comment',
        'requirements/documents',
        { state: 'needs-change', comment: 'Falta el reverso.', by, at: now },
        true,
      ],
      ['a requirement sent back without a comment', 'requirements/documents', { state: 'needs-change', by, at: now }, false],
      ['a blank comment', 'requirements/documents', { state: 'needs-change', comment: '  ', by, at: now }, false],
      ['a comment at the longest', 'requirements/documents', { state: 'needs-change', comment: 'c'.repeat(2000), by, at: now }, true],
      ['a comment past the longest', 'requirements/documents', { state: 'needs-change', comment: 'c'.repeat(2001), by, at: now }, false],
      ['a state not in the list', 'requirements/cv', { state: 'done', by, at: now }, false],
      ['the interview as a requirement', 'requirements/interview', { state: 'checked', by, at: now }, false],
      ['an unknown requirement', 'requirements/photo', { state: 'checked', by, at: now }, false],
      ['a requirement signed by somebody else', 'requirements/cv', { state: 'checked', by: 'bea@example.com', at: now }, false],
      ['a letter received', 'letters/first', { received: true, by, at: now }, true],
      ['a letter of a third referee', 'letters/third', { received: true, by, at: now }, false],
      ['a letter received as text', 'letters/second', { received: 'yes', by, at: now }, false],
    ])('%s', (_what, path, value, allowed) => {
      expect(review(path, value)).toBe(allowed);
    });

    // A valid interview on campus, a day ahead (86,400,000 ms). Its place depends on `kind`: a
    // venue on campus, an https link online, and never both.
    const interview = (changes: Record<string, unknown>): Record<string, unknown> => ({
      start: now + 86_400_000,
      minutes: 30,
      kind: 'campus',
      venue: 'Sala 3',
      by,
      at: now,
      ...changes,
    });
    it.each([
      ['on campus', interview({}), true],
      ['online', interview({ kind: 'online', venue: null, link: 'https://meet.example.com/abc' }), true],
      ['online at a plain http address', interview({ kind: 'online', venue: null, link: 'http://meet.example.com/abc' }), false],
      ['online with a venue instead of a link', interview({ kind: 'online' }), false],
      ['on campus with a link as well', interview({ link: 'https://meet.example.com/abc' }), false],
      ['on campus with a blank venue', interview({ venue: '  ' }), false],
      ['of the shortest length', interview({ minutes: APPLICATION_LIMITS.shortestInterview }), true],
      ['shorter than that', interview({ minutes: APPLICATION_LIMITS.shortestInterview - 1 }), false],
      ['of the longest length', interview({ minutes: APPLICATION_LIMITS.longestInterview }), true],
      ['longer than that', interview({ minutes: APPLICATION_LIMITS.longestInterview + 1 }), false],
      ['at a start that is no moment', interview({ start: 'mañana' }), false],
      ['signed by somebody else', interview({ by: 'otra@example.com' }), false],
      ['with a stale time', interview({ at: now - 1 }), false],
    ])('an interview %s', (_what, value, allowed) => {
      // Takes out the keys a row means to be absent. The valid online row has `venue: null` and a
      // link, so what is written has the link and no venue key at all; 'online with a venue
      // instead of a link' keeps 'Sala 3' and has no link.
      const { venue, link, ...rest } = value;
      const stored = { ...rest, ...(venue === null ? {} : { venue }), ...(link === undefined ? {} : { link }) };
      expect(review('interview', stored)).toBe(allowed);
    });

    it.each([
      ['the viewer', viewer],
      ['an account whose claim is not true', user('eve', { admissions: 'yes' })],
      ['a student', luis],
      ['a visitor', null],
    ])('%s writes no review', (_who, auth) => {
      expect(review('status', { value: 'admitted', by: `${auth?.uid ?? 'x'}@example.com`, at: now }, auth)).toBe(false);
    });

    it('a change to part of a signed entry signs it again', () => {
      // An update keeps the fields it does not name, so the status would hold the new value under
      // the old `at`, a minute stale. The third change passes because it renews the signature too.
      expect(canUpdate('applications/bea/review/status', { value: 'admitted' }, staff)).toBe(false);
      expect(canUpdate('applications/bea/review/requirements/cv', { comment: 'Otro comentario.' }, staff)).toBe(false);
      expect(canUpdate('applications/bea/review/status', { value: 'admitted', by, at: now }, staff)).toBe(true);
    });

    it('an application not yet sent gets no review', () => {
      // Ana has a draft without `sentAt` and 'nobody' has no application at all; both are refused
      // although the entries themselves are valid and properly signed.
      expect(review('status', { value: 'under-review', by, at: now }, staff, 'ana')).toBe(false);
      expect(review('requirements/cv', { state: 'needs-change', comment: 'Otro.', by, at: now }, staff, 'ana')).toBe(false);
      expect(review('messages/m9', { text: 'Hola', by, at: now }, staff, 'ana')).toBe(false);
      expect(review('status', { value: 'under-review', by, at: now }, staff, 'nobody')).toBe(false);
    });

    // Messages can only be added. 'm1' is already stored, so neither new text nor null is taken
    // there, even from the counsellor who wrote it; 'm2' is a free id.
    it.each([
      ['a new message', 'm2', { text: 'Tu entrevista es el martes.', by, at: now }, true],
      ['a message at the longest', 'm2', { text: 'm'.repeat(2000), by, at: now }, true],
      ['a message past the longest', 'm2', { text: 'm'.repeat(2001), by, at: now }, false],
      ['a blank message', 'm2', { text: ' ', by, at: now }, false],
      ['a message signed by somebody else', 'm2', { text: 'Hola', by: 'otra@example.com', at: now }, false],
      ['a message changed', 'm1', { text: 'Otro texto', by, at: now }, false],
      ['a message removed', 'm1', null, false],
    ])('%s', (_what, id, value, allowed) => {
      expect(review(`messages/${id}`, value)).toBe(allowed);
    });

    it('an application sent back is corrected, and the staff check it again', () => {
      // One database for all the steps, since each depends on what the one before it wrote: the
      // correction is allowed by the 'needs-change' on the CV, and the check then replaces that
      // state.
      const db = database();
      const cv = { ...file('bea', 'cv'), path: 'applications/bea/cv/f2', at: now };
      expect(
        db.update(parsePath('applications/bea/student'), { 'files/cv': cv, 'corrections/cv': now, updatedAt: now }, credential(bea)).ok,
      ).toBe(true);
      expect(db.set(parsePath('applications/bea/review/requirements/cv'), { state: 'checked', by, at: now }, credential(staff)).ok).toBe(
        true,
      );
      // Checked, the CV is locked again.
      expect(db.update(parsePath('applications/bea/student'), { 'files/cv': null, updatedAt: now }, credential(bea)).ok).toBe(false);
      // The refused update left nothing behind: the corrected file is still in place.
      expect(dataAt(db.root, parsePath('applications/bea/student/files/cv/path'))).toBe('applications/bea/cv/f2');
    });
  });
});
