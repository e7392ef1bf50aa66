/*
 * Answers GET requests for a listing of stored objects or for one object's bytes. A request passes
 * the caller check first, then the method check, and then its path picks the answer. Both answers
 * read from the given store, and refusals go through `sendStorageError`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { OWNER_TOKEN } from '../database/credentials.js';
import { OriginPolicy } from '../http/origin-policy.js';
import type { ObjectStore } from './object-store.js';
import { sendStorageError } from './storage-errors.js';

/**
 * Tooling for the machine's own tests and scripts, past the rules: the stored
 * objects under a prefix, and one object's bytes. It answers no browser and
 * only the owner credential.
 */
export async function handleStorageOwnerTools(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  query: URLSearchParams,
  store: ObjectStore,
): Promise<void> {
  // Checked before method and path, so a caller without the credential gets 403 whatever it asks
  // for.
  if (OriginPolicy.fromBrowser(request) || request.headers.authorization !== `Bearer ${OWNER_TOKEN}`)
    return sendStorageError(response, 403, "Only the machine's own tools, with the owner credential, may use this");
  if (request.method !== 'GET') return sendStorageError(response, 405, 'Only GET is supported here');
  if (path === '/.local/objects') {
    const objects = store.namesFrom(query.get('prefix') ?? '').map((name) => {
      const { size, contentType } = store.get(name)!;
      return { name, size, contentType };
    });
    const body = JSON.stringify({ objects });
    // Content-Length counts bytes, not characters: a name holding `é` adds two.
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) }).end(body);
    return;
  }
  if (path === '/.local/object') {
    const bytes = await store.read(query.get('name') ?? '');
    // An empty object still answers 200 with length 0, since an empty buffer is truthy.
    if (!bytes) return sendStorageError(response, 404, 'Not Found.');
    response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length }).end(bytes);
    return;
  }
  sendStorageError(response, 404, 'Not Found.');
}
