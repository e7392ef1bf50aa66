/*
 * Checks that the built-in calendar's days and hours come out as written, in English and in
 * Mexican Spanish.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, sessionTime } from './calendar-format';

describe('the calendar in the app’s language', () => {
  it.each([
    ['2018-06-28', 'en-US', { numday: '28', month: 'JUN', year: '2018', textday: 'THURSDAY' }],
    ['2018-11-03', 'en-US', { numday: '03', month: 'NOV', year: '2018', textday: 'SATURDAY' }],
    ['2018-06-28', 'es-MX', { numday: '28', month: 'JUN', year: '2018', textday: 'JUEVES' }],
    ['2018-11-03', 'es-MX', { numday: '03', month: 'NOV', year: '2018', textday: 'SÁBADO' }],
    ['2018-08-15', 'es-MX', { numday: '15', month: 'AGO', year: '2018', textday: 'MIÉRCOLES' }],
  ])('shows %s in %s as its own day, wherever the phone is', (day, locale, shown) => {
    // The day is both parsed and formatted in UTC, so '2018-06-28' stays the 28th even where that
    // instant is still the 27th locally.
    expect(calendarDay(day, locale)).toEqual(shown);
  });

  it.each([
    ['12:00', 'en-US', '12:00 PM'],
    ['09:00', 'en-US', '9:00 AM'],
    ['18:00', 'en-US', '6:00 PM'],
    ['12:00', 'es-MX', '12:00 p.m.'],
    ['09:00', 'es-MX', '9:00 a.m.'],
  ])('says %s in %s as %s', (time, locale, shown) => {
    // Intl may put a no-break space before AM or PM, so every whitespace character becomes a plain
    // space first.
    expect(sessionTime(time, locale).replace(/\s/g, ' ')).toBe(shown);
  });
});
