import type { AbstractControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * Input patterns. `names`: one or more words joined by single spaces,
 * hyphens or apostrophes ("María de los Ángeles", "Ñúñez-Güemes",
 * "O'Brien"); a word is letters of any language, capitals included, with
 * their accents (precomposed or combining). Digits, signs, and leading,
 * trailing or doubled separators fail. Read with the `u` flag.
 * `correo` is kept empty: the e-mail rule below is the one the forms use.
 */
export const PATTERNS = Object.freeze({
  names: "^\\p{L}[\\p{L}\\p{M}]*(?:[ '’-]\\p{L}[\\p{L}\\p{M}]*)*$",
  correo: '',
} as const);

/** Local part, one at sign, a domain, and a final label of two or more letters; judged in lower case. */
const EMAIL_PATTERN = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}$/;

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 16;
/** The digits a phone number may have once its country code is dropped. */
export const PHONE_MIN = 8;
export const PHONE_MAX = 10;
/**
 * The characters the phone field takes: room for a national number written
 * with the country code, the old mobile prefix and separators
 * ("+52 1 (81) 1234-5678").
 */
export const PHONE_TYPED_MAX = 20;
/**
 * The longest name or last name: room for full Mexican names with several
 * words ("María de los Ángeles", "Hernández de la Garza González").
 */
export const NAME_MAX = 50;

const NAME_PATTERN = new RegExp(PATTERNS.names, 'u');

/** The name rule; an empty value is left to `required`. */
export const nameRule: ValidatorFn = (control) => {
  const value = (control.value as string | null) ?? '';
  return value === '' || NAME_PATTERN.test(value) ? null : { pattern: { requiredPattern: PATTERNS.names, actualValue: value } };
};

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
 * What a typed phone number reads as. Spaces, dashes, dots and parentheses
 * are how people group the digits; a leading "+52" or "52" (and the old
 * mobile "1" after it) is Mexico's country code, dropped to keep the national
 * number. The national number has 8 to 10 digits and does not start with 0,
 * so that the stored whole number has the same digits as the shown text.
 * Two long numbers get their own error, so that the message can say what to
 * remove: one behind the mobile prefixes 044 and 045 (no longer dialled since
 * 2019), and one behind the country code with more than ten digits after it.
 */
export type PhoneReading =
  | { readonly digits: string; readonly number: number }
  | { readonly error: 'phoneFormat' | 'phoneCountry' | 'phoneOldPrefix' | 'phoneCountryLong' }
  | { readonly error: 'phoneLength'; readonly digits: number };

const PHONE_CHARACTERS = /^\+?[\d\s().-]*$/;
const COUNTRY_CODE = '52';
const OLD_MOBILE_PREFIX = '1';
const OLD_LOCAL_MOBILE_PREFIXES = ['044', '045'];

export function readPhone(typed: string): PhoneReading {
  const text = typed.trim();
  const digits = text.replace(/\D/g, '');
  if (!PHONE_CHARACTERS.test(text) || digits === '') return { error: 'phoneFormat' };
  let national = digits;
  if (text.startsWith('+')) {
    if (!digits.startsWith(COUNTRY_CODE)) return { error: 'phoneCountry' };
    national = digits.slice(COUNTRY_CODE.length);
    if (national.length === PHONE_MAX + 1 && national.startsWith(OLD_MOBILE_PREFIX)) national = national.slice(1);
    if (national.length > PHONE_MAX) return { error: 'phoneCountryLong' };
  } else if (digits.length > PHONE_MAX && OLD_LOCAL_MOBILE_PREFIXES.some((prefix) => digits.startsWith(prefix))) {
    return { error: 'phoneOldPrefix' };
  } else if (digits.length === PHONE_MAX + COUNTRY_CODE.length && digits.startsWith(COUNTRY_CODE)) {
    national = digits.slice(COUNTRY_CODE.length);
  } else if (digits.length === PHONE_MAX + COUNTRY_CODE.length + 1 && digits.startsWith(COUNTRY_CODE + OLD_MOBILE_PREFIX)) {
    national = digits.slice(COUNTRY_CODE.length + 1);
  } else if (digits.length > PHONE_MAX + COUNTRY_CODE.length && digits.startsWith(COUNTRY_CODE)) {
    return { error: 'phoneCountryLong' };
  }
  if (national.length < PHONE_MIN || national.length > PHONE_MAX) return { error: 'phoneLength', digits: national.length };
  if (national.startsWith('0')) return { error: 'phoneFormat' };
  return { digits: national, number: Number(national) };
}

/** The phone rule: the text reads as a national number (see `readPhone`); an empty value is left to `required`. */
export const phoneRule: ValidatorFn = (control) => {
  const value = (control.value as string | null) ?? '';
  if (value === '') return null;
  const reading = readPhone(value);
  return 'error' in reading ? { [reading.error]: reading } : null;
};

/** The phone number as stored: the national number as a whole number, or null when the text is no phone number. */
export function nationalPhoneNumber(typed: string): number | null {
  const reading = readPhone(typed);
  return 'error' in reading ? null : reading.number;
}

/** What the phone field shows once it is left: the national number's digits, as stored; any other text as typed. */
export function shownPhone(typed: string): string {
  const reading = readPhone(typed);
  return 'error' in reading ? typed : reading.digits;
}

/** Form-level confirmation rule: the two named controls hold the same text. */
export function matchingPasswords(passwordKey: string, confirmationKey: string): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const form = group as FormGroup;
    const password = form.get(passwordKey)?.value as string | null;
    const confirmation = form.get(confirmationKey)?.value as string | null;
    return (password ?? '') === (confirmation ?? '') ? null : { mismatchedPasswords: true };
  };
}

/** A picked year as stored: the whole number of its leading digits ("2019-01-01T…" is 2019). */
export function leadingWholeNumber(text: string): number | null {
  const digits = /^\+?(\d+)/.exec(text)?.[1];
  return digits === undefined ? null : Number(digits);
}
