import { stringify } from 'csv-stringify/browser/esm/sync';
import type { Applicant } from './applicant';
import {
  COLUMNS,
  COLUMN_LABELS,
  type Column,
  LAST_NOTE_LABEL,
  PROFILE_LABEL,
  applicationText,
  kestalText,
  localIsoDateTime,
  statusText,
} from './columns';

const LAST_NOTE_COLUMN = 'lastNote';
const PROFILE_COLUMN = 'profile';
/** Numbers that are identifiers: always written as quoted text so nobody reads them as amounts. */
const TEXT_COLUMNS: ReadonlySet<string> = new Set<Column>(['phone', 'id']);

/**
 * A cell that a spreadsheet would run as a formula: one whose first visible
 * character is =, +, - or @ (or their full-width forms), even behind spaces,
 * tabs, line breaks or invisible characters that an import may trim, and one
 * that opens with a tab or carriage return.
 */
const FORMULA_START = /^(?:[\t\r]|[\s\p{Cc}\p{Cf}]*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20])/u;

/** An apostrophe in front of a formula, so that opening the file runs nothing and shows the text. */
export function neutraliseFormula(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

function cells(applicant: Applicant): Record<Column | typeof LAST_NOTE_COLUMN | typeof PROFILE_COLUMN, string> {
  return {
    name: applicant.name,
    lastName: applicant.lastName,
    status: statusText(applicant),
    owner: applicant.owner,
    lastContactAt: localIsoDateTime(applicant.lastContactAt),
    nextSession: localIsoDateTime(applicant.nextSession),
    attended: localIsoDateTime(applicant.attended),
    application: applicationText(applicant),
    email: applicant.email,
    phone: applicant.phone,
    graduationYear: applicant.graduationYear === null ? '' : String(applicant.graduationYear),
    degree: applicant.degree,
    kestal: kestalText(applicant),
    id: applicant.id,
    createdDate: localIsoDateTime(applicant.createdDate),
    lastNote: localIsoDateTime(applicant.lastNoteAt),
    profile: applicant.complete ? 'complete' : 'incomplete',
  };
}

/**
 * The rows as a CSV file's text, in the order given: a byte-order mark so
 * spreadsheets read UTF-8 (accents), CRLF records and RFC 4180 quoting,
 * dates in the reader's time zone with its offset, and every cell that a
 * spreadsheet would take for a formula neutralised.
 */
export function applicantsCsv(applicants: readonly Applicant[]): string {
  return stringify(applicants.map(cells), {
    bom: true,
    header: true,
    columns: [
      ...COLUMNS.map((key) => ({ key, header: COLUMN_LABELS[key] })),
      { key: LAST_NOTE_COLUMN, header: LAST_NOTE_LABEL },
      { key: PROFILE_COLUMN, header: PROFILE_LABEL },
    ],
    record_delimiter: 'windows',
    // The writer quotes a field holding its own record delimiter (CRLF) but not a lone line feed or carriage return.
    quoted_match: /[\r\n]/,
    cast: {
      string: (value, context) => {
        if (context.header) return value;
        const cell = neutraliseFormula(value);
        return TEXT_COLUMNS.has(String(context.column)) && cell !== '' ? { value: cell, quoted: true } : cell;
      },
    },
  });
}
