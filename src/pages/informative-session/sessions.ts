import type { Catalogue } from '../../app/data/catalogue';
import { sessionTime } from './calendar-format';

/** A date of the calendar; exactly one is `active`, the one whose sessions are listed. */
export interface SessionDate {
  readonly view: string;
  /** The day, in ISO form (`2018-06-28`): its weekday, day, month and year are shown in the app's language. */
  readonly date: string;
  active: boolean;
}

type CalendarWord = keyof Catalogue['sessionCalendar'];

/** A session, listed under the date whose `view` it carries; its words are the catalogue's `sessionCalendar`. */
export interface Session {
  readonly view: string;
  /** The hour in Mexico, 24-hour `HH:MM`, shown in the app's language. */
  readonly time: string;
  readonly place: CalendarWord;
  readonly area: CalendarWord;
  readonly admission: CalendarWord;
}

/**
 * The dates in display order, the first chosen. The year is shown so that
 * nobody takes a past calendar for the coming one.
 */
export function sessionDates(): SessionDate[] {
  return ['2018-06-28', '2018-06-30', '2018-07-18', '2018-07-28', '2018-08-15', '2018-08-25', '2018-09-29', '2018-11-03', '2018-11-15'].map(
    (date, index) => ({ view: String(index + 1), date, active: index === 0 }),
  );
}

/** The sessions in display order. */
export const SESSIONS: readonly Session[] = [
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

/** A session as the screen lists it, in the app's language. */
export interface ShownSession {
  readonly time: string;
  readonly place: string;
  readonly area: string;
  readonly admission: string;
}

export function shownSession(session: Session, words: Catalogue['sessionCalendar'], locale: string): ShownSession {
  return {
    time: sessionTime(session.time, locale),
    place: words[session.place],
    area: words[session.area],
    admission: words[session.admission],
  };
}
