/**
 * An information session as the admissions staff publish it at
 * `informationSessions/<push id>`, and read by everyone. The database rules
 * hold the same limits; a record that breaks one is never shown.
 */
export interface InformationSessionRecord {
  /** When it starts, in milliseconds since the epoch. */
  readonly start: number;
  /** How long it lasts, in whole minutes. */
  readonly minutes: number;
  readonly kind: SessionKind;
  /** The campus city that holds it, such as "Monterrey". */
  readonly city: string;
  /** Where on campus; only an on-campus session has one. */
  readonly venue?: string;
  /** The address to join; only an online session has one. */
  readonly link?: string;
  /** Where the session is booked; without one, the app's own booking page. */
  readonly bookingUrl?: string;
  /** Students book their seat inside the app (`sessionBookings/<session>/<uid>`); otherwise on the booking page. */
  readonly inAppBooking?: true;
  /** How many seats the app may book; without it, no limit. */
  readonly seats?: number;
}

export type SessionKind = 'campus' | 'online';

/** A published session with the key it is stored under. */
export interface InformationSession extends InformationSessionRecord {
  readonly id: string;
}

/** The school is in Mexico City: its sessions are entered and shown in this zone's wall-clock time. */
export const SCHOOL_TIME_ZONE = 'America/Mexico_City';

export const SESSION_LIMITS = Object.freeze({
  /** 2020-01-01T00:00Z and 2100-01-01T00:00Z: anything outside is a typing slip. */
  earliestStart: 1_577_836_800_000,
  latestStart: 4_102_444_800_000,
  shortestMinutes: 15,
  longestMinutes: 480,
  city: 60,
  venue: 200,
  url: 500,
  fewestSeats: 1,
  mostSeats: 1000,
} as const);

/** The fields a record may hold; the rules refuse any other. */
export const SESSION_FIELDS = ['start', 'minutes', 'kind', 'city', 'venue', 'link', 'bookingUrl', 'inAppBooking', 'seats'] as const;

/**
 * The shape the database rules hold a session's addresses to (the same pattern
 * stands in the rules file): https, then a host with a dot and no name or
 * password before it, then an optional path, and no blanks anywhere. Spelled
 * as in the rules file, whose patterns escape every slash, even within [ ].
 */
export const HTTPS_ADDRESS = new RegExp(String.raw`^https:\/\/[^\s\/\\?#@]*\.[^\s\/\\?#@]*([\/\\?#]\S*)?$`);

/**
 * An https address with a host, no blanks, within the length the rules take:
 * the rules' pattern, and an address that also parses to such a host.
 */
export function isHttpsAddress(text: string): boolean {
  if (text.length > SESSION_LIMITS.url || !HTTPS_ADDRESS.test(text)) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname.includes('.') && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

const isText = (value: unknown, longest: number): value is string =>
  typeof value === 'string' && value.trim().length > 0 && value.length <= longest;

const isWhole = (value: unknown, lowest: number, highest: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= lowest && value <= highest;

/** The stored value as a session, or null when any field breaks the limits (or an unknown field is there). */
export function informationSessionFrom(id: string, value: unknown): InformationSession | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (Object.keys(record).some((field) => !(SESSION_FIELDS as readonly string[]).includes(field))) return null;
  const { start, minutes, kind, city, venue, link, bookingUrl, inAppBooking, seats } = record;
  if (!isWhole(start, SESSION_LIMITS.earliestStart, SESSION_LIMITS.latestStart)) return null;
  if (!isWhole(minutes, SESSION_LIMITS.shortestMinutes, SESSION_LIMITS.longestMinutes)) return null;
  if (!isText(city, SESSION_LIMITS.city)) return null;
  if (bookingUrl !== undefined && !(typeof bookingUrl === 'string' && isHttpsAddress(bookingUrl))) return null;
  if (inAppBooking !== undefined && inAppBooking !== true) return null;
  if (seats !== undefined && !isWhole(seats, SESSION_LIMITS.fewestSeats, SESSION_LIMITS.mostSeats)) return null;
  const booking = {
    ...(bookingUrl === undefined ? {} : { bookingUrl }),
    ...(inAppBooking === true ? { inAppBooking: true as const } : {}),
    ...(seats === undefined ? {} : { seats }),
  };
  if (kind === 'campus' && isText(venue, SESSION_LIMITS.venue) && link === undefined) {
    return { id, start, minutes, kind, city, venue, ...booking };
  }
  if (kind === 'online' && typeof link === 'string' && isHttpsAddress(link) && venue === undefined) {
    return { id, start, minutes, kind, city, link, ...booking };
  }
  return null;
}

/** From a session's start to its end on the school's clocks, in the words of `locale`: "9:00 – 11:00 AM". */
export function schoolHours(start: number, minutes: number, locale: string): string {
  return new Intl.DateTimeFormat(locale, { timeZone: SCHOOL_TIME_ZONE, hour: 'numeric', minute: '2-digit' }).formatRange(
    start,
    start + minutes * 60_000,
  );
}

/** A day and a time of day as the school's clocks show them: `2027-03-09`, `18:30`. */
export interface WallClock {
  readonly date: string;
  readonly time: string;
}

const schoolParts = new Intl.DateTimeFormat('en-US', {
  timeZone: SCHOOL_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

function schoolFields(time: number): Record<string, string> {
  return Object.fromEntries(schoolParts.formatToParts(time).map((part) => [part.type, part.value]));
}

/** The moment on the school's clocks. */
export function schoolWallClock(time: number): WallClock {
  const { year, month, day, hour, minute } = schoolFields(time);
  return { date: `${year}-${month}-${day}`, time: `${hour}:${minute}` };
}

/** How far the school's clocks are ahead of UTC at a moment (negative in Mexico). */
function schoolOffset(time: number): number {
  const { year, month, day, hour, minute } = schoolFields(time);
  const wall = Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute));
  return wall - (time - (time % 60_000));
}

/**
 * The moment that the school's clocks show as `date` (`YYYY-MM-DD`) and
 * `time` (`HH:mm`), or null when either is no real day or time. Correct
 * across a change of the zone's offset: the offset is taken at the moment
 * found, not at the guess.
 */
export function timeFromSchoolWallClock(date: string, time: string): number | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const clock = /^(\d{2}):(\d{2})$/.exec(time);
  if (!day || !clock) return null;
  const [year, month, dayOfMonth, hour, minute] = [day[1], day[2], day[3], clock[1], clock[2]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (hour > 23 || minute > 59) return null;
  const asUtc = Date.UTC(year, month - 1, dayOfMonth, hour, minute);
  const check = new Date(asUtc);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== dayOfMonth) return null;
  const first = asUtc - schoolOffset(asUtc);
  return asUtc - schoolOffset(first);
}
