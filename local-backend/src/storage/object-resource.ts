import { BadUpload } from './multipart.js';
import type { ObjectMetadata } from './object-store.js';

/** The metadata fields a client may set, beside the content type. */
const TEXT_FIELDS = ['cacheControl', 'contentDisposition', 'contentEncoding', 'contentLanguage'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

const MAX_FIELD_CHARS = 1024;
/** The hosted service's bound on the custom metadata, keys and values together. */
export const MAX_CUSTOM_METADATA_BYTES = 8 * 1024;

export type SettableFields = Partial<Record<TextField, string>> & { customMetadata?: Record<string, string> };

function text(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new BadUpload(`${field} must be a string`);
  if (value.length > MAX_FIELD_CHARS) throw new BadUpload(`${field} is longer than ${MAX_FIELD_CHARS} characters`);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(value)) throw new BadUpload(`${field} holds a control character`);
  return value;
}

/** A valid content type such as "image/png", lower-cased. */
export function contentTypeOf(value: unknown): string {
  const type = text(value, 'contentType').trim().toLowerCase();
  if (!/^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+(\s*;.*)?$/.test(type)) throw new BadUpload(`"${type}" is not a content type`);
  return type;
}

/**
 * The settable fields of a metadata object from a client. `patch`: a null
 * removes the field (or the custom key), as `updateMetadata` sends it.
 */
export function settableFields(metadata: Record<string, unknown>, previous: SettableFields = {}, patch = false): SettableFields {
  const fields: SettableFields = { ...previous };
  for (const field of TEXT_FIELDS) {
    const value = metadata[field];
    if (value === undefined) continue;
    if (value === null && patch) delete fields[field];
    else fields[field] = text(value, field);
  }
  const custom = metadata['metadata'];
  if (custom !== undefined) {
    if (custom === null) {
      if (patch) delete fields.customMetadata;
    } else {
      if (typeof custom !== 'object' || Array.isArray(custom)) throw new BadUpload('metadata (the custom metadata) must be an object');
      const merged: Record<string, string> = patch ? { ...previous.customMetadata } : {};
      for (const [key, value] of Object.entries(custom as Record<string, unknown>)) {
        if (value === null && patch) delete merged[key];
        else merged[text(key, 'A custom metadata key')] = text(value, `metadata.${key}`);
      }
      if (Buffer.byteLength(JSON.stringify(merged)) > MAX_CUSTOM_METADATA_BYTES)
        throw new BadUpload(`The custom metadata is larger than ${MAX_CUSTOM_METADATA_BYTES} bytes`);
      fields.customMetadata = merged;
    }
  }
  return fields;
}

export function fieldsOf(metadata: ObjectMetadata): SettableFields {
  const fields: SettableFields = { customMetadata: { ...metadata.customMetadata } };
  for (const field of TEXT_FIELDS) if (metadata[field] !== undefined) fields[field] = metadata[field];
  return fields;
}

/** The object as the service's JSON API describes it. There are no download tokens: objects are read with the reader's own ID token. */
export function objectResource(bucket: string, metadata: ObjectMetadata): Record<string, unknown> {
  const resource: Record<string, unknown> = {
    name: metadata.name,
    bucket,
    generation: metadata.generation,
    metageneration: String(metadata.metageneration),
    contentType: metadata.contentType,
    timeCreated: new Date(metadata.timeCreated).toISOString(),
    updated: new Date(metadata.updated).toISOString(),
    storageClass: 'STANDARD',
    size: String(metadata.size),
    md5Hash: metadata.md5Hash,
    contentEncoding: metadata.contentEncoding ?? 'identity',
    contentDisposition:
      metadata.contentDisposition ?? `inline; filename*=utf-8''${encodeURIComponent(metadata.name.split('/').pop() ?? '')}`,
    etag: `${metadata.md5Hash}${metadata.metageneration}`,
  };
  if (metadata.cacheControl !== undefined) resource['cacheControl'] = metadata.cacheControl;
  if (metadata.contentLanguage !== undefined) resource['contentLanguage'] = metadata.contentLanguage;
  if (Object.keys(metadata.customMetadata).length > 0) resource['metadata'] = metadata.customMetadata;
  return resource;
}
