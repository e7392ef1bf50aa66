import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Allowance } from '../database/memory-budget.js';

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  const body = JSON.stringify(value);
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) }).end(body);
}

/** The error body of the database's REST API. */
export function sendError(response: ServerResponse, status: number, message: string): void {
  sendJson(response, status, { error: message });
}

export class BodyTooLarge extends Error {}

/** The server holds as much unfinished input as it may. */
export class OverBudget extends Error {}

/**
 * Reads a request body of at most `limit` bytes, drawing what it holds from
 * `allowance`; rejects when it is larger, the allowance runs out or the client
 * goes away.
 */
export function readBody(request: IncomingMessage, limit: number, allowance: Allowance): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit || !allowance.grow(chunk.length)) {
        reject(size > limit ? new BodyTooLarge() : new OverBudget());
        // Read on without keeping anything, so that the answer still reaches the client.
        request.off('data', onData);
        chunks.length = 0;
        request.resume();
        return;
      }
      chunks.push(chunk);
    };
    request.on('data', onData);
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
    request.on('aborted', () => reject(new Error('The client went away')));
  });
}

export function bearerToken(request: IncomingMessage, url: URL): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1] ?? url.searchParams.get('auth') ?? url.searchParams.get('access_token');
}
