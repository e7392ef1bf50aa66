import { type InformationSession, schoolWallClock, timeFromSchoolWallClock } from '@qvt/core/information-session';
import type { Catalogue } from '../../app/data/catalogue';
import { calendarDay, keepsSchoolTime, sessionMoment, sessionTime } from './calendar-format';

/** A date of the calendar; exactly one is `active`, the one whose sessions are listed. */
export interface SessionDate {
  readonly view: string;
  readonly textday: string;
  readonly numday: string;
  readonly month: string;
  /** The year, four digits: the weekday is the one this date falls on in it. */
  readonly year: string;
  active: boolean;
}

/** A session, listed under the date whose `view` it carries. */
export interface Session {
  readonly view: string;
  readonly time: string;
  readonly place: string;
  readonly area: string;
  readonly admission: string;
  /** What only a session published by the staff has. */
  readonly published?: PublishedDetails;
}

export interface PublishedDetails {
  /** The session as published: its key, whether the app books it and its seats. */
  readonly session: InformationSession;
  /** Where it is booked: its own page, or the app's booking page. */
  readonly bookingUrl: string;
  /** The address to join an online session. */
  readonly link?: string;
  /** Whether the phone's clock shows another time than the school's, so the time needs its zone. */
  readonly otherZone: boolean;
}

/** What the screen lists: the dates, the first one chosen, and their sessions in display order. */
export interface Calendar {
  readonly items: SessionDate[];
  readonly sessions: readonly Session[];
}

/** The days of the built-in calendar, in display order. */
const DAYS = ['2018-06-28', '2018-06-30', '2018-07-18', '2018-07-28', '2018-08-15', '2018-08-25', '2018-09-29', '2018-11-03', '2018-11-15'];

/**
 * The dates in display order, the first chosen, in the words of `locale`. The
 * year is shown so that nobody takes a past calendar for the coming one.
 */
export function sessionDates(locale: string): SessionDate[] {
  return DAYS.map((day, index) => ({ view: String(index + 1), ...calendarDay(day, locale), active: index === 0 }));
}

type CalendarWord = keyof Catalogue['sessionCalendar'];

/** A session of the built-in calendar: its hour in Mexico (24-hour `HH:MM`) and its words in the catalogue. */
interface BuiltInSession {
  readonly view: string;
  readonly time: string;
  readonly place: CalendarWord;
  readonly area: CalendarWord;
  readonly admission: CalendarWord;
}

const BUILT_IN_SESSIONS: readonly BuiltInSession[] = [
  { view: '1', time: '12:00', place: 'monterrey', area: 'virtual', admission: 'zoom' },
  { view: '2', time: '09:00', place: 'mexicoCity', area: 'faceToFace', admission: 'marriott' },
  { view: '2', time: '09:00', place: 'monterrey', area: 'faceToFace', admission: 'monterreyDinner' },
  { view: '3', time: '18:00', place: 'monterrey', area: 'information', admission: 'room' },
  { view: '4', time: '09:00', place: 'mexicoCity', area: 'faceToFace', admission: 'marriott' },
  { view: '4', time: '09:00', place: 'monterrey', area: 'faceToFace', admission: 'monterreyDinner' },
  { view: '5', time: '12:00', place: 'monterrey', area: 'virtual', admission: 'zoom' },
  { view: '6', time: '09:00', place: 'mexicoCity', area: 'virtual', admission: 'marriott' },
  { view: '7', time: '09:00', place: 'mexicoCity', area: 'faceToFace', admission: 'marriott' },
  { view: '7', time: '09:00', place: 'monterrey', area: 'faceToFace', admission: 'monterreyDinner' },
  { view: '8', time: '09:00', place: 'mexicoCity', area: 'faceToFace', admission: 'marriott' },
  { view: '8', time: '09:00', place: 'monterrey', area: 'faceToFace', admission: 'monterreyDinner' },
  { view: '9', time: '09:00', place: 'monterrey', area: 'faceToFace', admission: 'monterreyDinner' },
  { view: '9', time: '09:00', place: 'mexicoCity', area: 'faceToFace', admission: 'mexicoCitySuite' },
  { view: '9', time: '09:00', place: 'guadalajara', area: 'faceToFace', admission: 'guadalajaraRoom' },
];

/** The sessions in display order, in the catalogue's words and the locale's hours. */
export function sessionsIn(words: Catalogue['sessionCalendar'], locale: string): readonly Session[] {
  return BUILT_IN_SESSIONS.map(({ view, time, place, area, admission }) => ({
    view,
    time: sessionTime(time, locale),
    place: words[place],
    area: words[area],
    admission: words[admission],
  }));
}

/** When a session of the built-in calendar starts: its day and hour on the school's clocks. */
function builtInStart(session: BuiltInSession): number {
  return timeFromSchoolWallClock(DAYS[Number(session.view) - 1]!, session.time) ?? 0;
}

/**
 * The calendar built into the app, shown when no published session is ahead:
 * only its sessions that have not begun at `now`, under their dates, the
 * first chosen; null when every one has begun.
 */
export function builtInCalendar(words: Catalogue['sessionCalendar'], locale: string, now: number): Calendar | null {
  const ahead = BUILT_IN_SESSIONS.map((session, index) => ({ session, index })).filter(({ session }) => builtInStart(session) > now);
  if (ahead.length === 0) return null;
  const all = sessionsIn(words, locale);
  const views = new Set(ahead.map(({ session }) => session.view));
  const items = sessionDates(locale).filter((item) => views.has(item.view));
  items.forEach((item, index) => (item.active = index === 0));
  return { items, sessions: ahead.map(({ index }) => all[index]!) };
}

/** Where a published session is held as the screens show it: the place on campus, or the host of its link ("zoom.us"). */
export function sessionPlace(session: InformationSession): string {
  return session.venue ?? new URL(session.link!).hostname.replace(/^www\./, '');
}

/** What the published calendar needs besides the sessions. */
export interface PublishedCalendarContext {
  readonly now: number;
  readonly locale: string;
  readonly phoneZone: string;
  /** The booking page of a session that names none. */
  readonly scheduleUrl: string;
  readonly kindNames: { readonly campus: string; readonly online: string };
}

/**
 * The published sessions still ahead, by start, under one date per school
 * day (keyed `YYYY-MM-DD`), the first chosen; null when none is ahead.
 */
export function publishedCalendar(published: readonly InformationSession[], context: PublishedCalendarContext): Calendar | null {
  const ahead = published.filter((session) => session.start > context.now).sort((a, b) => a.start - b.start || a.id.localeCompare(b.id));
  if (ahead.length === 0) return null;
  const items: SessionDate[] = [];
  const sessions = ahead.map((session): Session => {
    const moment = sessionMoment(session.start, session.minutes, context.locale);
    const view = schoolWallClock(session.start).date;
    if (items.at(-1)?.view !== view) {
      const { textday, numday, month, year } = moment;
      items.push({ view, textday, numday, month, year, active: items.length === 0 });
    }
    return {
      view,
      time: moment.time,
      place: session.city.toLocaleUpperCase(context.locale),
      area: context.kindNames[session.kind],
      admission: sessionPlace(session),
      published: {
        session,
        bookingUrl: session.bookingUrl ?? context.scheduleUrl,
        ...(session.link ? { link: session.link } : {}),
        otherZone: !keepsSchoolTime(context.phoneZone, session.start),
      },
    };
  });
  return { items, sessions };
}

/** What the screen shows once the sessions are read. */
export interface SessionsView {
  /** The sessions still ahead, by date; null when none is. */
  readonly calendar: Calendar | null;
  /** When the list shown was read, if the database did not answer now and it is the one kept on the device. */
  readonly keptFrom: number | null;
  /** Whether the database did not answer now (offline, refused or too slow). */
  readonly unanswered: boolean;
}

/**
 * The published sessions still ahead, read now or kept from the last read;
 * else the built-in calendar's still ahead; else nothing. Whichever it is, no
 * session that has begun is shown.
 */
export function sessionsView(
  list: { readonly sessions: readonly InformationSession[]; readonly readAt: number; readonly kept: boolean } | null,
  context: PublishedCalendarContext,
  words: Catalogue['sessionCalendar'],
): SessionsView {
  const published = list && publishedCalendar(list.sessions, context);
  const unanswered = list === null || list.kept;
  if (published) return { calendar: published, keptFrom: list.kept ? list.readAt : null, unanswered };
  return { calendar: builtInCalendar(words, context.locale, context.now), keptFrom: null, unanswered };
}
