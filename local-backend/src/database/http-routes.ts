/*
 * Answers HTTP requests by testing them against a fixed order of routes and handing each to the
 * first that matches. The origin check comes first, then the CORS headers and preflight answers,
 * then widget, health, files, owner tools and database paths; whatever matches none gets a 404.
 * The handlers share one context object, from which the REST call receives just the parts it
 * needs. A failure in a route ends up in one catch in the server callback, which logs it and
 * answers or drops the connection.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { sendError } from '../http/messages.js';
import type { OriginPolicy } from '../http/origin-policy.js';
import { serveStaticFile } from '../http/static-files.js';
import type { TokenVerifier } from './credentials.js';
import type { Database } from './database.js';
import type { MemoryBudgets } from './memory-budget.js';
import { handleOwnerTools, type OwnerToolsContext } from './owner-tools.js';
import { handleRest } from './rest-api.js';

const REST_BODY_LIMITS = { maxBytes: 16 * 1024 * 1024, maxAnonymousBytes: 1024 * 1024 } as const;
// A request must arrive whole within these, so a slow body cannot hold its memory for long.
const REQUEST_TIMEOUT_MS = 30_000;
const HEADERS_TIMEOUT_MS = 10_000;

/**
 * Read once while the module loads, so a missing file stops the import, and an edited one is
 * served only after a restart.
 */
const CHAT_WIDGET = readFileSync(new URL('../chat/widget.js', import.meta.url), 'utf8');

export interface HttpRoutesContext extends OwnerToolsContext {
  readonly namespace: string;
  readonly database: Database;
  readonly origins: OriginPolicy;
  readonly verifierFor: (request: IncomingMessage) => TokenVerifier;
  readonly budgets: MemoryBudgets;
  /** Resolves once every write committed so far is kept on disk. */
  readonly durable: () => Promise<void>;
  /** Served at /files/<name>. */
  readonly staticDir: string;
  readonly log: (line: string) => void;
}

async function route(request: IncomingMessage, response: ServerResponse, context: HttpRoutesContext): Promise<void> {
  const { origins, namespace } = context;
  // This comes before the OPTIONS branch, so a preflight from a refused origin gets the 403 too,
  // without CORS headers.
  if (!origins.admits(request)) return sendError(response, 403, 'Pages of this origin may not use the local backend');
  // Set on the response up front because the later writeHead calls merge with them; error answers
  // then carry them as well.
  for (const [name, value] of Object.entries(origins.corsHeaders(request))) response.setHeader(name, value);
  // request.url is normally just a path and query, which URL cannot parse alone; the base fills
  // the gap and its host is not used for routing.
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  if (request.method === 'OPTIONS') {
    response.writeHead(204).end();
    return;
  }
  const readOnly = request.method === 'GET' || request.method === 'HEAD';
  if (url.pathname === '/chat/widget.js' && readOnly) {
    response.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' }).end(CHAT_WIDGET);
    return;
  }
  if (url.pathname === '/chat/health' && readOnly) {
    response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end('ok');
    return;
  }
  if (url.pathname.startsWith('/files/') && readOnly) {
    // The slice keeps the slash: "/files/a.png" becomes "/a.png".
    return serveStaticFile(request, response, context.staticDir, url.pathname.slice('/files'.length));
  }
  if (url.pathname.startsWith('/.local/')) return handleOwnerTools(request, response, url, context);
  if (url.pathname.endsWith('.json')) {
    const requested = url.searchParams.get('ns');
    // A request without ns is taken to mean the namespace held here; only a different name is
    // refused.
    if (requested !== null && requested !== namespace)
      return sendError(response, 404, `This server holds the namespace ${namespace}, not ${requested}`);
    return handleRest(request, response, url, {
      database: context.database,
      verifier: context.verifierFor(request),
      bodyLimits: REST_BODY_LIMITS,
      budgets: context.budgets,
      durable: context.durable,
    });
  }
  sendError(response, 404, 'Not found');
}

/**
 * The HTTP side of the server: the REST API at /<path>.json, the chat widget
 * stand-in at /chat/widget.js, files at /files/<name>, and the owner-only
 * tooling under /.local/. WebSocket upgrades are left to the caller.
 */
export function createHttpServer(context: HttpRoutesContext): Server {
  const server = createServer((request, response) => {
    // As route is async, even a synchronous throw inside it, such as from parsing the URL, arrives
    // here as a rejection.
    route(request, response, context).catch((error: unknown) => {
      // The path only: the query may hold a token.
      const path = (request.url ?? '').split('?')[0];
      context.log(`Database: internal error on ${request.method ?? ''} ${path}: ${(error as Error).stack ?? String(error)}`);
      // Once headers are out the status can no longer change, so breaking the connection is how
      // the client learns that the answer is incomplete.
      if (!response.headersSent) sendError(response, 500, 'Internal error');
      else response.destroy();
    });
  });
  server.requestTimeout = REQUEST_TIMEOUT_MS;
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.on('clientError', (_error, socket) => {
    // No response object exists for a request that failed to parse, so the answer is written to
    // the socket as raw HTTP.
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return server;
}
