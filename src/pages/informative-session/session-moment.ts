import { SCHOOL_TIME_ZONE, schoolHours } from '@qvt/core/information-session';

/** A session's day and hours as the date column and the session line show them. */
export interface SessionMoment {
  /** The weekday's name in capitals: "THURSDAY". */
  readonly textday: string;
  /** The day of the month, two digits: "06". */
  readonly numday: string;
  /** The month's abbreviation in capitals, without a full stop: "FEB". */
  readonly month: string;
  readonly year: string;
  /** From the start to the end: "9:00 – 11:00 AM". */
  readonly time: string;
}

/**
 * When a session happens, in the words of `locale` and on the school's clocks
 * (Mexico City), wherever the phone is.
 */
export function sessionMoment(start: number, minutes: number, locale: string): SessionMoment {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat(locale, { timeZone: SCHOOL_TIME_ZONE, weekday: 'long', day: '2-digit', month: 'short', year: 'numeric' })
      .formatToParts(start)
      .map((part) => [part.type, part.value.toLocaleUpperCase(locale)]),
  );
  return {
    textday: parts['weekday'] ?? '',
    numday: parts['day'] ?? '',
    month: (parts['month'] ?? '').replace(/\.$/, ''),
    year: parts['year'] ?? '',
    time: schoolHours(start, minutes, locale),
  };
}

/** Whether a phone in `phoneZone` shows the school's own time at that moment (Monterrey does, Tijuana does not). */
export function keepsSchoolTime(phoneZone: string, time: number): boolean {
  const wallClock = (timeZone: string) =>
    new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', dateStyle: 'short', timeStyle: 'short' }).format(time);
  return wallClock(phoneZone) === wallClock(SCHOOL_TIME_ZONE);
}
