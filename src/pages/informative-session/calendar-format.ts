import { SCHOOL_TIME_ZONE, schoolHours } from '@qvt/core/information-session';

/** A calendar day as its date button shows it: "28", "JUN", "2018", "THURSDAY" in English. */
export interface CalendarDay {
  readonly numday: string;
  readonly month: string;
  readonly year: string;
  readonly textday: string;
}

/** A published session's day and hours as the date column and the session line show them. */
export interface SessionMoment extends CalendarDay {
  /** From the start to the end: "9:00 – 11:00 AM". */
  readonly time: string;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** One formatter per locale, zone and pattern, made once: a screen formats the same few dates at every check. */
function format(locale: string, timeZone: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${timeZone} ${JSON.stringify(options)}`;
  let made = formats.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(locale, { ...options, timeZone });
    formats.set(key, made);
  }
  return made;
}

const DAY_PARTS: Intl.DateTimeFormatOptions = { weekday: 'long', day: '2-digit', month: 'short', year: 'numeric' };

/** The day that `moment` falls on in `timeZone`, in the locale's words, upper case as the calendar shows them. */
function dayAt(moment: number, timeZone: string, locale: string): CalendarDay {
  const parts = Object.fromEntries(
    format(locale, timeZone, DAY_PARTS)
      .formatToParts(moment)
      .map((part) => [part.type, part.value.toLocaleUpperCase(locale)]),
  );
  return {
    numday: parts['day'] ?? '',
    month: (parts['month'] ?? '').replace(/\.$/, ''),
    year: parts['year'] ?? '',
    textday: parts['weekday'] ?? '',
  };
}

/**
 * The parts of an ISO day (`2018-06-28`) of the built-in calendar. Its days
 * and hours are the calendar's own, not the phone's: they are shown as
 * written, through UTC.
 */
export function calendarDay(isoDay: string, locale: string): CalendarDay {
  return dayAt(Date.parse(`${isoDay}T00:00:00Z`), 'UTC', locale);
}

/** A 24-hour `HH:MM` of the built-in calendar as the locale says it: "12:00 PM" in English, "12:00 p.m." in Mexican Spanish. */
export function sessionTime(time: string, locale: string): string {
  const [hours, minutes] = time.split(':').map(Number);
  return format(locale, 'UTC', { hour: 'numeric', minute: '2-digit' }).format(Date.UTC(2000, 0, 1, hours, minutes));
}

/**
 * When a published session happens, in the words of `locale` and on the
 * school's clocks (Mexico City), wherever the phone is.
 */
export function sessionMoment(start: number, minutes: number, locale: string): SessionMoment {
  return { ...dayAt(start, SCHOOL_TIME_ZONE, locale), time: schoolHours(start, minutes, locale) };
}

/** Whether a phone in `phoneZone` shows the school's own time at that moment (Monterrey does, Tijuana does not). */
export function keepsSchoolTime(phoneZone: string, time: number): boolean {
  const wallClock = (timeZone: string) =>
    format('en-US', timeZone, { hourCycle: 'h23', dateStyle: 'short', timeStyle: 'short' }).format(time);
  return wallClock(phoneZone) === wallClock(SCHOOL_TIME_ZONE);
}
