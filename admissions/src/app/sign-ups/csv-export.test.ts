import { applicantFromRecord } from './applicant';
import { applicantsCsv } from './csv-export';

describe('applicantsCsv', () => {
  const csv = applicantsCsv([
    applicantFromRecord('a', {
      name: '=HYPERLINK("x")',
      lastName: 'Núñez, "Jr"',
      email: '@home',
      phone: 8112345678,
      graduationYear: 2020,
      degree: '+1\nline',
      kestal: true,
      id: '-0012',
      createdDate: Date.UTC(2026, 2, 1, 9, 30),
    }),
    applicantFromRecord('b', { name: 'Gus', email: 'g@example.com', createdDate: Date.UTC(2026, 2, 2) }),
  ]);
  const lines = csv.split('\r\n');

  it('starts with a byte-order mark and a header, and ends each record with CRLF', () => {
    expect(csv.startsWith('\uFEFFName,Last name,E-mail,Phone,Graduation year,')).toBe(true);
    expect(csv.endsWith('\r\n')).toBe(true);
  });

  it('quotes by RFC 4180, writes phone and ID as quoted text, dates in ISO form, and neutralises formulas', () => {
    expect(lines[1]).toBe(
      `"'=HYPERLINK(""x"")","Núñez, ""Jr""",'@home,"8112345678",2020,"'+1\nline",Yes,"'-0012",2026-03-01T09:30:00.000Z,complete`,
    );
    expect(lines[2]).toBe('Gus,,g@example.com,,,,,,2026-03-02T00:00:00.000Z,incomplete');
  });

  it.each([
    ['=', '=1+1', `'=1+1`],
    ['+', '+1', `'+1`],
    ['-', '-1', `'-1`],
    ['@', '@SUM(A1)', `'@SUM(A1)`],
    ['tab', '\t=1', `'\t=1`],
    ['carriage return', '\r=1', `"'\r=1"`],
    ['nothing dangerous', 'Ana-María', 'Ana-María'],
  ])('a name beginning with %s is written as %j', (_name, name, cell) => {
    const row = applicantsCsv([applicantFromRecord('x', { name, email: 'x@example.com' })]).split('\r\n')[1]!;
    expect(row.startsWith(`${cell},`)).toBe(true);
  });
});
