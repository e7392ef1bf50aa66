/*
 * Checks the interview form against a fixed clock: what it stores, what it reads back, and the
 * message under a field it refuses. Every case starts from one valid campus interview and
 * overrides only the values it is about.
 */
import { describe, expect, it } from 'vitest';
import { type InterviewField, createInterviewForm, interviewFieldMessage, interviewFormValue, interviewFromForm } from './interview-form';

/**
 * Noon in Mexico City, which is six hours behind UTC.
 */
const NOW = Date.UTC(2027, 0, 10, 18);
/**
 * Holds both a venue and a link, and blanks around the venue, so a test can see the unused place
 * dropped and the blanks trimmed.
 */
const CAMPUS = {
  date: '2027-02-06',
  time: '09:00',
  minutes: 45,
  kind: 'campus',
  venue: ' Sala OV 136 ',
  link: 'https://zoom.us/j/1',
} as const;

function filled(values: Partial<Record<InterviewField, unknown>>) {
  const form = createInterviewForm(() => NOW);
  form.setValue({ ...CAMPUS, ...values } as ReturnType<typeof form.getRawValue>);
  return form;
}

describe('the interview form', () => {
  it('stores the start on the school’s clock with the place of its kind only, and reads it back', () => {
    const campus = filled({});
    // Months count from 0, so 1 is February; 09:00 at the school is 15:00 UTC.
    expect(interviewFromForm(campus)).toEqual({ start: Date.UTC(2027, 1, 6, 15), minutes: 45, kind: 'campus', venue: 'Sala OV 136' });
    const online = interviewFromForm(filled({ kind: 'online', venue: '' }));
    expect(online).toEqual({ start: Date.UTC(2027, 1, 6, 15), minutes: 45, kind: 'online', link: 'https://zoom.us/j/1' });
    // The venue was not stored for an online interview, so it comes back as an empty text.
    expect(interviewFormValue({ ...online, by: 'lucia@orvan.mx', at: NOW })).toEqual({ ...CAMPUS, kind: 'online', venue: '' });
  });

  // Each row breaks one rule. In the first, 08:00 at the school is 14:00 UTC, four hours before
  // `NOW` on the same day.
  it.each<[string, Partial<Record<InterviewField, unknown>>, InterviewField, string]>([
    [
      'a moment that has passed',
      { date: '2027-01-10', time: '08:00' },
      'date',
      'This day and time have passed: choose a moment still ahead',
    ],
    ['no day', { date: '' }, 'date', 'Enter the day of the interview'],
    ['too short', { minutes: 5 }, 'minutes', 'Enter whole minutes from 10 to 240'],
    ['too long', { minutes: 300 }, 'minutes', 'Enter whole minutes from 10 to 240'],
    ['part of a minute', { minutes: 30.5 }, 'minutes', 'Enter whole minutes from 10 to 240'],
    ['on campus without a place', { venue: '  ' }, 'venue', 'Enter where on campus it is held'],
    ['online without a link', { kind: 'online', link: '' }, 'link', 'Enter the address to join it online'],
    ['online with a plain address', { kind: 'online', link: 'http://zoom.us/j/1' }, 'link', 'Enter an address that begins with https://'],
  ])('refuses %s, and says why under the field', (_name, values, field, message) => {
    const form = filled(values);
    expect(form.valid).toBe(false);
    expect(interviewFieldMessage(form, field)).toBe(message);
  });

  it('asks nothing of the place of the other kind', () => {
    expect(filled({ kind: 'online', venue: '' }).valid).toBe(true);
    // The kind is still campus here, so the link's rule does not run.
    expect(filled({ link: 'not a link' }).valid).toBe(true);
  });
});
