import { SCHOOL_TIME_ZONE } from './information-session';

/** Where the staff publish the program's next admission; everyone reads it. */
export const NEXT_ADMISSION_PATH = 'programDates/nextAdmission';

/**
 * The next admission as the staff publish it. The database rules hold the
 * same limits and sign it: `by` is the writer's e-mail, `at` the server's
 * time of the write.
 */
export interface NextAdmissionRecord {
  /** 1 for January to 12 for December. */
  readonly month: number;
  readonly year: number;
  /** The campus that admits, such as "Monterrey". */
  readonly campus: string;
  readonly by: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

/** What the staff type; the signature is added as it is written. */
export type NextAdmission = Pick<NextAdmissionRecord, 'month' | 'year' | 'campus'>;

export const PROGRAM_DATE_LIMITS = Object.freeze({
  earliestYear: 2020,
  latestYear: 2100,
  campus: 60,
} as const);

const NEXT_ADMISSION_FIELDS: readonly string[] = ['month', 'year', 'campus', 'by', 'at'];

const isWhole = (value: unknown, lowest: number, highest: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= lowest && value <= highest;

/** The stored value as a next admission, or null when it is missing or any field breaks the limits. */
export function nextAdmissionFrom(value: unknown): NextAdmissionRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (Object.keys(record).some((field) => !NEXT_ADMISSION_FIELDS.includes(field))) return null;
  const { month, year, campus, by, at } = record;
  if (!isWhole(month, 1, 12) || !isWhole(year, PROGRAM_DATE_LIMITS.earliestYear, PROGRAM_DATE_LIMITS.latestYear)) return null;
  if (typeof campus !== 'string' || campus.trim() === '' || campus.length > PROGRAM_DATE_LIMITS.campus) return null;
  if (typeof by !== 'string' || typeof at !== 'number') return null;
  return { month, year, campus, by, at };
}

/** The month and year that the school's (Mexico City) clocks show at `now`. */
export function schoolMonth(now: number): Pick<NextAdmission, 'month' | 'year'> {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: SCHOOL_TIME_ZONE, year: 'numeric', month: 'numeric' }).formatToParts(now);
  const field = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  return { month: field('month'), year: field('year') };
}

/** Whether the admission's month has ended on the school's clocks: the month under way is still ahead. */
export function isPastAdmission(admission: Pick<NextAdmission, 'month' | 'year'>, now: number): boolean {
  const today = schoolMonth(now);
  return admission.year * 12 + admission.month < today.year * 12 + today.month;
}

/**
 * The stored value as the next admission to show at `now`: null when none is
 * published, the record breaks the limits, or its month has passed, so that a
 * past date is never shown as the next one.
 */
export function nextAdmissionAhead(value: unknown, now: number): NextAdmissionRecord | null {
  const admission = nextAdmissionFrom(value);
  return admission && !isPastAdmission(admission, now) ? admission : null;
}

/** The month's name in the words of `locale`: "September", "septiembre". */
export function monthName(month: number, locale: string): string {
  return new Intl.DateTimeFormat(locale, { timeZone: 'UTC', month: 'long' }).format(Date.UTC(2000, month - 1, 1));
}

/** The month and year in the words of `locale`, capitalised as a label: "September 2027", "Septiembre de 2027". */
export function admissionMonth(admission: Pick<NextAdmission, 'month' | 'year'>, locale: string): string {
  const words = new Intl.DateTimeFormat(locale, { timeZone: 'UTC', month: 'long', year: 'numeric' }).format(
    Date.UTC(admission.year, admission.month - 1, 1),
  );
  return words.charAt(0).toLocaleUpperCase(locale) + words.slice(1);
}
