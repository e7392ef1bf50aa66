import { stringify } from 'csv-stringify/browser/esm/sync';
import writeXlsxFile, { type Cell } from 'write-excel-file/universal';
import { neutraliseFormula } from '../sign-ups/csv-export';
import { COLUMN_LABELS, localIsoDateTime, wallClockDate } from '../sign-ups/columns';
import { attendanceText } from './attendance-mark.component';
import type { Attendee } from './attendees';

const HEADERS = [
  COLUMN_LABELS.name,
  COLUMN_LABELS.lastName,
  COLUMN_LABELS.email,
  COLUMN_LABELS.phone,
  'Booked',
  'Walk-in',
  'Attendance',
] as const;

const PHONE = 3;

/** The cells of one attendee, the dates left as moments for each format to write its way. */
function cells(attendee: Attendee): [string, string, string, string, number | null, string, string] {
  const student = attendee.student;
  return [
    student?.name ?? '',
    student?.lastName ?? '',
    student?.email ?? '',
    student?.phone ?? '',
    attendee.bookedAt,
    attendee.booked ? 'No' : 'Yes',
    attendee.attendance === null ? '' : attendanceText(attendee.attendance).replace(' (walk-in)', ''),
  ];
}

/** As the sign-ups' CSV: UTF-8 with a byte-order mark, CRLF, the phone quoted, formulas neutralised. */
export function attendeesCsv(attendees: readonly Attendee[]): string {
  const records = attendees.map((attendee) =>
    Object.fromEntries(cells(attendee).map((cell, column) => [column, typeof cell === 'number' ? localIsoDateTime(cell) : (cell ?? '')])),
  );
  return stringify(records, {
    bom: true,
    header: true,
    columns: HEADERS.map((header, column) => ({ key: String(column), header })),
    record_delimiter: 'windows',
    quoted_match: /[\r\n]/,
    cast: {
      string: (value, context) => {
        if (context.header) return value;
        const cell = neutraliseFormula(value);
        return String(context.column) === String(PHONE) && cell !== '' ? { value: cell, quoted: true } : cell;
      },
    },
  });
}

/** As the sign-ups' workbook: typed cells, the phone as text, the booking a date and time. */
export function attendeesXlsx(attendees: readonly Attendee[], sheet: string): Promise<Blob> {
  const header: Cell[] = HEADERS.map((label) => ({ value: label, type: String, fontWeight: 'bold' }));
  const rows: Cell[][] = attendees.map((attendee) =>
    cells(attendee).map((cell) =>
      typeof cell === 'number'
        ? { value: wallClockDate(cell), type: Date, format: 'yyyy-mm-dd hh:mm' }
        : cell === '' || cell === null
          ? null
          : { value: cell, type: String },
    ),
  );
  return writeXlsxFile([header, ...rows], {
    sheet,
    stickyRowsCount: 1,
    columns: [{ width: 22 }, { width: 18 }, { width: 30 }, { width: 14 }, { width: 17 }, { width: 9 }, { width: 16 }],
  }).toBlob();
}
