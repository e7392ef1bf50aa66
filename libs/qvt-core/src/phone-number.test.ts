import { describe, expect, it } from 'vitest';
import { isPhoneQuery, nationalDigits, phoneMatches, sameLine } from './phone-number';

describe('phone numbers as people write them', () => {
  it.each([
    ['8112345678', '8112345678'],
    ['+52 81 1234 5678', '8112345678'],
    ['(81) 1234-5678', '8112345678'],
    ['81-1234-5678', '8112345678'],
    ['528112345678', '8112345678'],
    ['+52 1 81 1234 5678', '8112345678'],
    ['1 81 1234 5678', '8112345678'],
    ['1234 5678', '12345678'],
    ['52', '52'],
    ['', ''],
  ])('%j is %j', (text, digits) => {
    expect(nationalDigits(text)).toBe(digits);
  });

  it.each([
    ['8112345678', '528112345678', true],
    ['12345678', '8112345678', true],
    ['12345678', '5512345678', true],
    ['8112345678', '5512345678', false],
    ['1234567', '8111234567', false],
    ['', '', false],
  ])('%s and %s reach the same line: %s', (a, b, same) => {
    expect(sameLine(a, b)).toBe(same);
    expect(sameLine(b, a)).toBe(same);
  });

  it.each([
    ['8112345678', '+52 81 1234 5678', true],
    ['8112345678', '(81) 1234-5678', true],
    ['8112345678', '5678', true],
    ['12345678', '81 1234 5678', true],
    ['8112345678', '1234', false],
    ['8112345678', '8187654321', false],
    ['', '8112345678', false],
  ])('%s is found by %j: %s', (stored, searched, found) => {
    expect(phoneMatches(stored, searched)).toBe(found);
  });

  it.each([
    ['+52 81 1234 5678', true],
    ['(81) 1234-5678', true],
    ['2019', true],
    ['123', false],
    ['ana 81', false],
    ['A0011', false],
  ])('%j reads as a phone: %s', (text, phone) => {
    expect(isPhoneQuery(text)).toBe(phone);
  });
});
