import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { bearerToken, sendError, sendJson } from '../http/messages.js';
import { DEFAULT_APP_ORIGINS, OriginPolicy } from '../http/origin-policy.js';
import { serveStaticFile } from '../http/static-files.js';
import { ClientSession, type SessionLimits } from './client-session.js';
import { CredentialRejected, withoutOwner, type TokenVerifier } from './credentials.js';
import { Database, writtenPaths } from './database.js';
import { ListenIndex } from './listen-index.js';
import { memoryBudgets, type MemoryBudgets } from './memory-budget.js';
import { InvalidPathError, parsePath, type DbPath } from './paths.js';
import { helloFrame, shutdownFrame } from './protocol.js';
import { handleRest } from './rest-api.js';
import type { Ruleset } from './rules/ruleset.js';
import { DurableStore } from './durable-store.js';

export interface DatabaseServerOptions {
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port: number;
  readonly namespace: string;
  readonly rules: Ruleset;
  readonly verifier: TokenVerifier;
  /** Keeps the data across restarts in this JSON file; in memory only when absent. */
  readonly dataFile?: string;
  /** Bounds on the unfinished messages and request bodies held at once (tests set them low). */
  readonly budgets?: MemoryBudgets;
  /** Log bytes that start folding the log into the snapshot (tests set it low). */
  readonly compactionBytes?: number;
  /** Origins of the app's pages, which alone may use the backend from a browser (default: DEFAULT_APP_ORIGINS). */
  readonly appOrigins?: readonly string[];
  /** Served at /files/<name>. */
  readonly staticDir: string;
  /** How often connections are pinged; one that has not answered the previous ping is dropped (tests set it low). */
  readonly heartbeatMs?: number;
  /** How long a WebSocket message split into frames may take to arrive whole (tests set it low). */
  readonly messageDeadlineMs?: number;
  readonly log: (line: string) => void;
}

export interface DatabaseServer {
  readonly port: number;
  readonly origin: string;
  readonly database: Database;
  /** Active listens (one per client and location) at or below `prefix`. */
  listenerCount(prefix?: DbPath): number;
  stop(): Promise<void>;
}

// The client's frames hold at most 16384 characters, at most 64 KiB in UTF-8; ws holds up to this much of a frame per connection.
const MAX_FRAME_BYTES = 64 * 1024;
// Without a credential nothing our rules allow needs more than a small message, and parsing a large one stalls everyone.
const LIMITS: SessionLimits = {
  maxMessageChars: 16 * 1024 * 1024,
  maxAnonymousMessageChars: 1024 * 1024,
  maxBufferedBytes: 64 * 1024 * 1024,
  messageDeadlineMs: 30_000,
};
const REST_BODY_LIMITS = { maxBytes: 16 * 1024 * 1024, maxAnonymousBytes: 1024 * 1024 } as const;
// A request must arrive whole within these, so a slow body cannot hold its memory for long.
const REQUEST_TIMEOUT_MS = 30_000;
const HEADERS_TIMEOUT_MS = 10_000;
const HEARTBEAT_MS = 30_000;

const CHAT_WIDGET = readFileSync(new URL('../chat/widget.js', import.meta.url), 'utf8');

function rawToText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

/**
 * The local Realtime Database: the SDK's WebSocket protocol at /.ws, the REST
 * API at /<path>.json, the chat widget stand-in at /chat/widget.js, files at
 * /files/<name>, and owner-only tooling under /.local/.
 */
export async function startDatabaseServer(options: DatabaseServerOptions): Promise<DatabaseServer> {
  const { log, namespace, verifier } = options;
  const store = options.dataFile ? await DurableStore.open(options.dataFile, { log, compactionBytes: options.compactionBytes }) : undefined;
  const database = new Database(options.rules, store?.initial ?? null);
  const currentRoot = () => database.root;
  // A write is acknowledged only once it is on disk.
  const durable = store ? () => store.durable() : () => Promise.resolve();
  const origins = new OriginPolicy(options.appOrigins ?? DEFAULT_APP_ORIGINS);
  const browserVerifier = withoutOwner(verifier);
  const verifierFor = (request: IncomingMessage) => (OriginPolicy.fromBrowser(request) ? browserVerifier : verifier);
  const budgets = options.budgets ?? memoryBudgets();
  const sessions = new Set<ClientSession>();
  const index = new ListenIndex<ClientSession>();
  const alive = new WeakMap<WebSocket, boolean>();

  database.onChange((change) => {
    for (const session of index.overlapping(writtenPaths(change))) session.deliver(change);
    store?.record(change, currentRoot);
  });

  const listenerCount = (prefix: DbPath = []): number => index.count(prefix);

  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  function accept(socket: WebSocket, request: IncomingMessage, url: URL): void {
    socket.on('error', (error) => log(`Database: connection error: ${error.message}`));
    const requested = url.searchParams.get('ns');
    if (requested !== null && requested !== namespace) {
      socket.send(shutdownFrame(`This server holds the namespace ${namespace}, not ${requested}`));
      socket.close(1008, 'Unknown namespace');
      return;
    }
    const session = new ClientSession(socket, {
      database,
      verifier: verifierFor(request),
      index,
      limits: { ...LIMITS, messageDeadlineMs: options.messageDeadlineMs ?? LIMITS.messageDeadlineMs },
      budgets,
      durable,
      log,
    });
    sessions.add(session);
    alive.set(socket, true);
    socket.on('pong', () => alive.set(socket, true));
    socket.on('message', (data) => {
      try {
        session.handleFrame(rawToText(data));
      } catch (error) {
        log(`Database: internal error on a client frame: ${(error as Error).stack ?? String(error)}`);
        socket.terminate();
      }
    });
    socket.on('close', () => {
      session.close();
      sessions.delete(session);
    });
    socket.send(helloFrame(request.headers.host ?? `127.0.0.1:${port}`, session.id, Date.now()));
  }

  // Drops connections whose peer vanished without closing (both the SDK in Node and browsers answer pings).
  const heartbeat = setInterval(() => {
    for (const socket of sockets.clients) {
      if (!alive.get(socket)) {
        socket.terminate();
        continue;
      }
      alive.set(socket, false);
      socket.ping();
    }
  }, options.heartbeatMs ?? HEARTBEAT_MS);
  heartbeat.unref();

  async function requireOwner(request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean> {
    const token = bearerToken(request, url);
    const credential =
      token === null
        ? null
        : await verifierFor(request)
            .verify(token)
            .catch((error: unknown) => {
              if (error instanceof CredentialRejected) return null;
              throw error;
            });
    if (credential?.kind === 'owner') return true;
    sendError(response, 401, 'Only the owner credential may use this endpoint');
    return false;
  }

  async function handleTooling(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    if (!(await requireOwner(request, response, url))) return;
    if (url.pathname === '/.local/listeners') {
      let prefix: DbPath;
      try {
        prefix = parsePath(url.searchParams.get('prefix') ?? '/');
      } catch (error) {
        if (error instanceof InvalidPathError) return sendError(response, 400, error.message);
        throw error;
      }
      return sendJson(response, 200, { count: listenerCount(prefix) });
    }
    if (url.pathname === '/.local/stats') {
      const memory = process.memoryUsage();
      const cpu = process.cpuUsage();
      return sendJson(response, 200, {
        cpuMs: (cpu.user + cpu.system) / 1000,
        connections: sessions.size,
        listens: listenerCount(),
        rssBytes: memory.rss,
        heapUsedBytes: memory.heapUsed,
        maxRssBytes: process.resourceUsage().maxRSS * 1024,
      });
    }
    sendError(response, 404, 'Not found');
  }

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (!origins.admits(request)) return sendError(response, 403, 'Pages of this origin may not use the local backend');
    for (const [name, value] of Object.entries(origins.corsHeaders(request))) response.setHeader(name, value);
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
      return serveStaticFile(request, response, options.staticDir, url.pathname.slice('/files'.length));
    }
    if (url.pathname.startsWith('/.local/')) return handleTooling(request, response, url);
    if (url.pathname.endsWith('.json')) {
      const requested = url.searchParams.get('ns');
      if (requested !== null && requested !== namespace)
        return sendError(response, 404, `This server holds the namespace ${namespace}, not ${requested}`);
      return handleRest(request, response, url, {
        database,
        verifier: verifierFor(request),
        bodyLimits: REST_BODY_LIMITS,
        budgets,
        durable,
      });
    }
    sendError(response, 404, 'Not found');
  }

  const server = createServer((request, response) => {
    route(request, response).catch((error: unknown) => {
      // The path only: the query may hold a token.
      const path = (request.url ?? '').split('?')[0];
      log(`Database: internal error on ${request.method ?? ''} ${path}: ${(error as Error).stack ?? String(error)}`);
      if (!response.headersSent) sendError(response, 500, 'Internal error');
      else response.destroy();
    });
  });
  server.requestTimeout = REQUEST_TIMEOUT_MS;
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  server.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy());
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (!origins.admits(request)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    if (url.pathname !== '/.ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (webSocket) => accept(webSocket, request, url));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    database,
    listenerCount,
    async stop() {
      clearInterval(heartbeat);
      for (const socket of sockets.clients) socket.terminate();
      for (const session of sessions) session.close();
      sessions.clear();
      sockets.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await store?.close(currentRoot);
    },
  };
}
