/*
 * Pins how typed editor text becomes record values, how the record fills the form again, and which
 * starts are offered. Typed text passes through `draftValue` both for a single changed control and
 * inside each field's validator, while `fillEditor` goes the other way. The cases for starts pass
 * in their own clock, so the day of the run cannot change them.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE } from '../../app/data/language';
import { changedFields, createEditorForm, draftValue, fillEditor, startChoices } from './application-requirement.form';

describe("the editor's fields", () => {
  it.each([
    ['text', '  UANL ', 'UANL'],
    ['text', '   ', null],
    ['email', ' Laura@Example.COM ', 'laura@example.com'],
    ['decimal', '8,75', 8.75],
    ['decimal', '9', 9],
    ['decimal', 'ocho', 'ocho'],
    ['whole', '6', 6],
    ['whole', '6.5', '6.5'],
    ['phone', '+52 81 1234 5678', 8112345678],
  ] as const)('%s "%s" is stored as %j', (reading, typed, stored) => {
    // `toBe` also tells 6 from '6': unreadable numbers must stay text, so that the field's rule
    // can answer `format`.
    expect(draftValue(reading, typed)).toBe(stored);
  });

  it('takes the own name of a test away when another test than "other" is chosen', () => {
    expect(changedFields('english', 'test', 'IELTS')).toEqual({ 'englishTest/test': 'IELTS', 'englishTest/otherName': null });
    expect(changedFields('admissionTest', 'test', 'other')).toEqual({ 'admissionTest/test': 'other' });
    expect(changedFields('recommendations', 'secondEmail', 'RAUL@example.com')).toEqual({ 'referees/second/email': 'raul@example.com' });
  });

  it('fills what the record holds into the fields the student has not changed, and says what is wrong with a value', () => {
    const form = createEditorForm('form');
    form.controls['university']!.setValue('Typed here');
    // `setValue` from code leaves a control pristine; without this mark `fillEditor` would
    // overwrite the text with 'UANL'.
    form.controls['university']!.markAsDirty();
    fillEditor(form, 'form', { form: { name: 'Ana', phone: 8112345678, university: 'UANL', graduationAverage: 8.5 } });
    expect(form.getRawValue()).toMatchObject({ name: 'Ana', phone: '8112345678', university: 'Typed here', graduationAverage: '8.5' });
    form.controls['graduationAverage']!.setValue('10,5');
    // '10,5' reads as the number 10.5 and reaches the shared check, whereas 'seis' below stays
    // text and is refused before it.
    expect(form.controls['graduationAverage']!.errors).toEqual({ outOfRange: true });
    form.controls['workYears']!.setValue('seis');
    expect(form.controls['workYears']!.errors).toEqual({ format: true });
    expect(form.controls['workPlace']!.errors).toEqual({ required: true });
  });
});

describe('the starts offered', () => {
  const now = Date.UTC(2027, 0, 4, 12);
  it('are the published next admission and the one a year later', () => {
    expect(startChoices({ month: 1, year: 2027, campus: 'Monterrey' }, now, 'en-US')).toEqual([
      { value: '2027-01', label: 'January 2027' },
      { value: '2028-01', label: 'January 2028' },
    ]);
  });
  it("are the catalogue's September, this year's while it is ahead and next year's once it has passed", () => {
    expect(startChoices(null, now, 'es-MX').map((choice) => choice.value)).toEqual(['2027-09', '2028-09']);
    // `Date.UTC` counts months from 0, so 9 is October: September 2027 has passed and both years
    // move on by one.
    expect(startChoices(null, Date.UTC(2027, 9, 15), 'en-US').map((choice) => choice.label)).toEqual(['September 2028', 'September 2029']);
  });
  it('are worded in the language shown', () => {
    expect(startChoices(null, now, 'es-MX')[0]!.label).toBe('Septiembre de 2027');
    expect(LANGUAGE.application.form.intendedStart).toBeTruthy();
  });
});
