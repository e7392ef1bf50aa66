/*
 * Pins down how typed draft fields, keyed by paths such as `form/name`, combine with the stored
 * application. The first group lays a draft over the record, drops what is confirmed, finds what
 * is already stored and recognises a kept draft. The second gives single fields to
 * `typedFieldProblem` under a fixed clock. In both, a null value takes the field away.
 */
import type { ApplicationStudentPart } from '@qvt/core/application';
import { describe, expect, it } from 'vitest';
import { afterConfirmed, alreadyStored, isApplicationDraft, recordWithDraft, withDraft } from './application-draft';
import { typedFieldProblem } from './application-fields';

/**
 * Shared by several tests, so no call may change it.
 */
const stored: ApplicationStudentPart = {
  form: { name: 'Ana', university: 'UANL' },
  referees: { first: { name: 'Laura', email: 'laura@example.com' } },
  files: { cv: { name: 'cv.pdf', type: 'application/pdf', size: 10, path: 'applications/u/cv/a', at: 1 } },
};

describe('the draft over the stored application', () => {
  it.each([
    ['a typed field replaces the stored one', { 'form/university': 'UNAM' }, { form: { name: 'Ana', university: 'UNAM' } }],
    ['a new field joins its group', { 'form/workYears': 4 }, { form: { name: 'Ana', university: 'UANL', workYears: 4 } }],
    ['a new group is made', { 'englishTest/test': 'IELTS' }, { englishTest: { test: 'IELTS' } }],
    ['null takes a field away', { 'form/university': null }, { form: { name: 'Ana' } }],
    ['a group left empty goes', { 'referees/first/name': null, 'referees/first/email': null }, { referees: undefined }],
    ['a path the student does not type is left alone', { 'files/cv': null, sentAt: 5 }, {}],
  ])('%s', (_, fields, expected) => {
    const merged = withDraft(stored, fields as never);
    // Only the groups a case names are compared, and undefined means the group must be gone. The
    // last case names none, so it rests on the two checks after the loop.
    for (const [group, value] of Object.entries(expected)) {
      if (value === undefined) expect(merged).not.toHaveProperty(group);
      else expect(merged[group as keyof ApplicationStudentPart]).toEqual(value);
    }
    expect(merged.files).toEqual(stored.files);
    expect(merged).not.toHaveProperty('sentAt');
  });

  it('leaves the stored record as it was', () => {
    const before = structuredClone(stored);
    // The null reaches a nested object, where a shallow copy would let the change through to
    // `stored`.
    withDraft(stored, { 'form/name': 'Eva', 'referees/first/name': null });
    expect(stored).toEqual(before);
  });

  it('shows the record itself while nothing is typed, and a student part over no record at all', () => {
    const record = { student: stored };
    // `toBe` asks for the same object, not an equal copy.
    expect(recordWithDraft(record, {})).toBe(record);
    expect(recordWithDraft(null, { statement: 'Hola' })).toEqual({ student: { statement: 'Hola' } });
  });

  it('forgets a confirmed field unless it was typed again meanwhile', () => {
    const draft = { 'form/name': 'Eva', 'form/university': 'UNAM', statement: 'More' };
    // `form/name` goes because `Eva` was confirmed; the university stays because `UNA` was
    // confirmed, not `UNAM`, and `statement` because it was not confirmed at all.
    expect(afterConfirmed(draft, { 'form/name': 'Eva', 'form/university': 'UNA' })).toEqual({
      'form/university': 'UNAM',
      statement: 'More',
    });
  });

  it('finds the fields the database already holds as typed, taken-away ones included', () => {
    // A null counts as stored when the record has no such field; `UNAM` is left out because the
    // record holds `UANL`.
    expect(alreadyStored(stored, { 'form/name': 'Ana', 'form/university': 'UNAM', 'form/workPlace': null, statement: null })).toEqual({
      'form/name': 'Ana',
      'form/workPlace': null,
      statement: null,
    });
  });

  it.each([
    [{ uid: 'u', fields: { 'form/name': 'Ana', 'form/workYears': 3, statement: null } }, true],
    [{ uid: 'u', fields: { 'files/cv': 'x' } }, false],
    [{ uid: 'u', fields: { 'form/name': { nested: true } } }, false],
    [{ uid: 'u', fields: { 'form/workYears': Number.NaN } }, false],
    [{ fields: {} }, false],
    ['text', false],
  ])('takes back only a well-formed kept draft: %j', (value, expected) => {
    expect(isApplicationDraft(value)).toBe(expected);
  });
});

describe('what of the draft may be stored', () => {
  // Months count from 0, so this is noon UTC on 4 January 2027 and `2027-01-05` lies ahead of it.
  const now = Date.UTC(2027, 0, 4, 12);
  // A null in the third column means no problem: 8.75 passes with two decimals, 8.755 fails with
  // three.
  it.each([
    ['form/graduationAverage', 8.75, null],
    ['form/graduationAverage', 8.755, 'tooManyDecimals'],
    ['form/graduationAverage', 'ocho', 'required'],
    ['form/workYears', 61, 'outOfRange'],
    ['admissionTest/date', '2027-01-05', 'inFuture'],
    ['admissionTest/date', '2026-12-31', null],
    ['englishTest/test', 'TOEFL iBT', null],
    ['englishTest/test', 'EXANI-III', 'format'],
    ['englishTest/otherName', 'Duolingo', null],
    ['referees/second/email', 'not-an-address', 'format'],
    ['statement', 'Short, but a draft', null],
    ['form/university', null, null],
    ['files/cv', 'x', 'format'],
    ['sentAt', 1, 'format'],
  ])('%s = %j: %s', (path, value, problem) => {
    expect(typedFieldProblem(path, value, now)).toBe(problem);
  });
});
