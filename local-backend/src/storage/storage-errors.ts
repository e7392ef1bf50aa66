/*
 * Carries a failure's HTTP status on a thrown error, and writes a status and message out as JSON.
 */
import type { ServerResponse } from 'node:http';

/** An answer other than success, in the service's error shape. */
export class StorageHttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const PERMISSION_DENIED = 'Permission denied.';

export function sendStorageError(response: ServerResponse, status: number, message: string, headers: Record<string, string> = {}): void {
  // Once headers are sent the status cannot change, so the connection is cut instead.
  if (response.headersSent) {
    response.destroy();
    return;
  }
  const body = JSON.stringify({ error: { code: status, message } });
  // Content-Length counts UTF-8 bytes, not characters: "é" is two.
  response
    .writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) })
    .end(body);
}
