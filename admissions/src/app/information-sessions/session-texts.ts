import { SCHOOL_TIME_ZONE, schoolHours } from '@qvt/core/information-session';

const DAY = new Intl.DateTimeFormat('en-US', {
  timeZone: SCHOOL_TIME_ZONE,
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

/** The day of a session on the school's clocks: "Sat, Feb 6, 2027". */
export function sessionDay(start: number): string {
  return DAY.format(start);
}

/** From the start to the end on the school's clocks: "9:00 – 11:00 AM". */
export function sessionHours(start: number, minutes: number): string {
  return schoolHours(start, minutes, 'en-US');
}
