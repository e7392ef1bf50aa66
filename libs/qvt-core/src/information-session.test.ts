import { describe, expect, it } from 'vitest';
import { informationSessionFrom, isHttpsAddress, schoolWallClock, timeFromSchoolWallClock } from './information-session';

describe('the school’s wall clock', () => {
  it.each([
    ['2027-02-06', '09:00', Date.UTC(2027, 1, 6, 15)],
    ['2027-12-31', '23:30', Date.UTC(2028, 0, 1, 5, 30)],
    // Summer time, which Mexico City kept until October 2022.
    ['2021-07-01', '09:00', Date.UTC(2021, 6, 1, 14)],
    ['2021-10-31', '03:00', Date.UTC(2021, 9, 31, 9)],
  ])('%s %s is %d, and reads back the same', (date, time, expected) => {
    expect(timeFromSchoolWallClock(date, time)).toBe(expected);
    expect(schoolWallClock(expected)).toEqual({ date, time });
  });

  it.each([
    ['2027-02-30', '09:00'],
    ['2027-13-01', '09:00'],
    ['2027-2-6', '09:00'],
    ['2027-02-06', '24:00'],
    ['2027-02-06', '09:60'],
    ['', ''],
  ])('%j %j is no moment', (date, time) => {
    expect(timeFromSchoolWallClock(date, time)).toBeNull();
  });
});

describe('a stored session', () => {
  const campus = { start: Date.UTC(2027, 1, 6, 15), minutes: 120, kind: 'campus', city: 'Monterrey', venue: 'Aula Magna' };
  const online = { start: Date.UTC(2027, 1, 6, 15), minutes: 60, kind: 'online', city: 'Guadalajara', link: 'https://zoom.us/j/1' };

  it('is read with its key, and the booking address only when it has one', () => {
    expect(informationSessionFrom('s1', campus)).toEqual({ id: 's1', ...campus });
    expect(informationSessionFrom('s2', { ...online, bookingUrl: 'https://orvan.edu.mx/agenda' })).toEqual({
      id: 's2',
      ...online,
      bookingUrl: 'https://orvan.edu.mx/agenda',
    });
    expect(informationSessionFrom('s3', { ...campus, inAppBooking: true, seats: 40 })).toEqual({
      id: 's3',
      ...campus,
      inAppBooking: true,
      seats: 40,
    });
  });

  it.each([
    ['not a record', 'Monterrey'],
    ['a campus session without a venue', { ...campus, venue: undefined }],
    ['a campus session with a link', { ...campus, link: 'https://zoom.us/j/1' }],
    ['an online session with a venue', { ...online, venue: 'Aula Magna' }],
    ['an online session with a plain http link', { ...online, link: 'http://zoom.us/j/1' }],
    ['a blank city', { ...campus, city: '  ' }],
    ['minutes as text', { ...campus, minutes: '60' }],
    ['a start before 2020', { ...campus, start: Date.UTC(2019, 0, 1) }],
    ['a field the rules do not know', { ...campus, speaker: 'Dra. Rocío Garza' }],
    ['a booking address that is no https address', { ...campus, bookingUrl: 'mailto:admisiones@orvan.edu.mx' }],
    ['in-app booking as anything but true', { ...campus, inAppBooking: 'yes' }],
    ['no seats', { ...campus, inAppBooking: true, seats: 0 }],
    ['a part of a seat', { ...campus, inAppBooking: true, seats: 12.5 }],
  ])('is refused when it is %s', (_name, value) => {
    expect(informationSessionFrom('s', value)).toBeNull();
  });

  it.each([
    ['https://zoom.us/j/81234567890?pwd=abc', true],
    ['https://meet.google.com/abc-defg-hij', true],
    ['http://zoom.us/j/1', false],
    ['https://localhost/x', false],
    ['https://user:secret@zoom.us/j/1', false],
    ['https://zoom.us/j/1 2', false],
    // A browser would read these as zoom.us; the database rules do not.
    ['https:///zoom.us/j/1', false],
    ['https://@zoom.us/j/1', false],
    ['zoom.us/j/1', false],
    [`https://zoom.us/${'x'.repeat(484)}`, true],
    [`https://zoom.us/${'x'.repeat(485)}`, false],
  ])('%s is an https address: %s', (text, expected) => {
    expect(isHttpsAddress(text)).toBe(expected);
  });
});
