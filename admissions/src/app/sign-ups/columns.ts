import { APPLICATION_STATUS_LABELS } from '../applications/application-labels';
import { STATUS_LABELS } from '../follow-up/follow-up';
import type { Applicant } from './applicant';

/** The table's columns, in their order on screen and in the export. */
export const COLUMNS = [
  'name',
  'lastName',
  'status',
  'owner',
  'lastContactAt',
  'nextSession',
  'attended',
  'application',
  'email',
  'phone',
  'graduationYear',
  'degree',
  'kestal',
  'id',
  'createdDate',
] as const;
export type Column = (typeof COLUMNS)[number];

export const COLUMN_LABELS: Readonly<Record<Column, string>> = {
  name: 'Name',
  lastName: 'Last name',
  status: 'Status',
  owner: 'Owner',
  lastContactAt: 'Last contacted',
  nextSession: 'Next session',
  attended: 'Attended',
  application: 'Application',
  email: 'E-mail',
  phone: 'Phone',
  graduationYear: 'Graduation year',
  degree: "Bachelor's degree",
  kestal: 'KESTAL',
  id: 'ID',
  createdDate: 'Signed up',
};

/** The columns that only the exports have, after the table's. */
export const LAST_NOTE_LABEL = 'Last note';
export const PROFILE_LABEL = 'Profile';

export function statusText(applicant: Applicant): string {
  return STATUS_LABELS[applicant.status];
}

/** The application's status; empty without one. */
export function applicationText(applicant: Applicant): string {
  return applicant.application === null ? '' : APPLICATION_STATUS_LABELS[applicant.application];
}

export function kestalText(applicant: Applicant): string {
  return applicant.kestal === null ? '' : applicant.kestal ? 'Yes' : 'No';
}

const two = (n: number) => String(n).padStart(2, '0');

function localDateAndTime(date: Date): [string, string] {
  return [`${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`, `${two(date.getHours())}:${two(date.getMinutes())}`];
}

/** The sign-up moment as the staff read it: their own time zone, to the minute. */
export function localDateTime(time: number | null): string {
  return time === null ? '' : localDateAndTime(new Date(time)).join(' ');
}

/**
 * The same moment as on screen, with the time zone's offset, so that a
 * program reading it elsewhere still knows the instant: `2026-03-09T21:30-06:00`.
 */
export function localIsoDateTime(time: number | null): string {
  if (time === null) return '';
  const date = new Date(time);
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return `${localDateAndTime(date).join('T')}${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
}

/**
 * The local wall-clock time of a moment, as a date whose UTC fields hold it:
 * a spreadsheet's date has no time zone, and shows the fields it is given.
 */
export function wallClockDate(time: number): Date {
  const date = new Date(time);
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()));
}
