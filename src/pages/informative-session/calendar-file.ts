import { type InformationSession, SCHOOL_TIME_ZONE, schoolWallClock } from '@qvt/core/information-session';

/** What the calendar entry says besides the session itself. */
export interface CalendarFileWords {
  readonly title: string;
}

/** A calendar entry's text: backslash, semicolon, comma and line breaks escaped. */
function escaped(text: string): string {
  return text.replace(/[\\;,]/g, (mark) => `\\${mark}`).replace(/\r?\n/g, '\\n');
}

/** A line folded at 75 octets, each following part starting with a blank, as calendar files require. */
function folded(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let part = '';
  for (const character of line) {
    if (encoder.encode(part + character).length > (parts.length === 0 ? 75 : 74)) {
      parts.push(part);
      part = '';
    }
    part += character;
  }
  parts.push(part);
  return parts.join('\r\n ');
}

/** A moment as the school's clocks show it, in the calendar's local form: `20270206T090000`. */
function schoolLocal(time: number): string {
  const { date, time: clock } = schoolWallClock(time);
  return `${date.replaceAll('-', '')}T${clock.replace(':', '')}00`;
}

function utc(time: number): string {
  return new Date(time)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/**
 * A calendar file (iCalendar) with one entry for a booked session, on
 * Mexico City's clock, whose zone it describes: the city has kept UTC-6 all
 * year since 2022, so one standard period says it. An on-campus session
 * carries its place, an online one its link to join.
 */
export function sessionCalendarFile(session: InformationSession, words: CalendarFileWords, now: number): string {
  const place = session.kind === 'campus' ? `${session.venue ?? ''}, ${session.city}` : (session.link ?? '');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//ORVAN//QVT app//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VTIMEZONE',
    `TZID:${SCHOOL_TIME_ZONE}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'TZOFFSETFROM:-0600',
    'TZOFFSETTO:-0600',
    'TZNAME:CST',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `UID:${session.id}@information-sessions.orvan.edu.mx`,
    `DTSTAMP:${utc(now)}`,
    `DTSTART;TZID=${SCHOOL_TIME_ZONE}:${schoolLocal(session.start)}`,
    `DTEND;TZID=${SCHOOL_TIME_ZONE}:${schoolLocal(session.start + session.minutes * 60_000)}`,
    `SUMMARY:${escaped(`${words.title} · ${session.city}`)}`,
    `LOCATION:${escaped(place)}`,
    ...(session.link ? [`URL:${session.link}`, `DESCRIPTION:${escaped(session.link)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(folded).join('\r\n') + '\r\n';
}
