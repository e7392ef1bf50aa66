import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEFAULT_APP_ORIGINS, OriginPolicy } from '../http/origin-policy.js';
import { deliverChange, type SessionListen } from './client-session.js';
import { withoutOwner, type TokenVerifier } from './credentials.js';
import { Database } from './database.js';
import { DurableStore } from './durable-store.js';
import { createHttpServer } from './http-routes.js';
import { ListenIndex } from './listen-index.js';
import { ChildOrders } from './query/child-orders.js';
import { memoryBudgets, type MemoryBudgets } from './memory-budget.js';
import type { OutgoingLimits } from './outgoing-queues.js';
import type { DbPath } from './paths.js';
import type { Ruleset } from './rules/ruleset.js';
import { SocketSessions } from './socket-sessions.js';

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
  /** Bounds on the data queued towards clients that do not read (tests set them low). */
  readonly outgoing?: OutgoingLimits;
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
  /** How often each connection's account is asked after again (default the claims cache time, 30 s; tests set it low). */
  readonly accountRecheckMs?: number;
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

/**
 * The local Realtime Database: the SDK's WebSocket protocol at /.ws, the REST
 * API at /<path>.json, the chat widget stand-in at /chat/widget.js, files at
 * /files/<name>, and owner-only tooling under /.local/.
 */
export async function startDatabaseServer(options: DatabaseServerOptions): Promise<DatabaseServer> {
  const { log, namespace, verifier } = options;
  const store = options.dataFile ? await DurableStore.open(options.dataFile, { log, compactionBytes: options.compactionBytes }) : undefined;
  const database = new Database(options.rules, store?.initial ?? null);
  // A write is applied, and acknowledged, only once it is on disk.
  if (store) database.keepIn(store);
  const durable = () => database.settled();
  const origins = new OriginPolicy(options.appOrigins ?? DEFAULT_APP_ORIGINS);
  const browserVerifier = withoutOwner(verifier);
  const verifierFor = (request: IncomingMessage) => (OriginPolicy.fromBrowser(request) ? browserVerifier : verifier);
  const budgets = options.budgets ?? memoryBudgets();
  const index = new ListenIndex<SessionListen>();
  const orders = new ChildOrders();

  database.onChange((change) => {
    deliverChange(index, change);
  });

  const listenerCount = (prefix: DbPath = []): number => index.count(prefix);
  let port = 0;
  const sessions = new SocketSessions({
    namespace,
    origins,
    verifierFor,
    context: { database, index, orders, budgets, durable, log },
    port: () => port,
    outgoing: options.outgoing,
    heartbeatMs: options.heartbeatMs,
    messageDeadlineMs: options.messageDeadlineMs,
    accountRecheckMs: options.accountRecheckMs,
  });
  const server = createHttpServer({
    namespace,
    database,
    origins,
    verifierFor,
    budgets,
    durable,
    staticDir: options.staticDir,
    log,
    listenerCount,
    connectionCount: () => sessions.size,
  });
  server.on('upgrade', (request, socket, head) => sessions.handleUpgrade(request, socket, head));

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;

  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    database,
    listenerCount,
    async stop() {
      await sessions.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await store?.close();
    },
  };
}
