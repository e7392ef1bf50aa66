/*
 * Checks the text that `sessionCalendarFile` builds for an online and an on-campus session. Most
 * checks first undo the folding and compare whole content lines; the last case reads the raw
 * output for line ends and folded lengths. The moment of writing is passed in, so no clock is
 * faked.
 */
import { describe, expect, it } from 'vitest';
import type { InformationSession } from '@qvt/core/information-session';
import { sessionCalendarFile } from './calendar-file';

const NOW = Date.UTC(2027, 0, 10, 18, 30, 5);
const words = { title: 'QVT information session' };
/**
 * Joins folded lines again, then splits them. The slice drops the empty string after the final
 * CRLF; without that CRLF it would drop `END:VCALENDAR` instead.
 */
const lines = (file: string) => file.replace(/\r\n /g, '').split('\r\n').slice(0, -1);

describe('the calendar file of a booked session', () => {
  // 6:30 p.m. on 6 February in Mexico City is already the 7th in UTC.
  const online: InformationSession = {
    id: 'evening',
    start: Date.UTC(2027, 1, 7, 0, 30),
    minutes: 90,
    kind: 'online',
    city: 'Guadalajara',
    link: 'https://zoom.us/j/81234567890?pwd=abc,def',
    inAppBooking: true,
  };
  const campus: InformationSession = {
    id: 'morning',
    start: Date.UTC(2027, 1, 6, 15),
    minutes: 120,
    kind: 'campus',
    city: 'Monterrey',
    venue: 'Aula Magna; edificio OV, piso 2',
  };

  it('holds the session on Mexico City’s clock, in the zone it describes', () => {
    const file = lines(sessionCalendarFile(online, words, NOW));
    // 00:30 UTC less six hours is 18:30 on the 6th, and 90 minutes later is 20:00.
    // `arrayContaining` ignores order, so the nesting is checked separately below.
    expect(file).toEqual(
      expect.arrayContaining([
        'TZID:America/Mexico_City',
        'TZOFFSETTO:-0600',
        'DTSTART;TZID=America/Mexico_City:20270206T183000',
        'DTEND;TZID=America/Mexico_City:20270206T200000',
        'DTSTAMP:20270110T183005Z',
        'UID:evening@information-sessions.orvan.edu.mx',
      ]),
    );
    expect(file.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
    expect(file.filter((line) => line.startsWith('BEGIN:') || line.startsWith('END:'))).toEqual([
      'BEGIN:VCALENDAR',
      'BEGIN:VTIMEZONE',
      'BEGIN:STANDARD',
      'END:STANDARD',
      'END:VTIMEZONE',
      'BEGIN:VEVENT',
      'END:VEVENT',
      'END:VCALENDAR',
    ]);
  });

  it('carries an online session’s link to join, and an on-campus session’s place, escaped', () => {
    // The comma in the link is escaped in LOCATION, a text value, but stays as it is in URL.
    expect(lines(sessionCalendarFile(online, words, NOW))).toEqual(
      expect.arrayContaining([
        'LOCATION:https://zoom.us/j/81234567890?pwd=abc\\,def',
        'URL:https://zoom.us/j/81234567890?pwd=abc,def',
        'SUMMARY:QVT information session · Guadalajara',
      ]),
    );
    const file = lines(sessionCalendarFile(campus, words, NOW));
    expect(file).toContain('LOCATION:Aula Magna\\; edificio OV\\, piso 2\\, Monterrey');
    expect(file.some((line) => line.startsWith('URL:'))).toBe(false);
  });

  it('ends every line with CRLF and folds none longer than 75 octets', () => {
    // The URL line has 222 octets and folds into parts of 75, 74 and 73; "é" counts as two octets.
    const long = { ...online, link: `https://zoom.us/j/${'1'.repeat(200)}`, city: 'Ciudad de México' };
    const file = sessionCalendarFile(long, words, NOW);
    expect(file.endsWith('\r\n')).toBe(true);
    expect(file.replace(/\r\n/g, '').includes('\n')).toBe(false);
    const physical = file.split('\r\n');
    expect(physical.every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    expect(lines(file)).toContain(`URL:${long.link}`);
  });
});
