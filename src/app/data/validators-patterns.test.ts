/*
 * Checks the form rules and text converters of the sign-up data with tables of sample inputs. The
 * rules run on bare controls, except the confirmation rule, which needs a whole form group because
 * it compares two fields. The phone table sends each text through the display, validation and
 * storage functions together, so the three cannot drift apart unnoticed. No state passes between
 * cases.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import {
  PATTERNS,
  emailRule,
  leadingWholeNumber,
  matchingPasswords,
  nameRule,
  normalizedEmail,
  passwordRule,
  nationalPhoneNumber,
  phoneRule,
  shownPhone,
} from './validators-patterns';

/**
 * A validator answers null for a valid value and an error object otherwise, so this tells only
 * whether a value passes, not which error it gives.
 */
const passes = (rule: typeof nameRule, value: string) => rule(new FormControl(value)) === null;

// A separator must stand between two letters, which is why a doubled space, a final hyphen and the
// run " -'" all fail. A combining mark is accepted only after a letter.
describe('name rule', () => {
  // The messages each refused name shows are in the sign-up form's table.
  it.each([
    ['María de los Ángeles', true],
    ['Ñúñez-Güemes', true],
    ["O'Brien", true],
    ['O’Brien', true], // the apostrophe phones type
    ['ÜMIT', true],
    ['Ñúñez', true], // accents as combining marks
    ['Łukasz Żółć', true],
    ['Ana  María', false],
    [' Ana', false],
    ['Ana ', false],
    ['Ana-', false],
    ["Ana -'María", false],
    ['Ana2', false],
    ['Ana.', false],
    ['Ana_María', false],
  ])('%j passes: %s', (value, expected) => expect(passes(nameRule, value)).toBe(expected));

  it('is the pattern of the table, read with Unicode classes', () => {
    // The `u` flag is essential: without it `\p{L}` is no longer a letter class and ordinary names
    // stop matching.
    expect(new RegExp(PATTERNS.names, 'u').test('María de los Ángeles')).toBe(true);
    expect(PATTERNS.correo).toBe('');
  });
});

describe('e-mail rule', () => {
  it.each([
    ['ana.perez@orvan.mx', true],
    ['a_b%c+d-e@mail-server.co.uk', true],
    ['ana@example.com', true],
    ['Ana@Example.com', true], // judged in lower case: phones capitalise the first letter
    ['ANA.PEREZ@ORVAN.MX', true],
    ['name@school.info', true],
    ['name@mail.email', true],
    ['name@shop.online', true],
    ['ana@example.c', false],
    ['ana@example.c0m', false],
    ['ana@@example.com', false],
    ['ana example@x.com', false],
    ['', true], // left to the required rule
  ])('%j passes: %s', (value, expected) => expect(passes(emailRule, value)).toBe(expected));

  it.each([
    ['Ana@Example.com', 'ana@example.com'],
    ['ANA.PEREZ@ORVAN.MX', 'ana.perez@orvan.mx'],
    ['ana@example.com', 'ana@example.com'],
  ])('%j is sent and stored as %j', (typed, sent) => expect(normalizedEmail(typed)).toBe(sent));
});

describe('password rule', () => {
  // The rows sit on both sides of each limit: 7 and 8 characters, 16 and 17.
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['        ', true], // spaces count as characters
    ['!@#$%^&*()_+-=[]', true], // 16 signs
    ['1234567890123456', true],
    ['12345678901234567', false],
    ['', true],
  ])('%j passes: %s', (value, expected) => expect(passes(passwordRule, value)).toBe(expected));
});

describe('phone numbers', () => {
  // The digit count decides how a leading 52 is read. "521 81 1234 5678" has 13 digits and starts
  // with 521, so three are dropped and ten remain; "52 81 1234 56789" also has 13, but starts with
  // 528, so it is too long behind the country code. "0181 1234 5678" matches no prefix and fails
  // on its 12 digits.
  it.each<[string, string, number | string]>([
    // typed, shown once left, stored (or the rule's error)
    ['8112345678', '8112345678', 8112345678],
    ['81 1234 5678', '8112345678', 8112345678],
    ['(81) 1234-5678', '8112345678', 8112345678],
    ['81.1234.5678', '8112345678', 8112345678],
    ['+52 81 1234 5678', '8112345678', 8112345678],
    ['+52 1 81 1234 5678', '8112345678', 8112345678], // the old mobile prefix
    ['52 81 1234 5678', '8112345678', 8112345678],
    ['521 81 1234 5678', '8112345678', 8112345678],
    [' 55 1234 5678 ', '5512345678', 5512345678],
    ['5212345678', '5212345678', 5212345678], // ten digits are never read as a country code
    ['1234 5678', '12345678', 12345678], // eight digits: the shortest the rule takes
    ['8112345', '8112345', 'phoneLength'],
    ['81 1234 56789', '81 1234 56789', 'phoneLength'],
    ['+52 81 1234', '+52 81 1234', 'phoneLength'],
    ['+1 415 555 0100', '+1 415 555 0100', 'phoneCountry'],
    ['0181 1234 5678', '0181 1234 5678', 'phoneLength'],
    ['044 81 1234 5678', '044 81 1234 5678', 'phoneOldPrefix'],
    ['045 55 1234 5678', '045 55 1234 5678', 'phoneOldPrefix'],
    ['+52 81 1234 56789', '+52 81 1234 56789', 'phoneCountryLong'],
    ['+52 1 81 1234 56789', '+52 1 81 1234 56789', 'phoneCountryLong'],
    ['52 81 1234 56789', '52 81 1234 56789', 'phoneCountryLong'],
    ['0812345678', '0812345678', 'phoneFormat'], // a leading 0 would be lost in the number
    ['81 1234 567x', '81 1234 567x', 'phoneFormat'],
    ['81+12345678', '81+12345678', 'phoneFormat'],
    ['abcdefgh', 'abcdefgh', 'phoneFormat'],
  ])('%j shows %j and is stored as %j', (typed, shown, stored) => {
    // Refused text comes back exactly as typed, so the user can correct it.
    expect(shownPhone(typed)).toBe(shown);
    const failure = phoneRule(new FormControl(typed));
    if (typeof stored === 'number') {
      expect([failure, nationalPhoneNumber(typed)]).toEqual([null, stored]);
    } else {
      // The error's key names the reason. The `?? {}` makes a wrongly accepted row fail the
      // comparison instead of throwing in `Object.keys`.
      expect([Object.keys(failure ?? {}), nationalPhoneNumber(typed)]).toEqual([[stored], null]);
    }
  });

  it('leaves an empty field to the required rule', () => {
    // `readPhone` would answer `phoneFormat` for a text without digits, so the rule has to return
    // before calling it.
    expect(phoneRule(new FormControl(''))).toBeNull();
  });
});

describe('picked years', () => {
  // Only the leading digits are read, with no date conversion, so a time zone cannot turn midnight
  // UTC on 1 January into the year before.
  it.each([
    ['2019', 2019],
    ['2019-01-01T00:00:00.000Z', 2019],
    ['', null],
  ])('the picked year %j is stored as %s', (text, expected) => expect(leadingWholeNumber(text)).toBe(expected));
});

describe('confirmation rule', () => {
  // The keys given to `matchingPasswords` must equal the control names, since a key that finds no
  // control reads as empty text.
  const form = (password: string, confirmation: string) =>
    new FormGroup(
      {
        password: new FormControl(password, [Validators.required, passwordRule]),
        confirm: new FormControl(confirmation, [Validators.required, passwordRule]),
      },
      { validators: matchingPasswords('password', 'confirm') },
    );

  it('marks the form when the texts differ in any character', () => {
    // Both texts have 11 characters and pass the password rule; only the case of the last letter
    // differs. The error sits on the group, not on the `confirm` control.
    expect(form('secret-pass', 'secret-pasS').hasError('mismatchedPasswords')).toBe(true);
    expect(form('secret-pass', 'secret-pass').hasError('mismatchedPasswords')).toBe(false);
  });
});
