/**
 * A student's application to the program, as the app fills it in and the
 * console reviews it, at `applications/<uid>`:
 * - `student`: what the student provides, written by the student alone, each
 *   field typed and bounded by the database rules; locked once `sentAt` is
 *   set, except the fields of a requirement the staff sent back with "needs a
 *   change" (see `correctable`);
 * - `review`: the staff's side (status, a state and comment per requirement,
 *   the letters received, the interview, messages), written by counsellors
 *   only and signed with `by` (their e-mail) and `at` (the server's time).
 * Readable by the student and the staff (counsellors and the viewer) alone.
 *
 * The files themselves are in Cloud Storage under `applications/<uid>/`
 * (see `applicationFilePath`); the record keeps only their metadata. No
 * download link is ever stored or shown: files are read through the SDK with
 * the reader's own credentials.
 */

import { schoolWallClock } from './information-session';

/** The eight admission requirements, in the order the admission screen lists them. */
export const REQUIREMENT_KEYS = [
  'form',
  'admissionTest',
  'recommendations',
  'cv',
  'documents',
  'english',
  'statement',
  'interview',
] as const;
export type RequirementKey = (typeof REQUIREMENT_KEYS)[number];

/** The requirements the student provides; the interview is arranged by the staff. */
export const STUDENT_REQUIREMENTS: readonly RequirementKey[] = REQUIREMENT_KEYS.filter((key) => key !== 'interview');

/** The files an application holds, one per slot. */
export const FILE_SLOTS = ['cv', 'identity', 'degree', 'statement', 'admissionTestCertificate', 'englishTestCertificate'] as const;
export type FileSlot = (typeof FILE_SLOTS)[number];

/** Which requirement each file belongs to. */
export const SLOT_REQUIREMENT: Readonly<Record<FileSlot, RequirementKey>> = {
  cv: 'cv',
  identity: 'documents',
  degree: 'documents',
  statement: 'statement',
  admissionTestCertificate: 'admissionTest',
  englishTestCertificate: 'english',
};

export const ALLOWED_FILE_TYPES = ['application/pdf', 'image/jpeg', 'image/png'] as const;
export type AllowedFileType = (typeof ALLOWED_FILE_TYPES)[number];

export const APPLICATION_LIMITS = {
  /** Bytes of one file: 10 MB. */
  maxFileBytes: 10 * 1024 * 1024,
  maxFileNameLength: 200,
  /** A name or last name on the form, as the profile keeps them. */
  maxName: 100,
  /** University, place of work, a test's own name when it is "other". */
  maxShortText: 120,
  maxRefereeName: 100,
  maxRefereeRelation: 100,
  maxEmailLength: 254,
  /** The statement of purpose typed in the app. */
  maxStatementLength: 8000,
  /** A typed statement counts as done from this length on (or a file instead). */
  minStatementLength: 300,
  /** A score as the student writes it ("550", "7.5", "B2"). */
  maxScoreLength: 20,
  /** The graduation average, on Mexico's 0–10 scale. */
  lowestAverage: 0,
  highestAverage: 10,
  mostWorkYears: 60,
  /** The phone as the profile stores it: a national number of 8 to 10 digits, as a whole number. */
  lowestPhone: 10_000_000,
  highestPhone: 9_999_999_999,
  /** A staff comment on a requirement, or a message to the student. */
  maxStaffText: 2000,
  /** Interview length in minutes. */
  shortestInterview: 10,
  longestInterview: 240,
} as const;

export const ADMISSION_TESTS = ['EXANI-III', 'PAEP', 'GMAT', 'GRE', 'other'] as const;
export type AdmissionTestName = (typeof ADMISSION_TESTS)[number];
export const ENGLISH_TESTS = ['TOEFL ITP', 'TOEFL iBT', 'IELTS', 'Cambridge', 'other'] as const;
export type EnglishTestName = (typeof ENGLISH_TESTS)[number];

/** The form itself: the profile's fields (prefilled from `users/<uid>`) and the program's own. */
export interface ApplicationForm {
  readonly name?: string;
  readonly lastName?: string;
  /** Ten digits, as in the profile. */
  readonly phone?: number;
  readonly university?: string;
  /** 0–10, at most two decimals. */
  readonly graduationAverage?: number;
  /** Whole years of work experience, 0–60. */
  readonly workYears?: number;
  readonly workPlace?: string;
  /** The intended start, `YYYY-MM` (from the published next admission, else the catalogue's dates). */
  readonly intendedStart?: string;
}

/** An admission or English test result. `otherName` only when `test` is "other". */
export interface TestScore<Name extends string = string> {
  readonly test?: Name;
  readonly otherName?: string;
  readonly score?: string;
  /** `YYYY-MM-DD`, not in the future. */
  readonly date?: string;
}

export interface Referee {
  readonly name?: string;
  readonly email?: string;
  readonly relation?: string;
}
export const REFEREE_KEYS = ['first', 'second'] as const;
export type RefereeKey = (typeof REFEREE_KEYS)[number];

/** A file's metadata, written by the student for their own file once its upload is complete. */
export interface ApplicationFile {
  /** The name the student's file had, shown and used for downloads. */
  readonly name: string;
  readonly type: AllowedFileType;
  readonly size: number;
  /** Its Storage path: `applications/<uid>/<slot>/<fileId>` (see `applicationFilePath`). */
  readonly path: string;
  /** The server's time of the metadata write. */
  readonly at: number;
}

export interface ApplicationStudentPart {
  readonly form?: ApplicationForm;
  readonly admissionTest?: TestScore<AdmissionTestName>;
  readonly englishTest?: TestScore<EnglishTestName>;
  /** The statement of purpose typed in the app (or a file in the `statement` slot instead). */
  readonly statement?: string;
  readonly referees?: Partial<Record<RefereeKey, Referee>>;
  readonly files?: Partial<Record<FileSlot, ApplicationFile>>;
  /** When the student sent the application (server time); set once. */
  readonly sentAt?: number;
  /** When a requirement sent back was corrected and sent again (server time), by requirement. */
  readonly corrections?: Partial<Record<RequirementKey, number>>;
  /** The server's time of the student's last change. */
  readonly updatedAt?: number;
}

/** Who signed a staff change and when. */
export interface Signed {
  /** The counsellor's e-mail (`auth.token.email`). */
  readonly by: string;
  /** The server's time. */
  readonly at: number;
}

/** Statuses the staff set; before any, a sent application is "sent" and an unsent one a draft. */
export const REVIEW_STATUSES = ['under-review', 'interview-set', 'admitted', 'not-admitted'] as const;
export type ReviewStatus = (typeof REVIEW_STATUSES)[number];
export type ApplicationStatus = 'draft' | 'sent' | ReviewStatus;

export type ReviewState = 'checked' | 'needs-change';
export interface RequirementReview extends Signed {
  readonly state: ReviewState;
  /** Required with "needs-change": what the student is to change. */
  readonly comment?: string;
}

export interface LetterReceipt extends Signed {
  readonly received: boolean;
}

/** The interview the staff arrange: on campus with a venue, or online with a link (https). */
export interface InterviewRecord extends Signed {
  /** Milliseconds since the epoch. */
  readonly start: number;
  readonly minutes: number;
  readonly kind: 'campus' | 'online';
  readonly venue?: string;
  readonly link?: string;
}

export interface StaffMessage extends Signed {
  readonly text: string;
}

export interface ApplicationReviewPart {
  readonly status?: Signed & { readonly value: ReviewStatus };
  readonly requirements?: Partial<Record<RequirementKey, RequirementReview>>;
  readonly letters?: Partial<Record<RefereeKey, LetterReceipt>>;
  readonly interview?: InterviewRecord;
  /** Push ids to messages, oldest first. */
  readonly messages?: Readonly<Record<string, StaffMessage>>;
}

export interface ApplicationRecord {
  readonly student?: ApplicationStudentPart;
  readonly review?: ApplicationReviewPart;
}

export const applicationPath = (uid: string): string => `applications/${uid}`;
export const applicationsPath = 'applications';
/** The Storage folder of a student's files; the account deletion empties it. */
export const applicationFolder = (uid: string): string => `applications/${uid}`;
/** A new file's Storage path: a fresh id per upload, so a replaced file is never overwritten in place. */
export const applicationFilePath = (uid: string, slot: FileSlot, fileId: string): string => `applications/${uid}/${slot}/${fileId}`;

/*
 * Field checks. The database rules hold the same shapes and bounds, so a value
 * these pass is one the rules take, and the app's message for a refused value
 * names what the rules would refuse. Each returns a problem key (the app's
 * catalogues word it) or null.
 */

/** What keeps a field from being stored or from counting as done. */
export type FieldProblem =
  /** Missing or only blanks. */
  | 'required'
  | 'tooLong'
  /** Shorter than needed to count as done (the typed statement). */
  | 'tooShort'
  /** Not of the expected shape: an e-mail, a month, a day, a test from the list. */
  | 'format'
  | 'outOfRange'
  /** More than two decimals. */
  | 'tooManyDecimals'
  /** Not a whole number. */
  | 'notWhole'
  /** A day after today. */
  | 'inFuture'
  /** A test's own name when the test chosen is not "other". */
  | 'onlyWithOther'
  /** A file of a type other than `ALLOWED_FILE_TYPES`. */
  | 'fileType'
  /** An empty file or one over `APPLICATION_LIMITS.maxFileBytes`. */
  | 'fileSize';

export const FORM_FIELDS = [
  'name',
  'lastName',
  'phone',
  'university',
  'graduationAverage',
  'workYears',
  'workPlace',
  'intendedStart',
] as const satisfies readonly (keyof ApplicationForm)[];
export type FormField = (typeof FORM_FIELDS)[number];

export const TEST_FIELDS = ['test', 'otherName', 'score', 'date'] as const satisfies readonly (keyof TestScore)[];
export type TestField = (typeof TEST_FIELDS)[number];
/** The two tests of the student's part: the admission test and the English one. */
export type TestKind = 'admissionTest' | 'englishTest';
export const TESTS_OF: Readonly<Record<TestKind, readonly string[]>> = { admissionTest: ADMISSION_TESTS, englishTest: ENGLISH_TESTS };
/** The requirement each test belongs to. */
export const TEST_REQUIREMENT: Readonly<Record<TestKind, RequirementKey>> = { admissionTest: 'admissionTest', englishTest: 'english' };

export const REFEREE_FIELDS = ['name', 'email', 'relation'] as const satisfies readonly (keyof Referee)[];
export type RefereeField = (typeof REFEREE_FIELDS)[number];

/**
 * The e-mail shape the profile's forms use, on the address as stored (in
 * lower case: store `address.toLowerCase()`): a local part, one at sign, a
 * domain, and a final label of two or more letters. The rules hold the same
 * pattern.
 */
export const EMAIL_SHAPE = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}$/;
/** A month, `YYYY-MM`, of this century: the intended start. */
export const MONTH_SHAPE = /^20[0-9][0-9]-(0[1-9]|1[0-2])$/;
/** A day, `YYYY-MM-DD`, of the last century or this one: a test's date. */
export const DAY_SHAPE = /^(19|20)[0-9][0-9]-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$/;

/** Text with something besides blanks, within `longest` characters. */
function textProblem(value: unknown, longest: number): FieldProblem | null {
  if (typeof value !== 'string' || value.trim() === '') return 'required';
  return value.length > longest ? 'tooLong' : null;
}

function wholeProblem(value: unknown, lowest: number, highest: number): FieldProblem | null {
  if (typeof value !== 'number' || Number.isNaN(value)) return 'required';
  if (!Number.isInteger(value)) return 'notWhole';
  return value < lowest || value > highest ? 'outOfRange' : null;
}

/**
 * At most two decimals, as the rules test it: the value rounded to
 * hundredths and divided back is the value itself (8.29 passes though
 * 8.29 × 100 is 828.999…; 0.1 + 0.2 does not).
 */
export function hasAtMostTwoDecimals(value: number): boolean {
  return Math.round(value * 100) / 100 === value;
}

function averageProblem(value: unknown): FieldProblem | null {
  if (typeof value !== 'number' || Number.isNaN(value)) return 'required';
  if (value < APPLICATION_LIMITS.lowestAverage || value > APPLICATION_LIMITS.highestAverage) return 'outOfRange';
  return hasAtMostTwoDecimals(value) ? null : 'tooManyDecimals';
}

/** A field of the form as it would be stored (the phone as its whole number, the average and the years as numbers). */
export function formFieldProblem(field: FormField, value: unknown): FieldProblem | null {
  const limits = APPLICATION_LIMITS;
  switch (field) {
    case 'name':
    case 'lastName':
      return textProblem(value, limits.maxName);
    case 'phone':
      return wholeProblem(value, limits.lowestPhone, limits.highestPhone);
    case 'university':
    case 'workPlace':
      return textProblem(value, limits.maxShortText);
    case 'graduationAverage':
      return averageProblem(value);
    case 'workYears':
      return wholeProblem(value, 0, limits.mostWorkYears);
    case 'intendedStart':
      if (typeof value !== 'string' || value === '') return 'required';
      return MONTH_SHAPE.test(value) ? null : 'format';
  }
}

/** Today on the school's clocks (Mexico City), `YYYY-MM-DD`. */
export function schoolToday(now: number): string {
  return schoolWallClock(now).date;
}

/** A real day of the calendar in the `YYYY-MM-DD` shape (not 2027-02-30). */
export function isCalendarDay(text: string): boolean {
  if (!DAY_SHAPE.test(text)) return false;
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * A field of a test result, judged with the rest of it (`otherName` goes with
 * the test "other" alone). With `now`, a date after today on the school's
 * clocks is refused; without it, the date's shape alone is judged (a stored
 * date was judged against the day it was written).
 */
export function testFieldProblem(kind: TestKind, field: TestField, score: TestScore | undefined, now?: number): FieldProblem | null {
  const value = score?.[field];
  switch (field) {
    case 'test':
      if (typeof value !== 'string' || value === '') return 'required';
      return TESTS_OF[kind].includes(value) ? null : 'format';
    case 'otherName':
      if (score?.test === 'other') return textProblem(value, APPLICATION_LIMITS.maxShortText);
      return value === undefined ? null : 'onlyWithOther';
    case 'score':
      return textProblem(value, APPLICATION_LIMITS.maxScoreLength);
    case 'date':
      if (typeof value !== 'string' || value === '') return 'required';
      if (!isCalendarDay(value)) return 'format';
      return now !== undefined && value > schoolToday(now) ? 'inFuture' : null;
  }
}

/** A referee's field as it would be stored (the e-mail in lower case). */
export function refereeFieldProblem(field: RefereeField, value: unknown): FieldProblem | null {
  const limits = APPLICATION_LIMITS;
  switch (field) {
    case 'name':
      return textProblem(value, limits.maxRefereeName);
    case 'relation':
      return textProblem(value, limits.maxRefereeRelation);
    case 'email': {
      const problem = textProblem(value, limits.maxEmailLength);
      return problem ?? (EMAIL_SHAPE.test(value as string) ? null : 'format');
    }
  }
}

/**
 * The typed statement: 'tooLong' past what may be stored, 'tooShort' below
 * what counts as done (a shorter draft is still saved), 'required' when empty.
 */
export function statementProblem(text: unknown): FieldProblem | null {
  if (typeof text !== 'string' || text === '') return 'required';
  if (text.length > APPLICATION_LIMITS.maxStatementLength) return 'tooLong';
  return text.length < APPLICATION_LIMITS.minStatementLength ? 'tooShort' : null;
}

/** A file the student picked, before its upload: its type, its size, its name. */
export function fileProblem(file: { readonly name: string; readonly type: string; readonly size: number }): FieldProblem | null {
  if (!(ALLOWED_FILE_TYPES as readonly string[]).includes(file.type)) return 'fileType';
  if (!Number.isInteger(file.size) || file.size < 1 || file.size > APPLICATION_LIMITS.maxFileBytes) return 'fileSize';
  return textProblem(file.name, APPLICATION_LIMITS.maxFileNameLength);
}

/** A file's name as the record keeps it: cut to the longest the rules take, its ending (".pdf") kept. */
export function storedFileName(name: string): string {
  const longest = APPLICATION_LIMITS.maxFileNameLength;
  if (name.length <= longest) return name;
  const dot = name.lastIndexOf('.');
  const ending = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  return name.slice(0, longest - ending.length) + ending;
}

/*
 * The state of an application, derived alike by the app and the console.
 */

const hasFile = (student: ApplicationStudentPart | undefined, slot: FileSlot): boolean => student?.files?.[slot] !== undefined;

const testDone = (kind: TestKind, score: TestScore | undefined): boolean =>
  score !== undefined && TEST_FIELDS.every((field) => testFieldProblem(kind, field, score) === null);

const refereeDone = (referee: Referee | undefined): boolean =>
  referee !== undefined && REFEREE_FIELDS.every((field) => refereeFieldProblem(field, referee[field]) === null);

/**
 * Whether the student's side of a requirement is complete (a certificate is
 * optional; the interview is the staff's, so never done by the student). The
 * rules refuse `sentAt` unless each of these holds.
 */
export function requirementDone(student: ApplicationStudentPart | undefined, key: RequirementKey): boolean {
  switch (key) {
    case 'form':
      return FORM_FIELDS.every((field) => formFieldProblem(field, student?.form?.[field]) === null);
    case 'admissionTest':
      return testDone('admissionTest', student?.admissionTest);
    case 'english':
      return testDone('englishTest', student?.englishTest);
    case 'recommendations':
      return REFEREE_KEYS.every((referee) => refereeDone(student?.referees?.[referee]));
    case 'cv':
      return hasFile(student, 'cv');
    case 'documents':
      return hasFile(student, 'identity') && hasFile(student, 'degree');
    case 'statement':
      return statementProblem(student?.statement) === null || hasFile(student, 'statement');
    case 'interview':
      return false;
  }
}

export type RequirementProgress = 'to-do' | 'done' | 'checked' | 'needs-change';
export interface RequirementState {
  readonly state: RequirementProgress;
  /** The staff's comment, with "needs-change". */
  readonly comment?: string;
}

/**
 * A requirement as the checklist shows it. "needs-change" holds while the
 * staff's review says so and the student has sent no correction since that
 * review; a correction sent makes it "done" again until the staff look at it.
 * The interview is "to-do" until the staff set it, then "done".
 */
export function requirementState(record: ApplicationRecord | null, key: RequirementKey): RequirementState {
  if (key === 'interview') return { state: record?.review?.interview ? 'done' : 'to-do' };
  const review = record?.review?.requirements?.[key];
  const corrected = record?.student?.corrections?.[key];
  if (review?.state === 'checked') return { state: 'checked' };
  if (review?.state === 'needs-change' && !(corrected !== undefined && corrected >= review.at)) {
    return review.comment === undefined ? { state: 'needs-change' } : { state: 'needs-change', comment: review.comment };
  }
  return { state: requirementDone(record?.student, key) ? 'done' : 'to-do' };
}

/** The student's requirements not yet done, in the checklist's order: what keeps "Send my application" from sending. */
export function missingRequirements(record: ApplicationRecord | null): RequirementKey[] {
  return STUDENT_REQUIREMENTS.filter((key) => !requirementDone(record?.student, key));
}

/** How many of the eight requirements are done or checked. */
export function applicationProgress(record: ApplicationRecord | null): { done: number; total: number } {
  const done = REQUIREMENT_KEYS.filter((key) => {
    const { state } = requirementState(record, key);
    return state === 'done' || state === 'checked';
  }).length;
  return { done, total: REQUIREMENT_KEYS.length };
}

/** A draft until sent, then "sent" until the staff set a status, then theirs. */
export function applicationStatus(record: ApplicationRecord | null): ApplicationStatus {
  if (record?.student?.sentAt === undefined) return 'draft';
  return record.review?.status?.value ?? 'sent';
}

/**
 * Whether the student may change a requirement's fields and files now: every
 * one of theirs before sending; after, only one the staff sent back and not
 * yet corrected. (The rules lock the rest.)
 */
export function correctable(record: ApplicationRecord | null, key: RequirementKey): boolean {
  if (key === 'interview') return false;
  if (record?.student?.sentAt === undefined) return true;
  return requirementState(record, key).state === 'needs-change';
}
