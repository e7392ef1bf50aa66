import { describe, expect, it } from 'vitest';
import { type SessionField, createSessionForm, formValueOf, recordFromForm, sessionFieldMessage } from './session-form';

const NOW = Date.UTC(2027, 0, 10, 18);
const CAMPUS = {
  date: '2027-02-06',
  time: '09:00',
  minutes: 120,
  kind: 'campus',
  city: ' Monterrey ',
  venue: 'Aula Magna',
  link: 'https://zoom.us/j/1',
  bookingUrl: '',
  inAppBooking: false,
  seats: null,
} as const;

function filled(values: Partial<Record<SessionField, unknown>>) {
  const form = createSessionForm(() => NOW);
  form.setValue({ ...CAMPUS, ...values } as ReturnType<typeof form.getRawValue>);
  return form;
}

describe('the session form', () => {
  it('stores a campus session on the school’s clock, trimmed, without the fields of the other kind', () => {
    const form = filled({});
    expect(form.valid).toBe(true);
    expect(recordFromForm(form)).toEqual({
      start: Date.UTC(2027, 1, 6, 15),
      minutes: 120,
      kind: 'campus',
      city: 'Monterrey',
      venue: 'Aula Magna',
    });
  });

  it('stores an online session with its link and booking page, and reads it back for editing', () => {
    const form = filled({ kind: 'online', venue: '', bookingUrl: 'https://www.orvan.edu.mx/agenda ' });
    const record = recordFromForm(form);
    expect(record).toEqual({
      start: Date.UTC(2027, 1, 6, 15),
      minutes: 120,
      kind: 'online',
      city: 'Monterrey',
      link: 'https://zoom.us/j/1',
      bookingUrl: 'https://www.orvan.edu.mx/agenda',
    });
    expect(formValueOf({ id: 's', ...record })).toEqual({
      ...CAMPUS,
      kind: 'online',
      city: 'Monterrey',
      venue: '',
      bookingUrl: record.bookingUrl,
    });
  });

  it.each<[string, Partial<Record<SessionField, unknown>>, SessionField, string]>([
    ['no day', { date: '' }, 'date', 'Enter the day of the session'],
    ['no time', { time: '' }, 'time', 'Enter the time it starts'],
    [
      'a day gone by',
      { date: '2027-01-10', time: '11:59' },
      'date',
      'This day and time have passed: the app lists only sessions still ahead',
    ],
    ['a day past 2099', { date: '2100-01-02' }, 'date', 'Enter a real day before the year 2100'],
    ['too short', { minutes: 10 }, 'minutes', 'Enter whole minutes from 15 to 480'],
    ['a fraction of a minute', { minutes: 90.5 }, 'minutes', 'Enter whole minutes from 15 to 480'],
    ['no minutes', { minutes: null }, 'minutes', 'Enter whole minutes from 15 to 480'],
    ['a blank city', { city: '   ' }, 'city', 'Enter the city of the campus that holds it'],
    ['a long city', { city: 'c'.repeat(61) }, 'city', 'At most 60 characters (this has 61)'],
    ['a campus session without its place', { venue: '' }, 'venue', 'Enter where on campus it is held'],
    ['an online session without its link', { kind: 'online', link: '' }, 'link', 'Enter the address to join it online'],
    ['a plain http link', { kind: 'online', link: 'http://zoom.us/j/1' }, 'link', 'Enter an address that begins with https://'],
    [
      'a link with a user name',
      { kind: 'online', link: 'https://ana:secreto@zoom.us/j/1' },
      'link',
      'Enter a whole web address without spaces or a user name, such as https://zoom.us/j/81234567890',
    ],
    [
      'a link without a dot in its host',
      { kind: 'online', link: 'https://zoom/j/1' },
      'link',
      'Enter a whole web address without spaces or a user name, such as https://zoom.us/j/81234567890',
    ],
    ['a link too long', { kind: 'online', link: `https://zoom.us/j/${'1'.repeat(490)}` }, 'link', 'At most 500 characters (this has 508)'],
    ['no seat', { inAppBooking: true, seats: 0 }, 'seats', 'Enter a whole number of seats from 1 to 1000, or leave it empty for no limit'],
    [
      'too many seats',
      { inAppBooking: true, seats: 1001 },
      'seats',
      'Enter a whole number of seats from 1 to 1000, or leave it empty for no limit',
    ],
    [
      'half a seat',
      { inAppBooking: true, seats: 20.5 },
      'seats',
      'Enter a whole number of seats from 1 to 1000, or leave it empty for no limit',
    ],
    [
      'a booking page that is no https address',
      { bookingUrl: 'www.orvan.edu.mx' },
      'bookingUrl',
      'Enter an address that begins with https://, or leave it empty for the app’s booking page',
    ],
  ])('%s: the form is refused and says so under the field', (_case, values, field, message) => {
    const form = filled(values);
    expect([form.valid, sessionFieldMessage(form, field)]).toEqual([false, message]);
  });

  it.each([
    ['in the app with a limit', { inAppBooking: true, seats: 40 }, { inAppBooking: true, seats: 40 }],
    ['in the app without a limit', { inAppBooking: true, seats: null }, { inAppBooking: true }],
    ['on the booking page: a seat limit typed is not kept', { inAppBooking: false, seats: 0 }, {}],
  ])('books %s', (_case, values, stored) => {
    const form = filled(values);
    const record = recordFromForm(form);
    expect([form.valid, record]).toEqual([true, { ...recordFromForm(filled({})), ...stored }]);
    expect(formValueOf({ id: 's', ...record })).toEqual({
      ...CAMPUS,
      city: 'Monterrey',
      link: '',
      ...values,
      seats: 'seats' in stored ? values.seats : null,
    });
  });

  it('asks only for the place of the chosen kind', () => {
    const form = filled({ venue: '', link: '' });
    expect(form.valid).toBe(false);
    form.controls.kind.setValue('online');
    form.controls.link.setValue('https://meet.google.com/abc-defg-hij');
    expect([form.valid, sessionFieldMessage(form, 'venue')]).toEqual([true, null]);
  });

  it('saves a campus session whatever was typed in the hidden link field', () => {
    const form = filled({ link: 'http://not-an-https-address' });
    expect([form.valid, sessionFieldMessage(form, 'link')]).toEqual([true, null]);
    expect(recordFromForm(form)).not.toHaveProperty('link');
    form.controls.kind.setValue('online');
    expect(sessionFieldMessage(form, 'link')).toBe('Enter an address that begins with https://');
  });
});
