/**
 * Envelopes of the database's WebSocket protocol (version 5). Every frame is
 * JSON: `{"t":"c","d":…}` for the connection layer, `{"t":"d","d":…}` for
 * data. A client request is `{"r":<number>,"a":<action>,"b":<body>}` and is
 * answered with `{"r":<number>,"b":{"s":<status>,"d":<data>}}`; the server
 * pushes `{"a":<action>,"b":<body>}`. A message longer than one frame is sent
 * as a frame holding the number of frames, then the frames; a lone "0" is a
 * keep-alive.
 */

export const PROTOCOL_VERSION = '5';

export type ResponseBody = { readonly s: string; readonly d: unknown };

export type ServerPush =
  | { readonly a: 'd' | 'm'; readonly b: { readonly p: string; readonly d: unknown; readonly t?: number } }
  | { readonly a: 'c'; readonly b: { readonly p: string; readonly q?: readonly unknown[] } }
  | { readonly a: 'ac'; readonly b: { readonly s: string; readonly d: string } };

export interface DataRequest {
  readonly r: number | undefined;
  readonly a: string;
  readonly b: Readonly<Record<string, unknown>>;
}

export type ControlMessage = { readonly t: string; readonly d: unknown };

export function helloFrame(host: string, sessionId: string, now: number): string {
  return JSON.stringify({ t: 'c', d: { t: 'h', d: { ts: now, v: PROTOCOL_VERSION, h: host, s: sessionId } } });
}

export const PONG_FRAME = JSON.stringify({ t: 'c', d: { t: 'o', d: {} } });

export function controlErrorFrame(reason: string): string {
  return JSON.stringify({ t: 'c', d: { t: 'e', d: reason } });
}

/** Tells the client to stop and not reconnect (it warns with the reason). */
export function shutdownFrame(reason: string): string {
  return JSON.stringify({ t: 'c', d: { t: 's', d: reason } });
}

export function responseFrame(requestNumber: number, body: ResponseBody): string {
  return JSON.stringify({ t: 'd', d: { r: requestNumber, b: body } });
}

export function pushFrame(push: ServerPush): string {
  return JSON.stringify({ t: 'd', d: push });
}

export class ProtocolError extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one whole message; throws ProtocolError for anything that is not a well-formed envelope. */
export function parseEnvelope(text: string): { readonly control: ControlMessage } | { readonly data: DataRequest } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ProtocolError('Malformed JSON');
  }
  if (!isRecord(parsed) || !isRecord(parsed['d'])) throw new ProtocolError('A message needs an object "d"');
  const body = parsed['d'];
  if (parsed['t'] === 'c') {
    if (typeof body['t'] !== 'string') throw new ProtocolError('A control message needs a type');
    return { control: { t: body['t'], d: body['d'] } };
  }
  if (parsed['t'] !== 'd') throw new ProtocolError('Unknown message layer');
  const requestNumber = body['r'];
  if (requestNumber !== undefined && (typeof requestNumber !== 'number' || !Number.isInteger(requestNumber))) {
    throw new ProtocolError('A request number must be an integer');
  }
  if (typeof body['a'] !== 'string') throw new ProtocolError('A request needs an action');
  const requestBody = body['b'] ?? {};
  if (!isRecord(requestBody)) throw new ProtocolError('A request body must be an object');
  return { data: { r: requestNumber, a: body['a'], b: requestBody } };
}
