export class BadUpload extends Error {}

export interface MultipartUpload {
  /** The JSON metadata part, parsed. */
  readonly metadata: Record<string, unknown>;
  /** The data part's own Content-Type, if it named one. */
  readonly dataType: string | undefined;
  readonly data: Buffer;
}

/** The boundary of a `multipart/related` Content-Type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/related\s*;/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

function headersOf(block: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * The two parts of the SDK's multipart upload: the object's metadata as JSON,
 * then its bytes. `maxMetadataBytes` bounds the first part.
 */
export function parseMultipart(body: Buffer, boundary: string, maxMetadataBytes: number): MultipartUpload {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const separator = Buffer.from(`\r\n--${boundary}`, 'latin1');
  if (!body.subarray(0, delimiter.length).equals(delimiter)) throw new BadUpload('The multipart body does not start with its boundary');
  const parts: Array<{ headers: Map<string, string>; content: Buffer }> = [];
  let position = delimiter.length;
  for (;;) {
    if (body.subarray(position, position + 2).toString('latin1') === '--') break;
    if (body.subarray(position, position + 2).toString('latin1') !== '\r\n') throw new BadUpload('The multipart body is malformed');
    const headersEnd = body.indexOf('\r\n\r\n', position + 2, 'latin1');
    if (headersEnd < 0 || headersEnd - position > 4096) throw new BadUpload('A part of the multipart body has no end to its headers');
    const headers = headersOf(body.subarray(position + 2, headersEnd).toString('latin1'));
    const contentStart = headersEnd + 4;
    // The data part holds arbitrary bytes: its end is the last boundary, not the first one found after it.
    const end = parts.length === 0 ? body.indexOf(separator, contentStart) : body.lastIndexOf(separator);
    if (end < contentStart) throw new BadUpload('A part of the multipart body has no closing boundary');
    parts.push({ headers, content: body.subarray(contentStart, end) });
    position = end + separator.length;
    if (parts.length > 2) throw new BadUpload('The multipart body has more than two parts');
  }
  if (parts.length !== 2) throw new BadUpload('The multipart body must hold the metadata and the data');
  const [meta, data] = parts;
  if (meta.content.length > maxMetadataBytes) throw new BadUpload(`The metadata part is larger than ${maxMetadataBytes} bytes`);
  let metadata: unknown;
  try {
    metadata = JSON.parse(meta.content.toString('utf8'));
  } catch {
    throw new BadUpload('The metadata part is not JSON');
  }
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata))
    throw new BadUpload('The metadata part is not a JSON object');
  return { metadata: metadata as Record<string, unknown>, dataType: data.headers.get('content-type'), data: data.content };
}
