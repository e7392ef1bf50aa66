import { createServer, request as forward, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { OriginPolicy } from '../http/origin-policy.js';
import { authError, ROUTES, type RevokedToken, type Route, type RouteContext } from './auth-routes.js';
import type { AuthEmulatorApi } from './emulator-api.js';
import type { IdentityProviderTokens } from './identity-provider-tokens.js';
import type { IssuedTokens } from './issued-tokens.js';
import { DEFAULT_SIGN_IN_RATES, RateLimit, type SignInRates } from './rate-limits.js';

export interface AuthProxyOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** The emulator, for the requests passed on and the lookups of the checks. */
  readonly emulator: AuthEmulatorApi;
  /** Which pages may use the server from a browser. */
  readonly origins: OriginPolicy;
  /** Every ID token handed out is recorded here. */
  readonly issued: IssuedTokens;
  readonly identityTokens: IdentityProviderTokens;
  readonly rates?: SignInRates;
  readonly log: (line: string) => void;
}

export interface AuthProxy {
  readonly port: number;
  readonly origin: string;
  /** The Sign in with Apple tokens revoked so far, oldest first. */
  revokedTokens(): readonly RevokedToken[];
  stop(): Promise<void>;
}

// The requests of the SDK are small; a body larger than this is no request of the app's.
const MAX_BODY_BYTES = 64 * 1024;
// The emulator takes "owner" and any Google access token as its administrator: nobody is, on this server.
const ADMIN_CREDENTIAL = /^bearer\s+(owner|ya29\.)/i;
// Only these headers reach the emulator: no browser's marks (Origin, Sec-Fetch-*), no cookie, no credential.
const FORWARDED_HEADERS = ['content-type', 'accept', 'x-client-version', 'x-firebase-gmpid', 'x-firebase-client', 'x-firebase-locale'];
// The fields of the emulator's answers that carry an ID token (sign-up, sign-in, token refresh, account update).
const TOKEN_FIELDS = ['idToken', 'id_token', 'access_token'];
const PASSED_BACK_HEADERS = ['content-type', 'cache-control', 'pragma', 'expires', 'date'];

function answer(response: ServerResponse, status: number, body: unknown, headers: Record<string, string>): void {
  const text = JSON.stringify(body);
  response
    .writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(Buffer.byteLength(text)) })
    .end(text);
}

function corsHeaders(request: IncomingMessage, origins: OriginPolicy): Record<string, string> {
  const origin = OriginPolicy.originOf(request);
  if (origin === undefined || !origins.allows(origin)) return { Vary: 'Origin' };
  const headers: Record<string, string> = { Vary: 'Origin', 'Access-Control-Allow-Origin': origin };
  if (request.method === 'OPTIONS') {
    headers['Access-Control-Allow-Methods'] = 'POST, OPTIONS';
    const asked = request.headers['access-control-request-headers'];
    if (typeof asked === 'string') headers['Access-Control-Allow-Headers'] = asked;
    if (request.headers['access-control-request-private-network'] === 'true') headers['Access-Control-Allow-Private-Network'] = 'true';
    headers['Access-Control-Max-Age'] = '600';
  }
  return headers;
}

/** The whole body, or null when it is larger than any request of the app's. */
function readBody(request: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        request.removeAllListeners('data');
        request.resume();
        resolve(null);
      } else chunks.push(chunk);
    });
    request.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function parseObject(body: Buffer): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(body.toString('utf8') || '{}');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function tokensIn(body: unknown): string[] {
  if (typeof body !== 'object' || body === null) return [];
  return TOKEN_FIELDS.map((field) => (body as Record<string, unknown>)[field]).filter((token) => typeof token === 'string');
}

/**
 * The Authentication server as pages and tools reach it: a list of what the
 * app uses (`ROUTES`), each checked, passed to the emulator without any
 * browser's marks or credential, under the origin policy of the database (a
 * CORS grant for the app's pages alone, 403 for any other page). Nobody is the
 * emulator's administrator here and none of its tooling is reachable: the
 * machine's own tools use the emulator's own port for those, which answers no
 * browser. Every ID token the emulator hands out is recorded, so that the
 * database can tell them from tokens nobody issued; sign-ups and sign-ins are
 * bounded per page origin (or tool address), and an identity-provider
 * sign-in needs a token of the local chooser.
 */
export async function startAuthProxy(options: AuthProxyOptions): Promise<AuthProxy> {
  const { emulator, identityTokens, issued, log, origins } = options;
  const upstream = new URL(emulator.origin);
  const rates = options.rates ?? DEFAULT_SIGN_IN_RATES;
  const revoked: RevokedToken[] = [];
  const signUps = new RateLimit(rates.signUpsPerMinute);
  const signIns = new RateLimit(rates.signInsPerMinute);

  function relay(request: IncomingMessage, body: Buffer, response: ServerResponse, cors: Record<string, string>): void {
    const headers: OutgoingHttpHeaders = { 'content-length': body.length };
    for (const name of FORWARDED_HEADERS) if (request.headers[name] !== undefined) headers[name] = request.headers[name];
    const outgoing = forward({ hostname: upstream.hostname, port: upstream.port, method: 'POST', path: request.url, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('error', () => response.destroy());
      reply.on('end', () => {
        const status = reply.statusCode ?? 502;
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        // A token that the store cannot hold would be refused by the database: the sign-in is refused instead.
        if (status >= 200 && status < 300 && !tokensIn(parsed).every((token) => issued.record(token))) {
          const refusal = authError(400, 'TOO_MANY_ATTEMPTS_TRY_LATER');
          return answer(response, refusal.status, refusal.body, cors);
        }
        const passed: OutgoingHttpHeaders = { ...cors, 'Content-Length': Buffer.byteLength(text) };
        for (const name of PASSED_BACK_HEADERS) if (reply.headers[name] !== undefined) passed[name] = reply.headers[name];
        response.writeHead(status, passed).end(text);
      });
    });
    outgoing.on('error', (error) => {
      log(`Authentication server: the emulator could not be reached: ${error.message}`);
      if (!response.headersSent)
        answer(response, 502, { error: { code: 502, message: 'The Authentication emulator could not be reached' } }, cors);
      else response.destroy();
    });
    outgoing.end(body);
  }

  async function serve(request: IncomingMessage, response: ServerResponse, route: Route, cors: Record<string, string>): Promise<void> {
    const body = await readBody(request);
    if (body === null)
      return answer(response, 413, { error: { code: 413, message: 'The request is larger than any the app makes' } }, cors);
    const parsed = route.json ? parseObject(body) : {};
    if (parsed === null) {
      const refusal = authError(400, 'INVALID_ARGUMENT : the body is no JSON object');
      return answer(response, refusal.status, refusal.body, cors);
    }
    const context: RouteContext = {
      body: parsed,
      caller: OriginPolicy.originOf(request) ?? request.socket.remoteAddress ?? 'unknown',
      emulator,
      issued,
      identityTokens,
      signUps,
      signIns,
      revoked,
      now: Date.now,
    };
    const decision = await route.decide(context);
    if ('forward' in decision) relay(request, body, response, cors);
    else answer(response, decision.status, decision.body, cors);
  }

  const server = createServer((request, response) => {
    if (!origins.admits(request))
      return answer(response, 403, { error: { code: 403, message: 'Pages of this origin may not use the local backend' } }, {});
    const cors = corsHeaders(request, origins);
    const route = ROUTES.get(new URL(request.url ?? '/', 'http://local').pathname);
    if (route === undefined) {
      return answer(
        response,
        404,
        {
          error: {
            code: 404,
            message: 'Not a request of the app: the emulator\u2019s own tooling is on its own port, for the machine\u2019s tools',
          },
        },
        cors,
      );
    }
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    if (request.method !== 'POST') return answer(response, 405, { error: { code: 405, message: 'Only POST is answered' } }, cors);
    if (ADMIN_CREDENTIAL.test(request.headers.authorization ?? '')) {
      return answer(response, 403, { error: { code: 403, message: 'The administrator credential is not taken here' } }, cors);
    }
    serve(request, response, route, cors).catch((error: unknown) => {
      log(`Authentication server: ${(error as Error).message}`);
      if (!response.headersSent)
        answer(response, 502, { error: { code: 502, message: 'The Authentication emulator could not be reached' } }, cors);
      else response.destroy();
    });
  });
  // Bodies are small: one that does not arrive whole within this time is no request of the app's.
  server.requestTimeout = 30_000;
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    revokedTokens: () => [...revoked],
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
