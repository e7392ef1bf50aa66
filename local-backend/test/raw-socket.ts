import { WebSocket } from 'ws';
import type { RunningBackend } from '../src/index.js';

/** A WebSocket client that speaks the database protocol by hand, to send what the SDK never would. */
export interface RawConnection {
  send(frame: string): void;
  /** The next data message that answers request `r`. */
  response(requestNumber: number): Promise<{ s: string; d: unknown }>;
  readonly closed: Promise<number>;
  close(): void;
}

export async function rawConnection(backend: RunningBackend): Promise<RawConnection> {
  const socket = new WebSocket(`ws://127.0.0.1:${backend.dbPort}/.ws?v=5&ns=${backend.namespace}`);
  const messages: Array<Record<string, unknown>> = [];
  const waiters: Array<() => void> = [];
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  socket.on('error', () => undefined);
  const hello = new Promise<void>((resolve, reject) => {
    socket.once('message', () => resolve());
    socket.once('close', () => reject(new Error('closed before the handshake')));
  });
  socket.on('message', (data) => {
    messages.push(JSON.parse(String(data)) as Record<string, unknown>);
    waiters.splice(0).forEach((wake) => wake());
  });
  await hello;
  return {
    send: (frame) => socket.send(frame),
    async response(requestNumber) {
      for (;;) {
        const found = messages.find((message) => message['t'] === 'd' && (message['d'] as { r?: number }).r === requestNumber);
        if (found) return (found['d'] as { b: { s: string; d: unknown } }).b;
        await Promise.race([
          new Promise<void>((resolve) => waiters.push(resolve)),
          closed.then(() => {
            throw new Error(`closed before answering request ${requestNumber}`);
          }),
        ]);
      }
    },
    closed,
    close: () => socket.close(),
  };
}

/** An unsigned JWT like the Authentication emulator's, with the claims given. */
export function unsignedToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(claims)}.`;
}
