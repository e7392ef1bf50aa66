import type { Applicant } from './applicant';

/** The table's columns, in their order on screen and in the export. */
export const COLUMNS = ['name', 'lastName', 'email', 'phone', 'graduationYear', 'degree', 'kestal', 'id', 'createdDate'] as const;
export type Column = (typeof COLUMNS)[number];

export const COLUMN_LABELS: Readonly<Record<Column, string>> = {
  name: 'Name',
  lastName: 'Last name',
  email: 'E-mail',
  phone: 'Phone',
  graduationYear: 'Graduation year',
  degree: "Bachelor's degree",
  kestal: 'KESTAL',
  id: 'ID',
  createdDate: 'Signed up',
};

export function kestalText(applicant: Applicant): string {
  return applicant.kestal === null ? '' : applicant.kestal ? 'Yes' : 'No';
}

/** The sign-up moment as the staff read it: their own time zone, to the minute. */
export function localDateTime(time: number | null): string {
  if (time === null) return '';
  const date = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
