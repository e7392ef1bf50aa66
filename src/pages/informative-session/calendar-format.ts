/** A calendar day as its date button shows it: "28", "JUN", "2018", "THURSDAY" in English. */
export interface CalendarDay {
  readonly numday: string;
  readonly month: string;
  readonly year: string;
  readonly textday: string;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** One formatter per locale and pattern, made once: a screen formats the same few dates at every check. */
function format(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`;
  let made = formats.get(key);
  if (!made) {
    // The stored days and hours are the calendar's own, not the phone's: they are shown as written, in UTC.
    made = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
    formats.set(key, made);
  }
  return made;
}

/** The parts of an ISO day (`2018-06-28`) in the locale's words, upper case as the calendar shows them. */
export function calendarDay(isoDay: string, locale: string): CalendarDay {
  const day = new Date(`${isoDay}T00:00:00Z`);
  const upper = (options: Intl.DateTimeFormatOptions) => format(locale, options).format(day).toLocaleUpperCase(locale).replace(/\.$/, '');
  return {
    numday: format(locale, { day: '2-digit' }).format(day),
    month: upper({ month: 'short' }),
    year: format(locale, { year: 'numeric' }).format(day),
    textday: upper({ weekday: 'long' }),
  };
}

/** A 24-hour `HH:MM` as the locale says it: "12:00 PM" in English, "12:00 p.m." in Mexican Spanish. */
export function sessionTime(time: string, locale: string): string {
  const [hours, minutes] = time.split(':').map(Number);
  return format(locale, { hour: 'numeric', minute: '2-digit' }).format(new Date(Date.UTC(2000, 0, 1, hours, minutes)));
}
