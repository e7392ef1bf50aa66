import { ALLOWED_FILE_TYPES, APPLICATION_LIMITS, type AllowedFileType } from '@qvt/core/application';

/** Why a chosen file cannot be sent: nothing in it, over 10 MB, or not a PDF, JPEG or PNG. */
export type FileProblem = 'empty' | 'too-large' | 'wrong-type';

/** The bytes each allowed type begins with; a name or a browser's guess proves nothing. */
const SIGNATURES: ReadonlyArray<readonly [AllowedFileType, readonly number[]]> = [
  ['application/pdf', [0x25, 0x50, 0x44, 0x46, 0x2d]], // %PDF-
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
];

/** How many leading bytes the signatures need. */
export const SIGNATURE_BYTES = Math.max(...SIGNATURES.map(([, bytes]) => bytes.length));

/** The allowed type that the file's first bytes declare, or null for any other content. */
export function signatureType(head: Uint8Array): AllowedFileType | null {
  const match = SIGNATURES.find(([, bytes]) => bytes.every((byte, index) => head[index] === byte));
  return match ? match[0] : null;
}

/** The file as it is sent: its type from its bytes, and the name it is shown with. */
export interface CheckedFile {
  readonly blob: Blob;
  readonly name: string;
  readonly type: AllowedFileType;
  readonly size: number;
}

export type FileCheck = { readonly ok: true; readonly file: CheckedFile } | { readonly ok: false; readonly problem: FileProblem };

/** Size first (no need to read a file that is too big), then the signature. */
export async function checkFile(blob: Blob, name: string, now = new Date()): Promise<FileCheck> {
  if (blob.size < 1) return { ok: false, problem: 'empty' };
  if (blob.size > APPLICATION_LIMITS.maxFileBytes) return { ok: false, problem: 'too-large' };
  const type = signatureType(new Uint8Array(await blob.slice(0, SIGNATURE_BYTES).arrayBuffer()));
  if (!type) return { ok: false, problem: 'wrong-type' };
  return { ok: true, file: { blob, name: shownName(name, type, now), type, size: blob.size } };
}

const EXTENSIONS: Readonly<Record<AllowedFileType, string>> = { 'application/pdf': 'pdf', 'image/jpeg': 'jpg', 'image/png': 'png' };

/**
 * The name the staff see and download the file with: the device's own name
 * without path separators or control characters, at most 200 characters
 * with its extension kept; a photo straight from the camera, which has no
 * name of its own, is named for the moment it was taken.
 */
export function shownName(name: string, type: AllowedFileType, now = new Date()): string {
  // eslint-disable-next-line no-control-regex
  const clean = name.replace(/[\u0000-\u001f\u007f/\\]+/g, ' ').trim();
  if (!clean) return `photo-${now.toISOString().slice(0, 19).replace(/[:T]/g, '-')}.${EXTENSIONS[type]}`;
  const limit = APPLICATION_LIMITS.maxFileNameLength;
  if (clean.length <= limit) return clean;
  const extension = /\.[A-Za-z0-9]{1,5}$/.exec(clean)?.[0] ?? '';
  return clean.slice(0, limit - extension.length) + extension;
}

/** The types the file pickers offer, as an `accept` list. */
export const ACCEPTED_TYPES = ALLOWED_FILE_TYPES.join(',');
