import { type InformationSession, schoolWallClock } from '@qvt/core/information-session';
import { keepsSchoolTime, sessionMoment } from './session-moment';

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

const MONTERREY_DINNER = 'ORVAN Business School Monterrey, Executive Dinner';
const FACE_TO_FACE = 'General face-to-face Session';

/**
 * The dates in display order, the first chosen. The weekdays are stored as
 * the calendar was published; the year is the one they fall in, shown so that
 * nobody takes a past calendar for the coming one.
 */
export function sessionDates(): SessionDate[] {
  const year = '2018';
  return [
    { view: '1', textday: 'THURSDAY', numday: '28', month: 'JUN', year, active: true },
    { view: '2', textday: 'SATURDAY', numday: '30', month: 'JUN', year, active: false },
    { view: '3', textday: 'WEDNESDAY', numday: '18', month: 'JUL', year, active: false },
    { view: '4', textday: 'SATURDAY', numday: '28', month: 'JUL', year, active: false },
    { view: '5', textday: 'WEDNESDAY', numday: '15', month: 'AUG', year, active: false },
    { view: '6', textday: 'SATURDAY', numday: '25', month: 'AUG', year, active: false },
    { view: '7', textday: 'SATURDAY', numday: '29', month: 'SEP', year, active: false },
    { view: '8', textday: 'SATURDAY', numday: '03', month: 'NOV', year, active: false },
    { view: '9', textday: 'THURSDAY', numday: '15', month: 'NOV', year, active: false },
  ];
}

/** The sessions in display order. */
export const SESSIONS: readonly Session[] = [
  { view: '1', time: '12:00 PM', place: 'MONTERREY', area: 'Virtual Session', admission: 'Zoom' },
  { view: '2', time: '9:00 AM', place: 'MEXICO CITY', area: FACE_TO_FACE, admission: 'JW Marriott' },
  { view: '2', time: '9:00 AM', place: 'MONTERREY', area: FACE_TO_FACE, admission: MONTERREY_DINNER },
  { view: '3', time: '6:00 PM', place: 'MONTERREY', area: 'Information Session', admission: 'Room OV 136' },
  { view: '4', time: '9:00 AM', place: 'MEXICO CITY', area: FACE_TO_FACE, admission: 'JW Marriott' },
  { view: '4', time: '9:00 AM', place: 'MONTERREY', area: FACE_TO_FACE, admission: MONTERREY_DINNER },
  { view: '5', time: '12:00 PM', place: 'MONTERREY', area: 'Virtual Session', admission: 'Zoom' },
  { view: '6', time: '9:00 AM', place: 'MEXICO CITY', area: 'Virtual Session', admission: 'JW Marriott' },
  { view: '7', time: '9:00 AM', place: 'MEXICO CITY', area: FACE_TO_FACE, admission: 'JW Marriott' },
  { view: '7', time: '9:00 AM', place: 'MONTERREY', area: FACE_TO_FACE, admission: MONTERREY_DINNER },
  { view: '8', time: '9:00 AM', place: 'MEXICO CITY', area: FACE_TO_FACE, admission: 'JW Marriott' },
  { view: '8', time: '9:00 AM', place: 'MONTERREY', area: FACE_TO_FACE, admission: MONTERREY_DINNER },
  { view: '9', time: '9:00 AM', place: 'MONTERREY', area: FACE_TO_FACE, admission: MONTERREY_DINNER },
  {
    view: '9',
    time: '9:00 AM',
    place: 'MEXICO CITY',
    area: FACE_TO_FACE,
    admission: 'ORVAN Business School CDMX, Panoramic Suite (7th floor)',
  },
  { view: '9', time: '9:00 AM', place: 'GUADALAJARA', area: FACE_TO_FACE, admission: 'ORVAN Business School Guadalajara, Conference Room' },
];

/** The calendar built into the app, shown when no published session is upcoming or none can be read. */
export function builtInCalendar(): Calendar {
  return { items: sessionDates(), sessions: SESSIONS };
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
      admission: session.venue ?? new URL(session.link!).hostname.replace(/^www\./, ''),
      published: {
        bookingUrl: session.bookingUrl ?? context.scheduleUrl,
        ...(session.link ? { link: session.link } : {}),
        otherZone: !keepsSchoolTime(context.phoneZone, session.start),
      },
    };
  });
  return { items, sessions };
}
