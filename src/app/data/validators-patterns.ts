import type { AbstractControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';
import { Validators } from '@angular/forms';

/**
 * Input patterns. `names`: one word, or two words joined by exactly one space;
 * a word is letters a–z, A–Z, Á É Í Ó Ú, á é í ó ú, ñ and ü (not Ñ or Ü).
 * `correo` is kept empty: the e-mail rule below is the one the forms use.
 */
export const PATTERNS = Object.freeze({
  names: '^(([a-zA-ZÁÉÍÓÚáéíóúñü]+?[\\ ]{1}[a-zA-ZÁÉÍÓÚáéíóúñü]+)|([a-zA-ZÁÉÍÓÚáéíóúñü]+))$',
  correo: '',
} as const);

/** Local part, one at sign, a domain, and a final label of two or more letters; judged in lower case. */
const EMAIL_PATTERN = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}$/;

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 16;
export const PHONE_MIN = 8;
export const PHONE_MAX = 10;
export const NAME_MAX = 20;

/** The name rule; an empty value is left to `required`. */
export const nameRule: ValidatorFn = Validators.pattern(PATTERNS.names);

/**
 * The e-mail rule, on the address in lower case: phones capitalise the first
 * letter, and the identity backend treats addresses without regard to case.
 * An empty value is left to `required`.
 */
export const emailRule: ValidatorFn = (control) => {
  const value = control.value as string | null;
  return !value || EMAIL_PATTERN.test(normalizedEmail(value)) ? null : { email: true };
};

/** An address as it is sent and stored: in lower case. */
export function normalizedEmail(address: string): string {
  return address.toLowerCase();
}

/** 8 to 16 characters of any kind; an empty value is left to `required`. */
export const passwordRule: ValidatorFn = (control) => {
  const value = (control.value as string | null) ?? '';
  return value === '' || (value.length >= PASSWORD_MIN && value.length <= PASSWORD_MAX)
    ? null
    : { password: { min: PASSWORD_MIN, max: PASSWORD_MAX, actual: value.length } };
};

/**
 * 8 to 10 characters counted as typed, and at least one digit, so that the
 * stored whole number can always be formed from the text.
 */
export const phoneRule: ValidatorFn = (control) => {
  const value = (control.value as string | null) ?? '';
  if (value === '') return null;
  if (value.length < PHONE_MIN || value.length > PHONE_MAX) return { phoneLength: { actual: value.length } };
  return toWholeNumber(value) === null ? { phoneDigits: true } : null;
};

/** Form-level confirmation rule: the two named controls hold the same text. */
export function matchingPasswords(passwordKey: string, confirmationKey: string): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const form = group as FormGroup;
    const password = form.get(passwordKey)?.value as string | null;
    const confirmation = form.get(confirmationKey)?.value as string | null;
    return (password ?? '') === (confirmation ?? '') ? null : { mismatchedPasswords: true };
  };
}

/**
 * The phone number as stored: the whole number formed by all the digits of the
 * typed text, in order ("81 1234 5678" is 8112345678, "+52 81..." drops the
 * plus sign). Null when the text holds no digit.
 */
export function toWholeNumber(text: string): number | null {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? null : Number(digits);
}

/** A picked year as stored: the whole number of its leading digits ("2019-01-01T…" is 2019). */
export function leadingWholeNumber(text: string): number | null {
  const digits = /^\+?(\d+)/.exec(text)?.[1];
  return digits === undefined ? null : Number(digits);
}
