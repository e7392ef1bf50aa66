/*
 * Pins down which stored values count as an admission still ahead, and how its month is worded in
 * two languages. Each case passes in the same fixed instant, so the results do not depend on the
 * day of the run.
 */
import { describe, expect, it } from 'vitest';
import { admissionMonth, nextAdmissionAhead } from './program-dates';

describe('the next admission shown as ahead', () => {
  // 1 March 2027, 03:00 UTC: still 28 February, 21:00, on Mexico City's clocks.
  const now = Date.UTC(2027, 2, 1, 3);
  // The signature that a record needs to be accepted; `at` is one day before `now`.
  const signed = { by: 'admisiones@orvan.edu.mx', at: now - 86_400_000 };
  const published = (month: unknown, year: unknown, campus: unknown = 'Monterrey') => ({ month, year, campus, ...signed });

  // Months compare as year * 12 + month: February 2027 gives 24326, equal to the school's current
  // month and so still ahead, while December 2026 gives 24324 and is past.
  it.each([
    ['a later month of this year', published(9, 2027), true],
    ['a month of a later year', published(1, 2028), true],
    ['the month under way in Mexico City, though already over on UTC', published(2, 2027), true],
    ['the month before', published(1, 2027), false],
    ['a later month of an earlier year', published(12, 2026), false],
    ['none published', null, false],
    ['a month out of range', published(13, 2027), false],
    ['a month as text', published('9', 2027), false],
    ['a year out of range', published(9, 2101), false],
    ['a blank campus', published(9, 2027, '  '), false],
    ['a campus too long', published(9, 2027, 'c'.repeat(61)), false],
    ['an unknown field', { ...published(9, 2027), day: 1 }, false],
    ['no signature', { month: 9, year: 2027, campus: 'Monterrey' }, false],
    ['no record at all', 'September 2027', false],
  ])('%s → shown: %s', (_name, stored, shown) => {
    // Malformed and past records both come back as null, so a row cannot tell which check turned
    // it down.
    expect(nextAdmissionAhead(stored, now) !== null).toBe(shown);
  });

  it('keeps what was published as it stands', () => {
    expect(nextAdmissionAhead(published(9, 2027, 'Ciudad de México'), now)).toEqual(published(9, 2027, 'Ciudad de México'));
  });

  // Spanish month names are formatted in lower case; the capital S comes from `admissionMonth`.
  it.each([
    ['en-US', 'September 2027'],
    ['es-MX', 'Septiembre de 2027'],
  ])('is named in %s as %j', (locale, words) => {
    expect(admissionMonth({ month: 9, year: 2027 }, locale)).toBe(words);
  });
});
