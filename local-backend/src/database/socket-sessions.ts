import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { OriginPolicy } from '../http/origin-policy.js';
import { ClientSession, type SessionContext, type SessionLimits } from './client-session.js';
import { ACCOUNT_CACHE_MS } from './account-cache.js';
import type { TokenVerifier } from './credentials.js';
import { DEFAULT_OUTGOING_LIMITS, OutgoingQueues, type OutgoingLimits } from './outgoing-queues.js';
import { helloFrame, shutdownFrame } from './protocol.js';

// The client's frames hold at most 16384 characters, at most 64 KiB in UTF-8; ws holds up to this much of a frame per connection.
const MAX_FRAME_BYTES = 64 * 1024;
// Without a credential nothing our rules allow needs more than a small message, and parsing a large one stalls everyone.
const LIMITS: SessionLimits = {
  maxMessageChars: 16 * 1024 * 1024,
  maxAnonymousMessageChars: 1024 * 1024,
  messageDeadlineMs: 30_000,
  // Rights taken away (an account deleted or disabled, a claim withdrawn) reach open connections within the cache time.
  accountRecheckMs: ACCOUNT_CACHE_MS,
};
const HEARTBEAT_MS = 30_000;

export interface SocketSessionsOptions {
  readonly namespace: string;
  readonly origins: OriginPolicy;
  /** The verifier for a connection, chosen by where its upgrade request came from. */
  readonly verifierFor: (request: IncomingMessage) => TokenVerifier;
  /** What every session shares, but the verifier. */
  readonly context: Omit<SessionContext, 'verifier' | 'limits' | 'outgoing'>;
  /** Bounds on what is queued towards clients that do not read. */
  readonly outgoing?: OutgoingLimits;
  /** The port a hello names when the request has no Host header. */
  readonly port: () => number;
  /** How often connections are pinged; one that has not answered the previous ping is dropped. */
  readonly heartbeatMs?: number;
  /** How long a WebSocket message split into frames may take to arrive whole. */
  readonly messageDeadlineMs?: number;
  /** How often each connection's account is asked after again. */
  readonly accountRecheckMs?: number;
}

function rawToText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

/**
 * The SDK's WebSocket endpoint at /.ws: accepts upgrades, gives each
 * connection its session, and drops connections whose peer vanished.
 */
export class SocketSessions {
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly sessions = new Set<ClientSession>();
  private readonly alive = new WeakMap<WebSocket, boolean>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly limits: SessionLimits;
  private readonly outgoing: OutgoingQueues<ClientSession>;

  constructor(private readonly options: SocketSessionsOptions) {
    this.limits = {
      ...LIMITS,
      messageDeadlineMs: options.messageDeadlineMs ?? LIMITS.messageDeadlineMs,
      accountRecheckMs: options.accountRecheckMs ?? LIMITS.accountRecheckMs,
    };
    this.outgoing = new OutgoingQueues<ClientSession>(options.outgoing ?? DEFAULT_OUTGOING_LIMITS, (session) => session.cutOff());
    // Both the SDK in Node and browsers answer pings.
    this.heartbeat = setInterval(() => this.beat(), options.heartbeatMs ?? HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** Open client connections. */
  get size(): number {
    return this.sessions.size;
  }

  /** For the HTTP server's 'upgrade' event. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (!this.options.origins.admits(request)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    if (url.pathname !== '/.ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    this.sockets.handleUpgrade(request, socket, head, (webSocket) => this.accept(webSocket, request, url));
  }

  /** Resolves once the closed connections' onDisconnect writes have run. */
  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    for (const socket of this.sockets.clients) socket.terminate();
    const disconnected = [...this.sessions].map((session) => session.close());
    this.sessions.clear();
    this.sockets.close();
    await Promise.all(disconnected);
  }

  private accept(socket: WebSocket, request: IncomingMessage, url: URL): void {
    const { namespace, context } = this.options;
    socket.on('error', (error) => context.log(`Database: connection error: ${error.message}`));
    const requested = url.searchParams.get('ns');
    if (requested !== null && requested !== namespace) {
      socket.send(shutdownFrame(`This server holds the namespace ${namespace}, not ${requested}`));
      socket.close(1008, 'Unknown namespace');
      return;
    }
    const session = new ClientSession(socket, {
      ...context,
      verifier: this.options.verifierFor(request),
      limits: this.limits,
      outgoing: this.outgoing,
    });
    this.sessions.add(session);
    this.alive.set(socket, true);
    socket.on('pong', () => this.alive.set(socket, true));
    socket.on('message', (data) => {
      try {
        session.handleFrame(rawToText(data));
      } catch (error) {
        context.log(`Database: internal error on a client frame: ${(error as Error).stack ?? String(error)}`);
        socket.terminate();
      }
    });
    socket.on('close', () => {
      void session.close();
      this.sessions.delete(session);
    });
    socket.send(helloFrame(request.headers.host ?? `127.0.0.1:${this.options.port()}`, session.id, Date.now()));
  }

  /** Drops connections that did not answer the previous ping, and pings the rest. */
  private beat(): void {
    for (const socket of this.sockets.clients) {
      if (!this.alive.get(socket)) {
        socket.terminate();
        continue;
      }
      this.alive.set(socket, false);
      socket.ping();
    }
  }
}
