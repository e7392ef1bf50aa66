import writeXlsxFile, { type Cell, type SheetData } from 'write-excel-file/universal';
import type { Applicant } from './applicant';
import {
  COLUMNS,
  COLUMN_LABELS,
  type Column,
  LAST_NOTE_LABEL,
  PROFILE_LABEL,
  applicationText,
  kestalText,
  statusText,
  wallClockDate,
} from './columns';

/** Column widths in characters, in the order of the columns, then the last note's and the profile's. */
const WIDTHS: Readonly<Record<Column, number>> = {
  name: 22,
  lastName: 18,
  status: 14,
  owner: 26,
  lastContactAt: 17,
  nextSession: 17,
  attended: 17,
  application: 14,
  email: 30,
  phone: 14,
  graduationYear: 10,
  degree: 26,
  kestal: 8,
  id: 12,
  createdDate: 17,
};

const text = (value: string): Cell => (value === '' ? null : { value, type: String });
const dateTime = (time: number | null): Cell =>
  time === null ? null : { value: wallClockDate(time), type: Date, format: 'yyyy-mm-dd hh:mm' };

/**
 * Each cell with its type, so that a spreadsheet needs no guessing: phone and
 * ID are text (leading zeros kept), the year a number, KESTAL Yes or No, and
 * the sign-up a date and time as the reader's screen shows it. Text cells are
 * never formulas in this format, so they are written exactly as stored.
 */
function row(applicant: Applicant): Cell[] {
  const cells: Record<Column, Cell> = {
    name: text(applicant.name),
    lastName: text(applicant.lastName),
    status: text(statusText(applicant)),
    owner: text(applicant.owner),
    lastContactAt: dateTime(applicant.lastContactAt),
    nextSession: dateTime(applicant.nextSession),
    attended: dateTime(applicant.attended),
    application: text(applicationText(applicant)),
    email: text(applicant.email),
    phone: text(applicant.phone),
    graduationYear: applicant.graduationYear === null ? null : { value: applicant.graduationYear, type: Number },
    degree: text(applicant.degree),
    kestal: text(kestalText(applicant)),
    id: text(applicant.id),
    createdDate: dateTime(applicant.createdDate),
  };
  return [...COLUMNS.map((column) => cells[column]), dateTime(applicant.lastNoteAt), text(applicant.complete ? 'complete' : 'incomplete')];
}

/** The rows as an Excel workbook of one sheet, in the order given, under a header row that stays in view. */
export function applicantsXlsx(applicants: readonly Applicant[]): Promise<Blob> {
  const header: Cell[] = [...COLUMNS.map((column) => COLUMN_LABELS[column]), LAST_NOTE_LABEL, PROFILE_LABEL].map((label) => ({
    value: label,
    type: String,
    fontWeight: 'bold',
  }));
  const data: SheetData = [header, ...applicants.map(row)];
  return writeXlsxFile(data, {
    sheet: 'Sign-ups',
    stickyRowsCount: 1,
    columns: [...COLUMNS.map((column) => ({ width: WIDTHS[column] })), { width: 17 }, { width: 11 }],
  }).toBlob();
}
