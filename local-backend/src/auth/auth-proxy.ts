import { createServer, request as forward, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { OriginPolicy } from '../http/origin-policy.js';
import type { IssuedTokens } from './issued-tokens.js';

export interface AuthProxyOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** Where the emulator listens, e.g. http://127.0.0.1:41234. */
  readonly upstreamOrigin: string;
  /** Which pages may use the server from a browser (its own pages are added). */
  readonly origins: OriginPolicy;
  /** Every ID token handed out is recorded here. */
  readonly issued: IssuedTokens;
  /** Sent with each request, so that the emulator takes browsers' requests from this server alone. */
  readonly secret: string;
  readonly log: (line: string) => void;
}

export interface AuthProxy {
  readonly port: number;
  readonly origin: string;
  stop(): Promise<void>;
}

export const PROXY_SECRET_HEADER = 'x-qvt-auth-proxy';

// What a browser may not send: the emulator takes "owner" and any Google access token as its administrator.
const ADMIN_CREDENTIAL = /^bearer\s+(owner|ya29\.)/i;
// The emulator's own REST surface (accounts wiped, mails read, settings changed) asks for no credential at all.
const TOOLING_PATH = '/emulator/v1/';
// The fields of the emulator's answers that carry an ID token (sign-up, sign-in, token refresh, account update).
const TOKEN_FIELDS = ['idToken', 'id_token', 'access_token'];
const HOP_BY_HOP = ['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection'];

function refuse(response: ServerResponse, status: number, message: string): void {
  const body = JSON.stringify({ error: { code: status, message } });
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) }).end(body);
}

/** Why a request may not reach the emulator, or null when it may. */
function refusal(request: IncomingMessage, origins: OriginPolicy): string | null {
  if (!origins.admits(request)) return 'Pages of this origin may not use the local backend';
  if (!OriginPolicy.fromBrowser(request)) return null;
  if (ADMIN_CREDENTIAL.test(request.headers.authorization ?? '')) return 'The owner credential is not accepted from a browser';
  if ((request.url ?? '').startsWith(TOOLING_PATH)) return "The emulator's tooling is for the machine's own tools, not for pages";
  return null;
}

function corsHeaders(request: IncomingMessage, origins: OriginPolicy): Record<string, string> {
  const origin = OriginPolicy.originOf(request);
  if (origin === undefined || !origins.allows(origin)) return { Vary: 'Origin' };
  const headers: Record<string, string> = { Vary: 'Origin', 'Access-Control-Allow-Origin': origin };
  if (request.method === 'OPTIONS') {
    headers['Access-Control-Allow-Methods'] = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
    const asked = request.headers['access-control-request-headers'];
    if (typeof asked === 'string') headers['Access-Control-Allow-Headers'] = asked;
    if (request.headers['access-control-request-private-network'] === 'true') headers['Access-Control-Allow-Private-Network'] = 'true';
    headers['Access-Control-Max-Age'] = '600';
  }
  return headers;
}

function upstreamHeaders(request: IncomingMessage, secret: string): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = { ...request.headers, [PROXY_SECRET_HEADER]: secret };
  for (const name of HOP_BY_HOP) delete headers[name];
  // Plain bodies, so that the tokens in them can be read.
  delete headers['accept-encoding'];
  return headers;
}

/** The emulator's headers without its CORS grant, which answers any page. */
function downstreamHeaders(upstream: IncomingMessage): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(upstream.headers)) {
    if (value === undefined || name.startsWith('access-control-') || name === 'vary' || HOP_BY_HOP.includes(name)) continue;
    headers[name] = value;
  }
  return headers;
}

function recordTokens(body: string, issued: IssuedTokens): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return;
  }
  if (typeof parsed !== 'object' || parsed === null) return;
  for (const field of TOKEN_FIELDS) {
    const token = (parsed as Record<string, unknown>)[field];
    if (typeof token === 'string') issued.record(token);
  }
}

/**
 * The Authentication server as pages and tools reach it: the emulator behind
 * the origin policy of the database, with no CORS grant and no administrator
 * access for a page that is not the app's, no administrator access and none of
 * the emulator's tooling for any page, and everything for the machine's own
 * tools (which send no Origin). It notes every ID token the emulator hands
 * out, so that the database can tell them from tokens nobody issued.
 */
export async function startAuthProxy(options: AuthProxyOptions): Promise<AuthProxy> {
  const { issued, log, secret, upstreamOrigin } = options;
  const upstream = new URL(upstreamOrigin);
  let origins = options.origins;
  let publicOrigin = '';

  function relay(request: IncomingMessage, response: ServerResponse, cors: Record<string, string>): void {
    const outgoing = forward(
      {
        hostname: upstream.hostname,
        port: upstream.port,
        method: request.method,
        path: request.url,
        headers: upstreamHeaders(request, secret),
      },
      (answer) => {
        const headers = { ...downstreamHeaders(answer), ...cors };
        const status = answer.statusCode ?? 502;
        if (!String(answer.headers['content-type'] ?? '').includes('json')) {
          response.writeHead(status, headers);
          answer.pipe(response);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', () => response.destroy());
        answer.on('end', () => {
          // The links in the emulator's mails name its own port: they should name this one.
          const body = Buffer.concat(chunks).toString('utf8').replaceAll(upstreamOrigin, publicOrigin);
          if (status >= 200 && status < 300) recordTokens(body, issued);
          delete headers['content-length'];
          response.writeHead(status, { ...headers, 'Content-Length': Buffer.byteLength(body) }).end(body);
        });
      },
    );
    outgoing.on('error', (error) => {
      log(`Authentication server: the emulator could not be reached: ${error.message}`);
      if (!response.headersSent) refuse(response, 502, 'The Authentication emulator could not be reached');
      else response.destroy();
    });
    request.pipe(outgoing);
  }

  const server = createServer((request, response) => {
    const refused = refusal(request, origins);
    if (refused !== null) return refuse(response, 403, refused);
    const cors = corsHeaders(request, origins);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      response.writeHead(204, cors).end();
      return;
    }
    relay(request, response, cors);
  });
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
  publicOrigin = `http://127.0.0.1:${port}`;
  // The emulator's own pages (the links in its mails) call it from its origin.
  origins = origins.including([publicOrigin, `http://localhost:${port}`]);

  return {
    port,
    origin: publicOrigin,
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
