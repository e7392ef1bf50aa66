import { SCHOOL_TIME_ZONE } from '@qvt/core/information-session';

const DAY = new Intl.DateTimeFormat('en-US', {
  timeZone: SCHOOL_TIME_ZONE,
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});
const HOURS = new Intl.DateTimeFormat('en-US', { timeZone: SCHOOL_TIME_ZONE, hour: 'numeric', minute: '2-digit' });

/** The day of a session on the school's clocks: "Sat, Feb 6, 2027". */
export function sessionDay(start: number): string {
  return DAY.format(start);
}

/** From the start to the end on the school's clocks: "9:00 – 11:00 AM". */
export function sessionHours(start: number, minutes: number): string {
  return HOURS.formatRange(start, start + minutes * 60_000);
}
