import type { IncomingMessage } from 'node:http';
import { BodyTooLarge, OverBudget } from '../http/messages.js';
import type { Allowance } from '../database/memory-budget.js';

/**
 * Reads a request body of at most `limit` bytes, drawing what it holds from
 * `allowance` (released by the caller once answered); rejects when it is
 * larger, the allowance runs out or the client goes away.
 */
export function readBytes(request: IncomingMessage, limit: number, allowance: Allowance): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      request.resume();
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
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
    request.on('aborted', () => reject(new Error('The client went away')));
  });
}
