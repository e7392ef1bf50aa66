import type { IncomingMessage, ServerResponse } from 'node:http';
import { bearerToken, BodyTooLarge, OverBudget, readBody, sendError, sendJson } from '../http/messages.js';
import { CredentialRejected, type Credential, type TokenVerifier } from './credentials.js';
import type { Database, Outcome, WriteMode } from './database.js';
import { allowanceFor, type MemoryBudgets } from './memory-budget.js';
import { InvalidPathError, parsePath, pathToString, type DbPath } from './paths.js';
import { nestsDeeperThan, parsedCostBytes } from './input-bounds.js';
import { withoutPriorities } from './priority.js';
import { pushIdMaker } from './push-ids.js';
import { requiredIndex } from './query/index-warning.js';
import { queryVariable } from './query/rule-variables.js';
import { queryAnswer } from './query/window.js';
import { etagOf, parseRestOptions, RestParameterError, shallowOf, type RestOptions } from './rest-options.js';
import { dataAt, MAX_DEPTH, setChild, type DbData } from './values.js';

export interface RestContext {
  readonly database: Database;
  readonly verifier: TokenVerifier;
  /** Longest request body, with a credential and without. */
  readonly bodyLimits: { readonly maxBytes: number; readonly maxAnonymousBytes: number };
  readonly budgets: MemoryBudgets;
  /** Resolves once every write committed so far is kept on disk. */
  readonly durable: () => Promise<void>;
}

const STATUS_OF_FAILURE = { permission_denied: 401, invalid_path: 400, invalid_data: 400, datastale: 412 } as const;

/** "/users/a%20b.json" → ["users", "a b"]. */
function pathOfUrl(url: URL): DbPath {
  const raw = url.pathname.slice(0, -'.json'.length);
  let decoded: string[];
  try {
    decoded = raw.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    throw new InvalidPathError('Invalid percent-encoding in the path');
  }
  // Check every key on its own, so that an encoded "/" cannot hide inside one.
  return decoded
    .filter((segment) => segment !== '')
    .map((segment) => {
      if (segment.includes('/')) throw new InvalidPathError('Keys may not contain "/"');
      return parsePath(segment)[0];
    });
}

async function credentialOf(request: IncomingMessage, url: URL, verifier: TokenVerifier): Promise<Credential | null> {
  const token = bearerToken(request, url);
  return token === null ? null : verifier.verify(token);
}

function parseJsonBody(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** Answers a write once it is kept on disk. */
async function answerWrite(
  response: ServerResponse,
  outcome: Outcome<unknown>,
  silent: boolean,
  value: () => unknown,
  durable: () => Promise<void>,
): Promise<void> {
  if (outcome.ok) {
    try {
      await durable();
    } catch {
      return sendError(response, 500, 'The write could not be kept on disk');
    }
  }
  answer(response, outcome, silent, value);
}

function answer(response: ServerResponse, outcome: Outcome<unknown>, silent: boolean, value: () => unknown): void {
  if (!outcome.ok) return sendError(response, STATUS_OF_FAILURE[outcome.status], outcome.message);
  if (silent) {
    response.writeHead(204).end();
    return;
  }
  sendJson(response, 200, value());
}

/**
 * The database's REST API: GET, PUT, POST (a child under a new push id), PATCH
 * and DELETE on `/<path>.json`, with the query string's queries, shallow,
 * format=export, print=silent and ETags, under the security rules unless the
 * request carries the owner credential
 * (`Authorization: Bearer owner`). Writes reach WebSocket listeners as any
 * other write does.
 */
export async function handleRest(request: IncomingMessage, response: ServerResponse, url: URL, context: RestContext): Promise<void> {
  let path: DbPath;
  let credential: Credential | null;
  try {
    path = pathOfUrl(url);
    credential = await credentialOf(request, url, context.verifier);
  } catch (error) {
    if (error instanceof InvalidPathError) return sendError(response, 400, error.message);
    if (error instanceof CredentialRejected) return sendError(response, 401, error.message);
    throw error;
  }
  let options: RestOptions;
  try {
    options = parseRestOptions(url.searchParams);
  } catch (error) {
    if (error instanceof RestParameterError) return sendError(response, 400, error.message);
    throw error;
  }
  const { silent } = options;
  const { database } = context;
  const etagWanted = request.headers['x-firebase-etag'] === 'true';
  const ifMatch = request.headers['if-match'];

  if (request.method === 'GET' || request.method === 'HEAD') return answerRead(response, database, path, credential, options, etagWanted);
  if (ifMatch !== undefined && request.method !== 'PUT' && request.method !== 'DELETE') {
    return sendError(response, 400, 'if-match applies to PUT and DELETE only');
  }
  // Compared in the same turn as the write it guards, so that no other write comes between.
  const guarded = (write: (mode: WriteMode) => Outcome<DbData>): Outcome<DbData> =>
    ifMatch === undefined ? write({}) : database.writeIf(path, credential, (current) => ifMatch === etagOf(current), write);
  if (request.method === 'DELETE') {
    const outcome = guarded((mode) => database.set(path, null, credential, mode));
    if (outcome.ok && (etagWanted || ifMatch !== undefined)) response.setHeader('ETag', etagOf(null));
    if (!outcome.ok && outcome.status === 'datastale') return answerStale(response, database, path);
    return answerWrite(response, outcome, silent, () => null, context.durable);
  }
  if (request.method !== 'PUT' && request.method !== 'PATCH' && request.method !== 'POST') {
    response.setHeader('Allow', 'GET, PUT, POST, PATCH, DELETE');
    return sendError(response, 405, `Method ${request.method ?? ''} is not supported`);
  }

  // A write that no rule could allow here is answered before its body is read; the server drops the body unparsed.
  if (request.method === 'PUT' && database.refusesEveryWriteAt(path, credential)) {
    return sendError(response, STATUS_OF_FAILURE.permission_denied, 'Permission denied');
  }
  const maxBytes = credential ? context.bodyLimits.maxBytes : context.bodyLimits.maxAnonymousBytes;
  // Held from the body's first byte until the write is answered, at what the body costs once parsed.
  const allowance = allowanceFor(context.budgets, credential !== null);
  try {
    let text: string;
    try {
      text = await readBody(request, maxBytes, allowance);
    } catch (error) {
      response.setHeader('Connection', 'close');
      if (error instanceof BodyTooLarge) return sendError(response, 413, `Request bodies may not exceed ${maxBytes} bytes`);
      if (error instanceof OverBudget) return sendError(response, 503, OVER_BUDGET);
      return; // the client went away mid-request: nobody to answer
    }
    // One level more than data may take, for a server-value placeholder; the exact check comes with the data.
    if (nestsDeeperThan(text, MAX_DEPTH - path.length + 1))
      return sendError(response, 400, `Data may not be nested deeper than ${MAX_DEPTH} levels`);
    if (!allowance.growTo(parsedCostBytes(text))) return sendError(response, 503, OVER_BUDGET);
    const body = parseJsonBody(text);
    if (!body.ok) return sendError(response, 400, "Invalid data; couldn't parse JSON object, array, or value.");

    if (request.method === 'PUT') {
      const outcome = guarded((mode) => database.set(path, body.value, credential, mode));
      if (outcome.ok && (etagWanted || ifMatch !== undefined)) response.setHeader('ETag', etagOf(outcome.value));
      if (!outcome.ok && outcome.status === 'datastale') return answerStale(response, database, path);
      return await answerWrite(response, outcome, silent, () => (outcome.ok ? withoutPriorities(outcome.value) : null), context.durable);
    }
    if (request.method === 'POST') {
      const name = nextPushId();
      return await answerWrite(response, database.set([...path, name], body.value, credential), silent, () => ({ name }), context.durable);
    }
    const outcome = database.update(path, body.value, credential);
    const children = outcome.ok ? writtenChildren(database.root, path, body.value) : null;
    return await answerWrite(response, outcome, silent, () => children, context.durable);
  } finally {
    allowance.release();
  }
}

const OVER_BUDGET = 'The server holds too much unfinished data; try again later';

const nextPushId = pushIdMaker();

/** A GET: the location, or what the query selects of it, shallow or in export form as asked. */
function answerRead(
  response: ServerResponse,
  database: Database,
  path: DbPath,
  credential: Credential | null,
  options: RestOptions,
  etagWanted: boolean,
): void {
  const index = requiredIndex(options.query);
  // The hosted service refuses an unindexed REST query rather than filtering the whole location.
  if (index !== null && !database.isIndexed(path, index)) {
    return sendError(response, 400, `Index not defined, add ".indexOn": "${index}", for path "${pathToString(path)}", to the rules`);
  }
  const outcome = database.read(path, credential, queryVariable(options.query));
  if (outcome.ok && etagWanted) response.setHeader('ETag', etagOf(outcome.value));
  answer(response, outcome, options.silent, () => {
    if (!outcome.ok) return null;
    const selected = queryAnswer(outcome.value, options.query);
    const shown = options.shallow ? shallowOf(selected) : selected;
    return options.exportFormat ? shown : withoutPriorities(shown);
  });
}

/**
 * An if-match that no longer holds: 412 with the value's current ETag and
 * value. `Database.writeIf` answers "datastale" only to a caller who may read
 * the value; everyone else was refused as any write of theirs would be.
 */
function answerStale(response: ServerResponse, database: Database, path: DbPath): void {
  const current = dataAt(database.root, path);
  response.setHeader('ETag', etagOf(current));
  sendJson(response, 412, withoutPriorities(current));
}

/** What a PATCH answers: each named child with the value now stored there. */
function writtenChildren(root: DbData, path: DbPath, patch: unknown): Record<string, DbData> {
  const children: Record<string, DbData> = {};
  for (const key of Object.keys(patch as object)) setChild(children, key, withoutPriorities(dataAt(root, [...path, ...parsePath(key)])));
  return children;
}
