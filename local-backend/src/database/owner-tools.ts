/*
 * Checks that a request carries the owner credential, then answers it with listener counts or
 * process figures. The handler picks a verifier for the request and goes no further unless the
 * check passes. The numbers are read from the context's callbacks and from Node at the time of
 * each request, so nothing is kept between calls.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearerToken, sendError, sendJson } from '../http/messages.js';
import { CredentialRejected, type TokenVerifier } from './credentials.js';
import { InvalidPathError, parsePath, type DbPath } from './paths.js';

export interface OwnerToolsContext {
  readonly verifierFor: (request: IncomingMessage) => TokenVerifier;
  /** Active listens at or below `prefix`. */
  readonly listenerCount: (prefix?: DbPath) => number;
  /** Open client connections. */
  readonly connectionCount: () => number;
}

/**
 * On false the 401 has already been sent, so the caller must return without writing to the
 * response.
 */
async function requireOwner(request: IncomingMessage, response: ServerResponse, url: URL, verifier: TokenVerifier): Promise<boolean> {
  const token = bearerToken(request, url);
  const credential =
    token === null
      ? null
      : await verifier.verify(token).catch((error: unknown) => {
          // A rejected token is treated like an absent one and ends in the 401; other errors are
          // rethrown, so a failing verifier does not pass for a bad token.
          if (error instanceof CredentialRejected) return null;
          throw error;
        });
  if (credential?.kind === 'owner') return true;
  sendError(response, 401, 'Only the owner credential may use this endpoint');
  return false;
}

function processStats(context: OwnerToolsContext) {
  const memory = process.memoryUsage();
  const cpu = process.cpuUsage();
  // cpuUsage counts microseconds, so 1,500,000 user plus 500,000 system gives 2000 ms. maxRSS is
  // in kilobytes, hence the factor 1024 to match the other byte fields.
  return {
    cpuMs: (cpu.user + cpu.system) / 1000,
    connections: context.connectionCount(),
    listens: context.listenerCount(),
    rssBytes: memory.rss,
    heapUsedBytes: memory.heapUsed,
    maxRssBytes: process.resourceUsage().maxRSS * 1024,
  };
}

/**
 * The owner-only tooling under /.local/: `listeners?prefix=` (how many listens
 * are active there) and `stats` (connections, listens, CPU and memory).
 */
export async function handleOwnerTools(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  context: OwnerToolsContext,
): Promise<void> {
  // Runs before the path is looked at, so unknown paths also answer 401 without the owner
  // credential.
  if (!(await requireOwner(request, response, url, context.verifierFor(request)))) return;
  if (url.pathname === '/.local/listeners') {
    let prefix: DbPath;
    try {
      // Without a prefix this counts from the root, which covers every listen.
      prefix = parsePath(url.searchParams.get('prefix') ?? '/');
    } catch (error) {
      if (error instanceof InvalidPathError) return sendError(response, 400, error.message);
      throw error;
    }
    return sendJson(response, 200, { count: context.listenerCount(prefix) });
  }
  if (url.pathname === '/.local/stats') return sendJson(response, 200, processStats(context));
  sendError(response, 404, 'Not found');
}
