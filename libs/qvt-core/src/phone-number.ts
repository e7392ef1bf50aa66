/**
 * Mexican phone numbers as people write them: `+52 81 1234 5678`,
 * `(81) 1234-5678`, `81-1234-5678`, `528112345678`, `044 81…` aside, all
 * reach the same line. Compared as national digits.
 */

/** Digits of a local number without its area code: what a caller from the same city dials. */
export const LOCAL_DIGITS = 8;
/** Digits of a national number: area code and local number. */
export const NATIONAL_DIGITS = 10;

/**
 * The national digits of a number as written: everything but digits dropped,
 * then Mexico's code 52 (`+52`, `52`) and the old mobile prefix 1 after it
 * (`+52 1 81…`) or alone in front of ten digits. Empty when there are no digits.
 */
export function nationalDigits(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.length >= NATIONAL_DIGITS + 2 && digits.startsWith('52')) digits = digits.slice(2);
  if (digits.length === NATIONAL_DIGITS + 1 && digits.startsWith('1')) digits = digits.slice(1);
  return digits;
}

/**
 * Whether two stored numbers reach the same line: equal national digits, or
 * an eight-digit local number and a ten-digit one that ends with it (the
 * same number without and with its area code).
 */
export function sameLine(a: string, b: string): boolean {
  const x = nationalDigits(a);
  const y = nationalDigits(b);
  if (x === '' || y === '') return false;
  if (x === y) return true;
  const [short, long] = x.length < y.length ? [x, y] : [y, x];
  return short.length === LOCAL_DIGITS && long.length === NATIONAL_DIGITS && long.endsWith(short);
}

/** Text that reads as a phone number being looked for: only digits and what people write between them, with a few digits. */
export function isPhoneQuery(text: string): boolean {
  return /^[\d\s+().-]+$/.test(text.trim()) && text.replace(/\D/g, '').length >= 4;
}

/**
 * Whether a stored number is the one searched for: the searched national
 * digits end the stored number (a part typed from its end), or the stored
 * local number ends the searched one (a caller ID with the area code).
 */
export function phoneMatches(stored: string, searched: string): boolean {
  const number = nationalDigits(stored);
  const wanted = nationalDigits(searched);
  if (number === '' || wanted === '') return false;
  return number.endsWith(wanted) || (number.length === LOCAL_DIGITS && wanted.length === NATIONAL_DIGITS && wanted.endsWith(number));
}
