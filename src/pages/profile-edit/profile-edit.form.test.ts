/*
 * Checks the profile form's way from a stored record to the controls and back to the fields a save
 * writes. Records go in through fillFromRecord, which compares the previous delivery with the next
 * one to decide which controls to overwrite, and come out through editablePayload, which turns the
 * phone and year texts into numbers. The message texts and the year conversion are tested on their
 * own. Everything runs on a bare form group, with no page or service.
 */
import { describe, expect, it } from 'vitest';
import type { ProfileRecord } from '../../services/profiles';
import { shownMessages } from '../../app/forms/field-messages';
import { createProfileForm, dateFromYear, editablePayload, fillFromRecord, idFieldShows, profileEditMessages } from './profile-edit.form';
import { LANGUAGE } from '../../app/data/language';

/**
 * A complete record; the tests spread it and change single fields, so that only the named
 * difference can cause an overwrite. The phone and year are numbers here but text in the form.
 */
const stored: ProfileRecord = {
  name: 'Ana',
  lastName: 'Núñez',
  email: 'ana@example.com',
  phone: 8112345678,
  graduationYear: 2019,
  degree: 'Economics',
  kestal: true,
  id: 'A0123',
  createdDate: 1_700_000_000_000,
  welcome: true,
};

describe('profile edit messages', () => {
  const NAME_FORMAT = 'Use letters only, with one space, hyphen or apostrophe between words';
  // One digit breaks both the pattern and the minimum length, hence two texts in the order
  // profileEditMessages lists them, while a single letter breaks just the length. For phones the
  // digit count picks the text: seven digits count as too short, eleven get the format text.
  it.each<['name' | 'phoneNumber', string, string[]]>([
    ['name', 'María de los Ángeles', []],
    ['name', '', ['Field is required']],
    ['name', 'Ñ', ['Field is minLength']],
    ['name', '2', [NAME_FORMAT, 'Field is minLength']],
    ['name', 'Ana  María', [NAME_FORMAT]],
    ['phoneNumber', '+52 81 1234 5678', []],
    ['phoneNumber', '', ['Field is required']],
    ['phoneNumber', '5281123', ['Field is minLength']], // a number stored cut short
    ['phoneNumber', '81 1234 56789', ['Invalid format. Enter 8-10 digits']],
    ['phoneNumber', '+44 20 7946 0958', ['Enter a Mexican number: 10 digits, with or without +52']],
  ])('%s %j shows %j', (field, value, shown) => {
    const control = createProfileForm().controls[field];
    control.setValue(value);
    // A value set from code does not count as a user's edit, so the marks are added by hand.
    control.markAsDirty();
    control.markAsTouched();
    expect(shownMessages(profileEditMessages(LANGUAGE.errorsInputs)[field], control)).toEqual(shown);
  });
});

describe('dateFromYear', () => {
  // The expected texts end in Z: the date is built in UTC, so the result is the same in whatever
  // time zone the tests run.
  it.each([
    [2019, '2019-01-01T00:00:00.000Z'],
    [1996, '1996-01-01T00:00:00.000Z'],
    [2031, '2031-01-01T00:00:00.000Z'],
  ])('%i is handed to the picker as %s', (year, iso) => expect(dateFromYear(year)).toBe(iso));
});

describe('filling the form from the record', () => {
  it('the first delivery fills every field; a missing one stays empty', () => {
    const form = createProfileForm();
    // With no previous delivery the typing rule does not apply: fields the record lacks are
    // written as empty text, and the year is skipped and keeps its initial null.
    fillFromRecord(form, null, { name: 'Marta Gómez', email: 'marta@gmail.com', welcome: false });
    expect(form.getRawValue()).toEqual({ id: '', name: 'Marta Gómez', lastName: '', phoneNumber: '', graduationYear: null, degree: '' });

    fillFromRecord(form, null, stored);
    expect(form.getRawValue()).toEqual({
      id: 'A0123',
      name: 'Ana',
      lastName: 'Núñez',
      phoneNumber: '8112345678',
      graduationYear: '2019-01-01T00:00:00.000Z',
      degree: 'Economics',
    });
    // patchValue leaves controls pristine. This matters because keepChanged reads the dirty mark
    // as a sign of the user's own edit.
    expect(form.pristine).toBe(true);
  });

  it('a changed stored value replaces the field; an unchanged one keeps what was typed', () => {
    const form = createProfileForm();
    fillFromRecord(form, null, stored);
    // Stands in for typing; all four values now differ from the stored ones.
    form.patchValue({ name: 'Anita', phoneNumber: '81 55', degree: 'Law', graduationYear: '2021-05-01T00:00:00' });

    const next: ProfileRecord = { ...stored, lastName: 'Ruiz', phone: 5512345678, welcome: false };
    // The comparison is between the two records, not with the control. The phone went from
    // 8112345678 to 5512345678 and replaces "81 55", while the name is equal in both and "Anita"
    // stays. The changed welcome flag has no control and is ignored.
    fillFromRecord(form, stored, next);
    expect(form.getRawValue()).toEqual({
      id: 'A0123',
      name: 'Anita', // unchanged in the record: typing kept
      lastName: 'Ruiz', // changed: the stored value
      phoneNumber: '5512345678', // changed: replaces what was typed
      graduationYear: '2021-05-01T00:00:00', // unchanged: the picked year kept
      degree: 'Law',
    });
  });

  it('a stored year replaces the picked one only when it changes, and a missing one leaves the picker', () => {
    const form = createProfileForm();
    fillFromRecord(form, null, stored);
    form.patchValue({ graduationYear: '2021-05-01T00:00:00' });
    fillFromRecord(form, stored, { ...stored, graduationYear: 2015 });
    expect(form.controls.graduationYear.value).toBe('2015-01-01T00:00:00.000Z');

    // Leaves the key out altogether. Going from 2015 to no year is a change too, but
    // fillFromRecord skips the year before comparing; otherwise the picker would be set to null.
    const { graduationYear: _dropped, ...withoutYear } = stored;
    fillFromRecord(form, { ...stored, graduationYear: 2015 }, withoutYear);
    expect(form.controls.graduationYear.value).toBe('2015-01-01T00:00:00.000Z');
  });
});

describe('the save payload', () => {
  // The ID is filled in on purpose, so the row whose ID field is hidden proves that it is written
  // as empty text.
  const typed = {
    id: 'A0999',
    name: 'José Ángel',
    lastName: 'Núñez',
    phoneNumber: '81 1234-56',
    graduationYear: '2019-01-01T00:00:00.000Z',
    degree: '',
  };

  it.each([
    ['KESTAL e-mail account', { kestal: true }, false, 'A0999'],
    ['non-KESTAL e-mail account', { kestal: false }, false, ''],
    ['Google account, record of its first sign-in', {}, true, 'A0999'],
  ])('%s writes exactly the six fields', (_account, record: ProfileRecord, providerGoogle, id) => {
    const payload = editablePayload(typed, idFieldShows(record, providerGoogle));
    // Strict equality also fails on an extra key that holds undefined, which toEqual would let
    // through.
    expect(payload).toStrictEqual({
      degree: '',
      id,
      lastName: 'Núñez',
      graduationYear: 2019,
      name: 'José Ángel',
      phone: 81123456, // "81 1234-56": every digit, in order
    });
  });

  it('a year picked on the wheel counts by its leading digits', () => {
    // The payload may be null; the optional chaining then gives undefined, which fails the check
    // instead of throwing.
    expect(editablePayload({ ...typed, graduationYear: '2024-12-22T21:54:00' }, false)?.graduationYear).toBe(2024);
  });

  // Each row spoils one of the two numbers and leaves the other good, so either one alone is
  // enough to withhold the whole payload.
  it.each([
    ['a phone without digits', { phoneNumber: 'abcdefgh' }],
    ['no year', { graduationYear: '' }],
  ])('%s gives no payload', (_case, change) => {
    expect(editablePayload({ ...typed, ...change }, true)).toBeNull();
  });
});
