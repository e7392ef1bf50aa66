/*
 * Runs the signature test, the whole check before sending and the naming of files through tables
 * of cases. The first table passes raw bytes, the second wraps the same samples in blobs padded to
 * a wanted size, and the third passes a fixed moment so that generated names can be compared
 * exactly. The first string of each row is only its title.
 */
import { describe, expect, it } from 'vitest';
import { APPLICATION_LIMITS } from '@qvt/core/application';
import { checkFile, shownName, signatureType } from './application-file-checks';

const bytes = (...values: number[]) => new Uint8Array(values);
const PDF = new TextEncoder().encode('%PDF-1.7\n%âãÏÓ\n');
const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46);
/**
 * The eight signature bytes and one more, so the first seven alone miss the last signature byte
 * and must give null.
 */
const PNG = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00);
const GIF = new TextEncoder().encode('GIF89a');
const HTML = new TextEncoder().encode('<html><script>alert(1)</script>');

/** A file of `size` bytes that begins with `head`. */
function fileOf(head: Uint8Array, size = head.length): Blob {
  const content = new Uint8Array(size);
  // The head is cut to `size` because `set` throws when the source is longer than the target, as
  // in the one-byte case; bytes past the head stay zero.
  content.set(head.subarray(0, size));
  return new Blob([content]);
}

describe('the type of a chosen file, from its bytes', () => {
  it.each([
    ['a PDF', PDF, 'application/pdf'],
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
    ['a GIF', GIF, null],
    ['a page of HTML', HTML, null],
    ['a PNG cut short', PNG.subarray(0, 7), null],
    ['nothing', bytes(), null],
  ])('%s', (_, head, type) => expect(signatureType(head)).toBe(type));
});

describe('the checks before a file is sent', () => {
  it.each([
    ['a PDF', fileOf(PDF), 'cv.pdf', { ok: true, type: 'application/pdf' }],
    ['a photo whose name says PNG but whose bytes are JPEG', fileOf(JPEG), 'id.png', { ok: true, type: 'image/jpeg' }],
    ['a page named .pdf', fileOf(HTML), 'cv.pdf', { ok: false, problem: 'wrong-type' }],
    ['a GIF', fileOf(GIF), 'degree.gif', { ok: false, problem: 'wrong-type' }],
    ['an empty file', new Blob([]), 'cv.pdf', { ok: false, problem: 'empty' }],
    ['one byte of a PDF', fileOf(PDF, 1), 'cv.pdf', { ok: false, problem: 'wrong-type' }],
    ['exactly 10 MB', fileOf(PDF, APPLICATION_LIMITS.maxFileBytes), 'cv.pdf', { ok: true, type: 'application/pdf' }],
    ['one byte over 10 MB', fileOf(PDF, APPLICATION_LIMITS.maxFileBytes + 1), 'cv.pdf', { ok: false, problem: 'too-large' }],
  ])('%s', async (_, blob, name, expected) => {
    const check = await checkFile(blob, name);
    expect(check.ok ? { ok: true, type: check.file.type } : check).toEqual(expected);
    if (check.ok) expect(check.file.size).toBe(blob.size);
  });
});

describe('the name a file is shown and downloaded with', () => {
  // Built in UTC because the generated name comes from `toISOString`; the expected text is then
  // the same in every time zone.
  const taken = new Date(Date.UTC(2027, 0, 4, 9, 30, 5));
  // Each run of separators and control characters becomes one space, so the slash and the NUL
  // before `passwd` leave a single space. For the long name, 200 minus the 4 characters of `.pdf`
  // leaves 196 letters.
  it.each([
    ['kept as it is', 'Título UNAM.pdf', 'application/pdf', 'Título UNAM.pdf'],
    ['without folders or control characters', '../../etc/\u0000passwd.pdf', 'application/pdf', '.. .. etc passwd.pdf'],
    ['a photo without a name, named for its moment', '', 'image/jpeg', 'photo-2027-01-04-09-30-05.jpg'],
    ['only spaces counts as none', '   ', 'image/png', 'photo-2027-01-04-09-30-05.png'],
    ['shortened to 200 with its extension', `${'a'.repeat(300)}.pdf`, 'application/pdf', `${'a'.repeat(196)}.pdf`],
  ] as const)('%s', (_, name, type, shown) => {
    expect(shownName(name, type, taken)).toBe(shown);
    expect(shownName(name, type, taken).length).toBeLessThanOrEqual(APPLICATION_LIMITS.maxFileNameLength);
  });
});
