/*
 * Pins down how the fields of an application are judged and how its state is derived from them.
 * The first groups hand single values to the validators and expect a problem key or null. The
 * later groups pass whole records to the functions for requirements, progress and status. Most of
 * those records start from one complete student part, with a case's own change spread over it, so
 * a result can be traced to that change. Timestamps are offsets from one fixed moment, so no
 * result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  type ApplicationRecord,
  type ApplicationStudentPart,
  APPLICATION_LIMITS,
  applicationProgress,
  applicationStatus,
  correctable,
  fileProblem,
  formFieldProblem,
  hasAtMostTwoDecimals,
  missingRequirements,
  refereeFieldProblem,
  requirementDone,
  requirementState,
  statementProblem,
  storedFileName,
  testFieldProblem,
} from './application';

// 4 January 2027, 03:00 UTC: still 3 January, 21:00, on Mexico City's clocks.
const now = Date.UTC(2027, 0, 4, 3);
/**
 * Only the presence of a slot's entry decides whether a file requirement is done, so the size and
 * path here merely have to be plausible.
 */
const file = (slot: string) => ({
  name: `${slot}.pdf`,
  type: 'application/pdf' as const,
  size: 1000,
  path: `applications/ana/${slot}/f1`,
  at: now,
});

/** Every student requirement done. */
const complete: ApplicationStudentPart = {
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
  files: { cv: file('cv'), identity: file('identity'), degree: file('degree') },
};
/**
 * The overrides are spread last and one level deep: passing `files` or `form` replaces that whole
 * object, while the other parts stay complete. `sentAt` falls before the time in `signed`, so
 * reviews come after sending.
 */
const sent = (review: ApplicationRecord['review'] = {}, student: ApplicationStudentPart = {}): ApplicationRecord => ({
  student: { ...complete, sentAt: now - 10_000, ...student },
  review,
});
/**
 * Halfway between `sentAt` (10 seconds before `now`) and `now`, which leaves room for a correction
 * on either side of the review.
 */
const signed = { by: 'admisiones@orvan.edu.mx', at: now - 5_000 };

// The rows sit on both sides of a limit where there is one: 100 and 101 characters for a name, 60
// and 61 for the years. The order of the checks shows too: 811234567.5 lies within the phone's
// range but is reported as not whole, and digits given as a string count as missing because a
// number is expected.
describe('the checks on the form’s fields', () => {
  it.each([
    ['name', 'Ana', null],
    ['name', '   ', 'required'],
    ['name', 'a'.repeat(APPLICATION_LIMITS.maxName), null],
    ['name', 'a'.repeat(APPLICATION_LIMITS.maxName + 1), 'tooLong'],
    ['lastName', undefined, 'required'],
    ['phone', 8112345678, null],
    ['phone', 12345678, null],
    ['phone', 9999999, 'outOfRange'],
    ['phone', 10000000000, 'outOfRange'],
    ['phone', 811234567.5, 'notWhole'],
    ['phone', '8112345678', 'required'],
    ['university', 'u'.repeat(APPLICATION_LIMITS.maxShortText + 1), 'tooLong'],
    ['workPlace', 'Cemex', null],
    ['graduationAverage', 0, null],
    ['graduationAverage', 10, null],
    ['graduationAverage', 8.29, null],
    ['graduationAverage', 9.99, null],
    ['graduationAverage', 10.01, 'outOfRange'],
    ['graduationAverage', -0.5, 'outOfRange'],
    ['graduationAverage', 8.125, 'tooManyDecimals'],
    ['graduationAverage', Number.NaN, 'required'],
    ['workYears', 0, null],
    ['workYears', 60, null],
    ['workYears', 61, 'outOfRange'],
    ['workYears', 2.5, 'notWhole'],
    ['intendedStart', '2027-08', null],
    ['intendedStart', '2027-13', 'format'],
    ['intendedStart', '2027-8', 'format'],
    ['intendedStart', '2027-08-01', 'format'],
    ['intendedStart', '', 'required'],
  ] as const)('%s = %j → %s', (field, value, problem) => {
    // `toBe` is strict, so a field whose case returned undefined would fail here instead of
    // passing for null.
    expect(formFieldProblem(field, value)).toBe(problem);
  });

  it('two decimals as the rules test them: exact hundredths pass, sums with a binary remainder do not', () => {
    expect([0.01, 7.1, 8.29, 9.07].every(hasAtMostTwoDecimals)).toBe(true);
    // `some` must find none, so a single value let through fails the line. For 7.001, times 100 is
    // about 700.1, which rounds to 700 and divides back to 7, not 7.001.
    expect([0.1 + 0.2, 7.001, 1 / 3].some(hasAtMostTwoDecimals)).toBe(false);
  });
});

// The list of accepted tests depends on the kind: IELTS is refused as an admission test and
// accepted as an English one. `otherName` is judged by its sibling `test`, which is why the rows
// pass a score object instead of a lone value.
describe('the checks on a test’s fields', () => {
  it.each([
    ['admissionTest', 'test', { test: 'GMAT' }, null],
    ['admissionTest', 'test', { test: 'IELTS' }, 'format'],
    ['englishTest', 'test', { test: 'IELTS' }, null],
    ['englishTest', 'test', {}, 'required'],
    ['englishTest', 'otherName', { test: 'other', otherName: 'Duolingo' }, null],
    ['englishTest', 'otherName', { test: 'other' }, 'required'],
    ['englishTest', 'otherName', { test: 'IELTS', otherName: 'Duolingo' }, 'onlyWithOther'],
    ['englishTest', 'otherName', { test: 'IELTS' }, null],
    ['admissionTest', 'score', { score: 'x'.repeat(APPLICATION_LIMITS.maxScoreLength) }, null],
    ['admissionTest', 'score', { score: 'x'.repeat(APPLICATION_LIMITS.maxScoreLength + 1) }, 'tooLong'],
    ['admissionTest', 'score', { score: ' ' }, 'required'],
    // Today in Mexico City is 3 January, though UTC has reached the 4th.
    ['admissionTest', 'date', { date: '2027-01-03' }, null],
    ['admissionTest', 'date', { date: '2027-01-04' }, 'inFuture'],
    ['admissionTest', 'date', { date: '2026-02-29' }, 'format'],
    ['admissionTest', 'date', { date: '2026-1-05' }, 'format'],
    ['admissionTest', 'date', { date: '1899-12-31' }, 'format'],
  ] as const)('%s %s of %j → %s', (kind, field, score, problem) => {
    // Days are compared as text, which works because the shape check has already forced
    // zero-padded, fixed-width dates. 2026-02-29 fits that shape, but building the date rolls it
    // over to 1 March, so the month no longer matches and the result is 'format'.
    expect(testFieldProblem(kind, field, score, now)).toBe(problem);
  });

  it('without a moment, a stored date is judged by its shape alone', () => {
    // This day is years after `now` and would be 'inFuture' if the moment were passed.
    // `requirementDone` judges stored tests this way, so it needs no clock.
    expect(testFieldProblem('englishTest', 'date', { date: '2030-01-01' })).toBeNull();
  });
});

describe('the checks on a referee, the statement and a file', () => {
  it.each([
    ['email', 'luis@empresa.mx', null],
    ['email', 'Luis@empresa.mx', 'format'],
    ['email', 'luis@empresa', 'format'],
    ['email', 'luis@@empresa.mx', 'format'],
    ['email', '', 'required'],
    ['email', `${'a'.repeat(245)}@empresa.mx`, 'tooLong'],
    ['name', 'n'.repeat(APPLICATION_LIMITS.maxRefereeName + 1), 'tooLong'],
    ['relation', 'Jefe directo', null],
  ] as const)('referee %s %j → %s', (field, value, problem) => {
    // The length is checked before the shape: 245 letters plus the 11 characters of the domain
    // part make 256, over the limit of 254. The pattern accepts lower case only, so callers must
    // lower the address before checking it.
    expect(refereeFieldProblem(field, value)).toBe(problem);
  });

  it.each([
    ['', 'required'],
    ['x'.repeat(APPLICATION_LIMITS.minStatementLength - 1), 'tooShort'],
    ['x'.repeat(APPLICATION_LIMITS.minStatementLength), null],
    ['x'.repeat(APPLICATION_LIMITS.maxStatementLength + 1), 'tooLong'],
  ])('a statement of %# → %s', (text, problem) => {
    // The title uses the row's index (%#) because printing the value would put up to 8001
    // characters in it. The lengths tried are 0, 299, 300 and 8001.
    expect(statementProblem(text)).toBe(problem);
  });

  it.each([
    [{ name: 'cv.pdf', type: 'application/pdf', size: APPLICATION_LIMITS.maxFileBytes }, null],
    [{ name: 'ine.png', type: 'image/png', size: 1 }, null],
    [{ name: 'cv.docx', type: 'application/msword', size: 1000 }, 'fileType'],
    [{ name: 'foto.heic', type: 'image/heic', size: 1000 }, 'fileType'],
    [{ name: 'cv.pdf', type: 'application/pdf', size: APPLICATION_LIMITS.maxFileBytes + 1 }, 'fileSize'],
    [{ name: 'vacío.pdf', type: 'application/pdf', size: 0 }, 'fileSize'],
    [{ name: '', type: 'application/pdf', size: 10 }, 'required'],
  ])('file %j → %s', (picked, problem) => {
    // Type is judged first, then size, then name, so the nameless row needs a valid type and size
    // to reach 'required'. The largest size accepted is 10,485,760 bytes; one more is refused.
    expect(fileProblem(picked)).toBe(problem);
  });

  it('a long file name is cut to what the record keeps, its ending kept', () => {
    // The name has 304 characters and its last dot is at index 300, so the ending is 4 long. The
    // first 196 letters and ".pdf" make exactly 200.
    const name = storedFileName(`${'a'.repeat(300)}.pdf`);
    expect(name).toHaveLength(APPLICATION_LIMITS.maxFileNameLength);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(storedFileName('cv.pdf')).toBe('cv.pdf');
  });
});

describe('the requirements the student provides', () => {
  it('all done on a complete application, the interview never by the student', () => {
    expect(missingRequirements({ student: complete })).toEqual([]);
    // Being always false here, the interview has to stay out of the list `missingRequirements`
    // goes through, or no application could ever be complete.
    expect(requirementDone(complete, 'interview')).toBe(false);
  });

  it('an empty application misses every student requirement, in order', () => {
    // `toEqual` on an array compares the order as well, so this also fixes the checklist's
    // sequence. A null record is read as one with no student part.
    expect(missingRequirements(null)).toEqual(['form', 'admissionTest', 'recommendations', 'cv', 'documents', 'english', 'statement']);
  });

  it.each<[string, ApplicationStudentPart, string[]]>([
    ['a form field missing', { form: { ...complete.form, workPlace: undefined } }, ['form']],
    ['an average with three decimals', { form: { ...complete.form, graduationAverage: 8.125 } }, ['form']],
    ['the test "other" without its name', { admissionTest: { test: 'other', score: '9', date: '2026-01-01' } }, ['admissionTest']],
    ['an English score without its date', { englishTest: { test: 'IELTS', score: '7' } }, ['english']],
    ['one referee', { referees: { first: complete.referees!.first } }, ['recommendations']],
    [
      'a referee with a malformed e-mail',
      { referees: { ...complete.referees, second: { name: 'Eva', email: 'eva', relation: 'Profesora' } } },
      ['recommendations'],
    ],
    ['no CV and no degree', { files: { identity: file('identity') } }, ['cv', 'documents']],
    ['a short statement', { statement: 'Quiero estudiar.' }, ['statement']],
    [
      'a short statement with a file instead',
      { statement: 'Quiero estudiar.', files: { ...complete.files, statement: file('statement') } },
      [],
    ],
    ['no typed statement but a file', { statement: undefined, files: { ...complete.files, statement: file('statement') } }, []],
    ['no certificate (they are optional)', { files: { ...complete.files, admissionTestCertificate: undefined } }, []],
  ])('%s', (_what, change, missing) => {
    // The change replaces whole top-level fields, so cases that alter one entry spread
    // `complete.form` or `complete.files` again. The row with only `identity` shows the effect:
    // the CV is gone, and the documents fail because they need the degree too.
    expect(missingRequirements({ student: { ...complete, ...change } })).toEqual(missing);
  });
});

describe('the state of an application', () => {
  it.each<[string, ApplicationRecord | null, string]>([
    ['nothing yet', null, 'draft'],
    ['a complete draft', { student: complete }, 'draft'],
    ['sent', sent(), 'sent'],
    ['under review', sent({ status: { value: 'under-review', ...signed } }), 'under-review'],
    ['admitted', sent({ status: { value: 'admitted', ...signed } }), 'admitted'],
  ])('%s → %s', (_what, record, status) => {
    // Sending, not completeness, ends the draft: the complete record without `sentAt` is still a
    // draft. The staff's status is read only once `sentAt` is there.
    expect(applicationStatus(record)).toBe(status);
  });

  it('a requirement sent back needs a change, with the comment, until a correction is sent after that review', () => {
    const back = { state: 'needs-change' as const, comment: 'El CV no es legible.', ...signed };
    expect(requirementState(sent({ requirements: { cv: back } }), 'cv')).toEqual({
      state: 'needs-change',
      comment: 'El CV no es legible.',
    });
    // A correction from before this review does not answer it.
    expect(requirementState(sent({ requirements: { cv: back } }, { corrections: { cv: signed.at - 1 } }), 'cv').state).toBe('needs-change');
    // One millisecond after the review is enough, and a correction at the same millisecond would
    // count too. The state then falls back to whether the student's side is complete, and the CV
    // is on file, so it is done and the comment is dropped.
    expect(requirementState(sent({ requirements: { cv: back } }, { corrections: { cv: signed.at + 1 } }), 'cv')).toEqual({ state: 'done' });
  });

  it.each<[string, ApplicationRecord | null, string]>([
    ['an empty form', null, 'to-do'],
    ['a complete form', { student: complete }, 'done'],
    ['a form the staff checked', sent({ requirements: { form: { state: 'checked', ...signed } } }), 'checked'],
  ])('the form of %s → %s', (_what, record, state) => {
    // 'checked' comes straight from the review without judging the fields again; the other two
    // rows depend on the fields alone.
    expect(requirementState(record, 'form').state).toBe(state);
  });

  it('the interview is to do until the staff set it, then done', () => {
    expect(requirementState(sent(), 'interview').state).toBe('to-do');
    // The start is a day after `now`, yet the requirement is done: the interview's presence in the
    // review counts, not whether it has taken place.
    const interview = { start: now + 86_400_000, minutes: 30, kind: 'online' as const, link: 'https://meet.example.com/a', ...signed };
    expect(requirementState(sent({ interview }), 'interview').state).toBe('done');
  });

  it('progress counts the requirements done or checked, out of eight', () => {
    expect(applicationProgress(null)).toEqual({ done: 0, total: 8 });
    // The total includes the interview, so a student can reach seven at most without the staff.
    // Here the form and the CV count.
    expect(applicationProgress({ student: { form: complete.form, files: { cv: file('cv') } } })).toEqual({ done: 2, total: 8 });
    const reviewed = sent({
      requirements: { form: { state: 'checked', ...signed }, cv: { state: 'needs-change', comment: 'Otro.', ...signed } },
    });
    // The complete student part gives seven without an interview. The checked form still counts
    // and the CV sent back does not, which leaves six.
    expect(applicationProgress(reviewed)).toEqual({ done: 6, total: 8 });
  });

  it('before sending every student requirement may change; after, only those sent back and not yet corrected', () => {
    expect(correctable({ student: complete }, 'cv')).toBe(true);
    // The interview is refused before `sentAt` is looked at, so it stays closed to the student
    // even in a draft.
    expect(correctable({ student: complete }, 'interview')).toBe(false);
    const back = sent({ requirements: { cv: { state: 'needs-change', comment: 'Otro.', ...signed } } });
    expect(correctable(back, 'cv')).toBe(true);
    expect(correctable(back, 'form')).toBe(false);
    // The correction is 5 seconds later than the review, so the state is 'done' again and the CV
    // locks until the staff send it back once more.
    expect(correctable({ ...back, student: { ...back.student, corrections: { cv: now } } }, 'cv')).toBe(false);
  });
});
