/*
 * Checks the text that `applicantsCsv` writes, down to its quoting. Two applicants, one packed
 * with quotes, commas, a line feed and formula openings and one nearly empty, are exported once
 * while the suite is set up; the first tests read that shared text and its lines, and the last
 * exports a row of its own for each name. Splitting at CRLF is what maps a line to a record, so no
 * test value may hold that pair.
 */
import { NO_FOLLOW_UP } from '../follow-up/follow-up';
import { applicantFromRecord, withFollowUp } from './applicant';
import { localDateTime } from './columns';
import { applicantsCsv } from './csv-export';

describe('applicantsCsv', () => {
  const lastNote = Date.UTC(2026, 2, 3, 16, 5);
  const record = applicantFromRecord('a', {
    name: '=HYPERLINK("x")',
    lastName: 'Núñez, "Jr"',
    email: '@home',
    phone: 8112345678,
    graduationYear: 2020,
    degree: '+1\nline',
    kestal: true,
    id: '-0012',
    createdDate: Date.UTC(2026, 2, 1, 9, 30),
  });
  const followUp = {
    ...NO_FOLLOW_UP,
    status: 'not-interested' as const,
    owner: { uid: 'lucia', email: 'lucia@orvan.mx' },
    notes: [{ id: 'n1', text: 'Prefiere otro programa', author: 'lucia@orvan.mx', at: lastNote }],
  };
  const csv = applicantsCsv([
    { ...withFollowUp(record, followUp, false), application: 'admitted' as const },
    applicantFromRecord('b', { name: 'Gus', email: 'g@example.com', createdDate: Date.UTC(2026, 2, 2) }),
  ]);
  // The degree holds a lone line feed, so it stays inside `lines[1]`; the split gives the header,
  // two records and a final empty string.
  const lines = csv.split('\r\n');

  it('starts with a byte-order mark and a header, and ends each record with CRLF', () => {
    expect(
      csv.startsWith('\uFEFFName,Last name,Status,Owner,Last contacted,Next session,Attended,Application,E-mail,Phone,Graduation year,'),
    ).toBe(true);
    expect(lines[0]!.endsWith(',Signed up,Last note,Profile')).toBe(true);
    expect(csv.endsWith('\r\n')).toBe(true);
  });

  it('quotes by RFC 4180, writes phone and ID as quoted text, and neutralises formulas', () => {
    expect(lines[1]).toMatch(
      /^"'=HYPERLINK\(""x""\)","Núñez, ""Jr""",Not interested,lucia@orvan\.mx,,,,Admitted,'@home,"8112345678",2020,"'\+1\nline",Yes,"'-0012",[^,]+,[^,]+,complete$/,
    );
    // An empty phone or ID stays bare, because the export skips the quoting for an empty cell.
    expect(lines[2]).toMatch(/^Gus,,New,,,,,,g@example\.com,,,,,,[^,]+,,incomplete$/);
  });

  it.each([
    ['the sign-up', -3, Date.UTC(2026, 2, 1, 9, 30)],
    ['the last note', -2, lastNote],
  ])('writes %s as the screen shows it, in local time with the offset, naming the same instant', (_name, column, time) => {
    // Counted from the end, since the comma inside the quoted last name would shift positions
    // counted from the front; -1 is the profile.
    const cell = lines[1]!.split(',').at(column)!;
    expect(cell).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    expect(cell.slice(0, 16).replace('T', ' ')).toBe(localDateTime(time));
    // Holds because both times fall on a whole minute: the cell carries no seconds.
    expect(new Date(cell).getTime()).toBe(time);
  });

  it.each([
    ['=', '=1+1', `'=1+1`],
    ['+', '+1', `'+1`],
    ['-', '-1', `'-1`],
    ['@', '@SUM(A1)', `'@SUM(A1)`],
    ['tab', '\t=1', `'\t=1`],
    ['carriage return', '\r=1', `"'\r=1"`],
    ['spaces and =', ' =3+3', `' =3+3`],
    ['a no-break space and +', '\u00A0+1', `'\u00A0+1`],
    ['a zero-width space and @', '\u200B@SUM(A1)', `'\u200B@SUM(A1)`],
    ['a byte-order mark and -', '\uFEFF-1', `'\uFEFF-1`],
    ['a tab, spaces and =', '\t  =1', `'\t  =1`],
    ['a full-width =', '\uFF1D1+1', `'\uFF1D1+1`],
    ['a tab before text', '\tAna', `'\tAna`],
    ['nothing dangerous', 'Ana-María', 'Ana-María'],
  ])('a name beginning with %s is written as %j', (_name, name, cell) => {
    const row = applicantsCsv([applicantFromRecord('x', { name, email: 'x@example.com' })]).split('\r\n')[1]!;
    expect(row.startsWith(`${cell},`)).toBe(true);
  });
});
