import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Allowance, MemoryBudget } from '../database/memory-budget.js';
import { CredentialRejected, withoutOwner, type Credential, type TokenVerifier } from '../database/credentials.js';
import { BodyTooLarge, OverBudget } from '../http/messages.js';
import { DEFAULT_APP_ORIGINS, OriginPolicy } from '../http/origin-policy.js';
import type { StorageRuleset } from './rules/storage-ruleset.js';
import { NameLocks } from './name-locks.js';
import { ObjectStore } from './object-store.js';
import { readBytes } from './request-body.js';
import { StorageHttpError, sendStorageError } from './storage-errors.js';
import { StorageApi } from './storage-api.js';
import { handleStorageOwnerTools } from './owner-tools.js';
import { DEFAULT_UPLOAD_SESSION_LIMITS, UploadSessions, type UploadSessionLimits } from './upload-sessions.js';

export interface StorageLimits {
  /** The largest object taken: a little over the 10 MB the rules allow, so that the rules give the refusal. */
  readonly maxObjectBytes: number;
  /** The JSON metadata of an upload or a metadata change. */
  readonly maxMetadataBytes: number;
  /** All the objects' bytes together (in memory, or in the files folder). */
  readonly capacityBytes: number;
  /** Request bodies held at once while they arrive, in all, per page origin (the machine's tools count as one), and without a credential. */
  readonly requestBytes: number;
  readonly requestBytesPerOrigin: number;
  readonly anonymousRequestBytes: number;
  readonly sessions: UploadSessionLimits;
}

/** Bounds to change from the defaults (tests scale them down). */
export type StorageLimitOptions = Partial<Omit<StorageLimits, 'sessions'>> & { readonly sessions?: Partial<UploadSessionLimits> };

export const DEFAULT_STORAGE_LIMITS: StorageLimits = {
  maxObjectBytes: 11 * 1024 * 1024,
  maxMetadataBytes: 16 * 1024,
  capacityBytes: 256 * 1024 * 1024,
  requestBytes: 192 * 1024 * 1024,
  requestBytesPerOrigin: 64 * 1024 * 1024,
  anonymousRequestBytes: 12 * 1024 * 1024,
  sessions: DEFAULT_UPLOAD_SESSION_LIMITS,
};

/** With a files folder the objects are on disk, and may take more room than in memory. */
export const DEFAULT_FOLDER_CAPACITY_BYTES = 2 * 1024 * 1024 * 1024;

export interface StorageServerOptions {
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port: number;
  readonly bucket: string;
  readonly rules: StorageRuleset;
  readonly verifier: TokenVerifier;
  /** Keeps the objects (and unfinished resumable uploads) in this folder across restarts; in memory when absent. */
  readonly filesDir?: string;
  readonly appOrigins?: readonly string[];
  readonly limits?: StorageLimitOptions;
  readonly log: (line: string) => void;
}

export interface StorageServer {
  readonly port: number;
  readonly origin: string;
  readonly bucket: string;
  readonly store: ObjectStore;
  stop(): Promise<void>;
}

// A 10 MB upload from a phone on a slow network takes a while; headers must still come quickly.
const REQUEST_TIMEOUT_MS = 10 * 60_000;
const HEADERS_TIMEOUT_MS = 10_000;
const IDLE_SOCKET_MS = 60_000;

const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Range',
  'X-Firebase-Storage-Version',
  'X-Firebase-GMPID',
  'X-Firebase-AppCheck',
  'X-Goog-Upload-Protocol',
  'X-Goog-Upload-Command',
  'X-Goog-Upload-Offset',
  'X-Goog-Upload-Header-Content-Length',
  'X-Goog-Upload-Header-Content-Type',
].join(', ');
const EXPOSED_HEADERS = [
  'Content-Length',
  'Content-Range',
  'Content-Type',
  'X-Goog-Upload-URL',
  'X-Goog-Upload-Status',
  'X-Goog-Upload-Size-Received',
  'X-Goog-Upload-Chunk-Granularity',
].join(', ');

function corsHeaders(origin: string | undefined): Record<string, string> {
  if (origin === undefined) return {};
  return {
    Vary: 'Origin',
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Expose-Headers': EXPOSED_HEADERS,
    'Access-Control-Max-Age': '600',
  };
}

/** The ID token of `Authorization: Firebase <token>` (the SDK's form; Bearer is taken too). */
function idTokenOf(request: IncomingMessage): string | null {
  const header = request.headers.authorization;
  const match = header ? /^(?:Firebase|Bearer)\s+(\S+)$/i.exec(header) : null;
  return match?.[1] ?? null;
}

/** The body budgets: in all, per origin and without a credential. */
class RequestBudgets {
  private readonly all: MemoryBudget;
  private readonly anonymous: MemoryBudget;
  private readonly perOrigin = new Map<string, MemoryBudget>();

  constructor(private readonly limits: StorageLimits) {
    this.all = new MemoryBudget(limits.requestBytes);
    this.anonymous = new MemoryBudget(limits.anonymousRequestBytes);
  }

  allowance(origin: string, credential: Credential | null): Allowance {
    let own = this.perOrigin.get(origin);
    if (!own) {
      own = new MemoryBudget(this.limits.requestBytesPerOrigin);
      // Only the app's origins and the machine's tools get this far: a handful of keys.
      this.perOrigin.set(origin, own);
    }
    return new Allowance(credential ? [this.all, own] : [this.all, own, this.anonymous]);
  }
}

/**
 * Our Cloud Storage stand-in for the SDK's `firebase/storage`: the JSON API
 * under /v0/b/<bucket>/o (uploads multipart and resumable, downloads,
 * metadata, deletes, lists), each request checked against the storage rules
 * with the caller's ID token, and owner-only tooling under /.local/.
 */
export async function startStorageServer(options: StorageServerOptions): Promise<StorageServer> {
  const { log, bucket } = options;
  const limits: StorageLimits = {
    ...DEFAULT_STORAGE_LIMITS,
    ...(options.filesDir ? { capacityBytes: DEFAULT_FOLDER_CAPACITY_BYTES } : {}),
    ...options.limits,
    sessions: { ...DEFAULT_STORAGE_LIMITS.sessions, ...options.limits?.sessions },
  };
  const store = options.filesDir
    ? await ObjectStore.inFolder(join(options.filesDir, 'objects'), limits.capacityBytes, log)
    : ObjectStore.inMemory(limits.capacityBytes);
  const sessions = await UploadSessions.open(options.filesDir ? join(options.filesDir, 'uploads') : undefined, limits.sessions, log);
  const origins = new OriginPolicy(options.appOrigins ?? DEFAULT_APP_ORIGINS);
  const browserVerifier = withoutOwner(options.verifier);
  const budgets = new RequestBudgets(limits);
  let port = 0;
  const api = new StorageApi({
    bucket,
    rules: options.rules,
    store,
    sessions,
    locks: new NameLocks(),
    limits,
    ownOrigin: () => `http://127.0.0.1:${port}`,
  });

  async function credentialOf(request: IncomingMessage): Promise<Credential | null> {
    const token = idTokenOf(request);
    if (token === null) return null;
    try {
      return await (OriginPolicy.fromBrowser(request) ? browserVerifier : options.verifier).verify(token);
    } catch (error) {
      if (error instanceof CredentialRejected) throw new StorageHttpError(401, `Invalid credentials: ${error.message}`);
      throw error;
    }
  }

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const fromBrowser = OriginPolicy.fromBrowser(request);
    const origin = OriginPolicy.originOf(request);
    // A browser's request must name one of the app's origins: a navigation or an image of another page names none.
    if (fromBrowser && (origin === undefined || !origins.allows(origin)))
      return sendStorageError(response, 403, 'Pages of this origin may not use the local backend');
    const cors = corsHeaders(origin);
    for (const [name, value] of Object.entries(cors)) response.setHeader(name, value);
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const [path, query = ''] = (request.url ?? '/').split('?', 2) as [string, string?];
    if (path.startsWith('/.local/')) return handleStorageOwnerTools(request, response, path, new URLSearchParams(query), store);
    const credential = await credentialOf(request);
    return api.handle(request, response, {
      path,
      query,
      credential,
      host: request.headers.host,
      readBody: (limit) => {
        const allowance = budgets.allowance(origin ?? '', credential);
        response.once('close', () => allowance.release());
        return readBytes(request, limit, allowance);
      },
      origin: origin ?? '',
    });
  }

  const server: Server = createServer((request, response) => {
    route(request, response).catch((error: unknown) => {
      if (error instanceof StorageHttpError) return sendStorageError(response, error.status, error.message);
      if (error instanceof BodyTooLarge)
        return sendStorageError(
          response,
          413,
          `The request is larger than this server takes (${limits.maxObjectBytes} bytes for an object)`,
        );
      if (error instanceof OverBudget)
        return sendStorageError(response, 503, 'The server holds as many uploads as it may; try again shortly');
      if (response.destroyed || request.destroyed) return;
      // The path only: the query may name an upload, and no header (the token) is logged.
      log(
        `Storage: internal error on ${request.method ?? ''} ${(request.url ?? '').split('?')[0]}: ${(error as Error).stack ?? String(error)}`,
      );
      sendStorageError(response, 500, 'Internal error');
    });
  });
  server.requestTimeout = REQUEST_TIMEOUT_MS;
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.timeout = IDLE_SOCKET_MS;
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, options.host ?? '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    sessions.close();
    throw error;
  }
  port = (server.address() as AddressInfo).port;

  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    bucket,
    store,
    async stop() {
      sessions.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
