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
  /** University, place of work, a test's own name when it is "other". */
  maxShortText: 120,
  maxRefereeName: 100,
  maxRefereeRelation: 100,
  maxEmailLength: 254,
  /** The statement of purpose typed in the app. */
  maxStatementLength: 8000,
  /** A score as the student writes it ("550", "7.5", "B2"). */
  maxScoreLength: 20,
  /** The graduation average, on Mexico's 0–10 scale. */
  lowestAverage: 0,
  highestAverage: 10,
  mostWorkYears: 60,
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
