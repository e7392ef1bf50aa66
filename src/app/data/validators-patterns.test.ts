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
  phoneRule,
  toWholeNumber,
} from './validators-patterns';

const passes = (rule: typeof nameRule, value: string) => rule(new FormControl(value)) === null;

describe('name rule', () => {
  it.each([
    ['María', true],
    ['José Ángel', true],
    ['Núñez', true],
    ['Müller', true],
    ['ÁÉÍÓÚ áéíóú', true],
    ['NÚÑEZ', false], // capital Ñ is not in the set
    ['ÜBER', false], // nor is capital Ü
    ['Ana  María', false],
    ['Ana María José', false],
    ["O'Neil", false],
    ['Jean-Luc', false],
    [' Ana', false],
    ['Ana ', false],
    ['Ana2', false],
  ])('%j passes: %s', (value, expected) => expect(passes(nameRule, value)).toBe(expected));

  it('is the pattern of the table', () => {
    expect(new RegExp(PATTERNS.names).test('Ana María')).toBe(true);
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

describe('phone rule', () => {
  it.each([
    ['8112345', false],
    ['81123456', true],
    ['81 1234 5678', false], // 12 characters as typed
    ['81-12-3456', true],
    ['+528112345', true],
    ['8112345678', true],
    ['abcdefgh', false], // no digit to store
    ['', true],
  ])('%j passes: %s', (value, expected) => expect(passes(phoneRule, value)).toBe(expected));
});

describe('phone conversion', () => {
  it.each([
    ['8112345678', 8112345678],
    ['81 1234 5678', 8112345678],
    ['81-1234-56', 81123456],
    ['+528112345', 528112345],
    ['(81) 1234', 811234],
    ['abc', null],
    ['', null],
  ])('%j is stored as %s', (text, expected) => expect(toWholeNumber(text)).toBe(expected));

  it.each([
    ['2019', 2019],
    ['2019-01-01T00:00:00.000Z', 2019],
    ['', null],
  ])('the picked year %j is stored as %s', (text, expected) => expect(leadingWholeNumber(text)).toBe(expected));
});

describe('confirmation rule', () => {
  const form = (password: string, confirmation: string) =>
    new FormGroup(
      {
        password: new FormControl(password, [Validators.required, passwordRule]),
        confirm: new FormControl(confirmation, [Validators.required, passwordRule]),
      },
      { validators: matchingPasswords('password', 'confirm') },
    );

  it('marks the form when the texts differ in any character', () => {
    expect(form('secret-pass', 'secret-pasS').hasError('mismatchedPasswords')).toBe(true);
    expect(form('secret-pass', 'secret-pass').hasError('mismatchedPasswords')).toBe(false);
  });
});
