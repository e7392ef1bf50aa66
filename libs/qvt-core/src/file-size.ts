/**
 * A file's size as people read it, in the reader's language: bytes, kB or MB
 * of 1024, as the 10 MB limit counts them, one decimal at most. The app and
 * the console show a document's size the same way.
 */
export function fileSize(bytes: number, locale: string): string {
  const [value, unit] =
    bytes < 1024 ? [bytes, 'byte'] : bytes < 1024 * 1024 ? [bytes / 1024, 'kilobyte'] : [bytes / (1024 * 1024), 'megabyte'];
  // "14 bytes" rather than the short form's "14 byte".
  const unitDisplay = unit === 'byte' ? 'long' : 'short';
  return new Intl.NumberFormat(locale, { style: 'unit', unit, unitDisplay, maximumFractionDigits: 1 }).format(value);
}
