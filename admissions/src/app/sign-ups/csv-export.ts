import { stringify } from 'csv-stringify/browser/esm/sync';
import type { Applicant } from './applicant';
import { COLUMNS, COLUMN_LABELS, type Column, kestalText } from './columns';

const PROFILE_COLUMN = 'profile';
/** Numbers that are identifiers: always written as quoted text so nobody reads them as amounts. */
const TEXT_COLUMNS: ReadonlySet<string> = new Set<Column>(['phone', 'id']);

function cells(applicant: Applicant): Record<Column | typeof PROFILE_COLUMN, string> {
  return {
    name: applicant.name,
    lastName: applicant.lastName,
    email: applicant.email,
    phone: applicant.phone,
    graduationYear: applicant.graduationYear === null ? '' : String(applicant.graduationYear),
    degree: applicant.degree,
    kestal: kestalText(applicant),
    id: applicant.id,
    createdDate: applicant.createdDate === null ? '' : new Date(applicant.createdDate).toISOString(),
    profile: applicant.complete ? 'complete' : 'incomplete',
  };
}

/**
 * The rows as a CSV file's text, in the order given: a byte-order mark so
 * spreadsheets read UTF-8 (accents), CRLF records and RFC 4180 quoting, and
 * every cell that a spreadsheet would take for a formula (=, +, -, @, tab,
 * carriage return) prefixed with an apostrophe so that opening it runs nothing.
 */
export function applicantsCsv(applicants: readonly Applicant[]): string {
  return stringify(applicants.map(cells), {
    bom: true,
    header: true,
    columns: [...COLUMNS.map((key) => ({ key, header: COLUMN_LABELS[key] })), { key: PROFILE_COLUMN, header: 'Profile' }],
    record_delimiter: 'windows',
    // The writer quotes a field holding its own record delimiter (CRLF) but not a lone line feed or carriage return.
    quoted_match: /[\r\n]/,
    escape_formulas: true,
    cast: {
      string: (value, context) =>
        !context.header && TEXT_COLUMNS.has(String(context.column)) && value !== '' ? { value, quoted: true } : value,
    },
  });
}
