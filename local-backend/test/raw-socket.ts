import { WebSocket } from 'ws';

/** A WebSocket client that speaks the database protocol by hand, to send what the SDK never would. */
export interface RawConnection {
  send(frame: string): void;
  /** The data message that answers request `r`. */
  response(requestNumber: number): Promise<{ s: string; d: unknown }>;
  /** A connection-layer message of the given type. */
  control(type: string): Promise<unknown>;
  /** A message the server pushed with the given action. */
  push(action: string): Promise<unknown>;
  /** Every message received so far, in order. */
  received(): ReadonlyArray<Record<string, unknown>>;
  readonly closed: Promise<number>;
  close(): void;
}

/** `answerPings: false` makes a peer that has gone silent without closing. */
export async function rawConnection(
  backend: { readonly dbPort: number; readonly namespace: string },
  headers: Record<string, string> = {},
  { answerPings = true } = {},
): Promise<RawConnection> {
  const socket = new WebSocket(`ws://127.0.0.1:${backend.dbPort}/.ws?v=5&ns=${backend.namespace}`, { headers, autoPong: answerPings });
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
  const first = async <T>(pick: (message: Record<string, unknown>) => T | undefined, what: string): Promise<T> => {
    for (;;) {
      for (const message of messages) {
        const picked = pick(message);
        if (picked !== undefined) return picked;
      }
      await Promise.race([
        new Promise<void>((resolve) => waiters.push(resolve)),
        closed.then(() => {
          throw new Error(`closed before ${what}`);
        }),
      ]);
    }
  };
  return {
    send: (frame) => socket.send(frame),
    response: (requestNumber) =>
      first((message) => {
        const body = message['d'] as { r?: number; b?: { s: string; d: unknown } };
        return message['t'] === 'd' && body.r === requestNumber ? body.b : undefined;
      }, `answering request ${requestNumber}`),
    control: (type) =>
      first((message) => {
        const body = message['d'] as { t?: string; d?: unknown };
        return message['t'] === 'c' && body.t === type ? (body.d ?? null) : undefined;
      }, `a control message "${type}"`),
    push: (action) =>
      first((message) => {
        const body = message['d'] as { a?: string; r?: number; b?: unknown };
        return message['t'] === 'd' && body.r === undefined && body.a === action ? body.b : undefined;
      }, `a push "${action}"`),
    received: () => [...messages],
    closed,
    close: () => socket.close(),
  };
}

/** An unsigned JWT like the Authentication emulator's, with the claims given. */
export function unsignedToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(claims)}.`;
}
