import { randomBytes } from 'node:crypto';
import { WebSocket } from 'ws';
import { CredentialRejected, type Credential, type TokenVerifier } from './credentials.js';
import { writtenPaths, type Change, type Database, type Outcome, type WriteMode } from './database.js';
import type { ListenIndex } from './listen-index.js';
import { InvalidPathError, isAncestorOrSelf, parsePath, pathToString, type DbPath } from './paths.js';
import {
  controlErrorFrame,
  parseEnvelope,
  PONG_FRAME,
  ProtocolError,
  pushFrame,
  responseFrame,
  type DataRequest,
  type ResponseBody,
  type ServerPush,
} from './protocol.js';
import { allowanceFor, type Allowance, type MemoryBudgets } from './memory-budget.js';
import { priorityTarget } from './priority.js';
import { DisconnectQueue } from './on-disconnect.js';
import { hasHash } from './transactions.js';
import { listenWarnings } from './query/index-warning.js';
import { queryVariable } from './query/rule-variables.js';
import { filters, InvalidQueryError, parseQuery, type QuerySpec } from './query/spec.js';
import type { ChildOrders } from './query/child-orders.js';
import { queryAnswer, type LiveWindow } from './query/window.js';
import { nestsDeeperThan, parsedCostBytes } from './input-bounds.js';
import type { OutgoingQueues } from './outgoing-queues.js';
import { callAt, type LongTimeout } from './long-timeout.js';
import { RefusalBudget } from './refusal-budget.js';
import { dataAt, MAX_DEPTH, setChild, type DbData } from './values.js';

export interface SessionLimits {
  /** Longest message, in characters, once its frames are joined. */
  readonly maxMessageChars: number;
  /** The same before the connection has authenticated. */
  readonly maxAnonymousMessageChars: number;
  /** How long a message split into frames may take to arrive whole, so that no connection holds its share of memory for long. */
  readonly messageDeadlineMs: number;
  /** How often the account behind a connection's ID token is asked after again (deleted, disabled, claims changed). */
  readonly accountRecheckMs: number;
}

export interface SessionContext {
  readonly database: Database;
  readonly verifier: TokenVerifier;
  /** Where every session listens, shared by all sessions of the server. */
  readonly index: ListenIndex<SessionListen>;
  /** The children orders that the query windows of all sessions share. */
  readonly orders: ChildOrders;
  readonly limits: SessionLimits;
  /** What messages may hold until they are answered, shared by all sessions. */
  readonly budgets: MemoryBudgets;
  /** What is queued towards the clients, shared by all sessions. */
  readonly outgoing: OutgoingQueues<ClientSession>;
  /** Resolves once every write committed so far is kept on disk (at once when nothing is kept). */
  readonly durable: () => Promise<void>;
  readonly log: (line: string) => void;
}

/** A message whose frames are still arriving. */
interface PendingMessage {
  readonly expected: number;
  readonly parts: string[];
  /** Frames that have arrived, kept or not. */
  frames: number;
  chars: number;
  readonly allowance: Allowance;
  readonly deadline: NodeJS.Timeout;
  /** Set for a write refused from its first frame: its number; its frames are counted and dropped. */
  refusedRequest?: number;
}

/** A request waiting its turn: what it holds of the memory budget until answered, its size, and an answer already decided. */
interface QueuedRequest {
  readonly request: DataRequest;
  readonly allowance: Allowance;
  readonly chars: number;
  readonly answer?: ResponseBody;
}

/**
 * The start of a write as the SDK sends it (its envelope, its number, its
 * location, then its data), enough to tell from the first frame of a long
 * message where it writes.
 */
const WRITE_START = /^\{"t":"d","d":\{"r":(\d{1,15}),"a":"p","b":\{"p":("(?:[^"\\]|\\.)*"),"d":/;

interface Listen {
  readonly session: ClientSession;
  readonly path: DbPath;
  readonly key: string;
  /** Set for queries with parameters; their pushes carry it. */
  readonly tag: number | undefined;
  readonly query: unknown;
  readonly spec: QuerySpec;
  /** For queries that select some children: what the client holds. */
  readonly window: LiveWindow | undefined;
  /** Gives back the window's share of the children order it uses. */
  readonly closeWindow: () => void;
}

// The client splits messages into frames of at most 16384 characters.
const CLIENT_FRAME_CHARS = 16384;
// Requests wait only while an authentication is being verified; a client that piles up more is misbehaving.
const MAX_WAITING_REQUESTS = 1000;
const OK: ResponseBody = { s: 'ok', d: '' };
const NOT_KEPT: ResponseBody = { s: 'write_failed', d: 'The write could not be kept on disk' };
const PERMISSION_DENIED: ResponseBody = { s: 'permission_denied', d: 'Permission denied' };

/** A listen of some session, as the server's listen index holds it. */
export type SessionListen = Listen;

/** The listens a change reaches: all of them at or above a written location, and those below it whose value changed. */
function reachedListens(index: ListenIndex<SessionListen>, change: Change): Set<Listen> {
  const paths = writtenPaths(change);
  if (!('before' in change)) return index.overlapping(paths);
  const found = new Set<Listen>();
  for (const path of paths) index.changedBy(path, dataAt(change.before ?? null, path), dataAt(change.root, path), found);
  return found;
}

/**
 * Pushes a committed change to the sessions with a listen it reaches, at a
 * cost in proportion to the listens whose value it changed, however many
 * others there are.
 */
export function deliverChange(index: ListenIndex<SessionListen>, change: Change): void {
  const reached = new Map<ClientSession, Listen[]>();
  for (const listen of reachedListens(index, change)) {
    const listens = reached.get(listen.session);
    if (listens) listens.push(listen);
    else reached.set(listen.session, [listen]);
  }
  const shared: SharedFrames = new Map();
  for (const [session, listens] of reached) session.deliver(change, listens, shared);
}

/** Pushes of one change that sessions send alike, encoded once for all of them. */
type SharedFrames = Map<string, Buffer>;

/** The children of `listenPath` that a change may have changed; undefined when it replaced the location or something above it. */
function changedChildren(listenPath: DbPath, change: Change): Set<string> | undefined {
  const keys = new Set<string>();
  for (const path of writtenPaths(change)) {
    if (path.length <= listenPath.length) {
      if (isAncestorOrSelf(path, listenPath)) return undefined;
    } else if (isAncestorOrSelf(listenPath, path)) keys.add(path[listenPath.length]);
  }
  return keys;
}

/** The string forms of `path` and of every location above it. */
function ancestorsOrSelf(path: DbPath): string[] {
  return path.map((_, end) => pathToString(path.slice(0, end + 1))).concat(pathToString([]));
}

function listenKey(path: DbPath, tag: number | undefined): string {
  return `${pathToString(path)}\u0000${tag ?? 'default'}`;
}

function isWrite(request: DataRequest): boolean {
  return request.a === 'p' || request.a === 'm';
}

function sameAccount(a: Credential | null, b: Credential | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.kind === 'owner' || b.kind === 'owner') return a.kind === b.kind;
  return a.auth.uid === b.auth.uid;
}

function failure(outcome: Outcome<unknown> & { ok: false }): ResponseBody {
  return { s: outcome.status, d: outcome.message };
}

/**
 * One client connection: joins frames into messages, answers requests in the
 * order they arrived (authentication is awaited before anything after it),
 * and pushes every committed change that reaches one of its listens.
 */
export class ClientSession {
  readonly id = randomBytes(8).toString('hex');
  private credential: Credential | null = null;
  /** The ID token behind a user credential, asked after again every `accountRecheckMs`. */
  private token: string | null = null;
  private recheck: NodeJS.Timeout | undefined;
  /** Settles once the onDisconnect writes have run (or been dropped) after the connection closed. */
  private disconnected: Promise<void> = Promise.resolve();
  private readonly listens = new Map<string, Listen>();
  private readonly onDisconnect: DisconnectQueue;
  private pendingFrames: PendingMessage | null = null;
  /** Requests waiting their turn. */
  private readonly queue: QueuedRequest[] = [];
  private readonly refusals = new RefusalBudget();
  /** Set while the connection's input waits for its refused writes to be paid for. */
  private resumeInput: NodeJS.Timeout | undefined;
  private processing = false;
  /** Answers held back until the writes before them are on disk; later answers wait behind them to keep the order. */
  private heldReplies: Promise<void> | undefined;
  private closed = false;
  private expiry: LongTimeout | undefined;

  constructor(
    private readonly socket: WebSocket,
    private readonly context: SessionContext,
  ) {
    this.onDisconnect = new DisconnectQueue(context.database);
  }

  handleFrame(frame: string): void {
    if (this.closed) return;
    if (this.pendingFrames) {
      const pending = this.pendingFrames;
      pending.frames += 1;
      pending.chars += frame.length;
      if (pending.chars > this.messageLimit()) return this.reject('Message too large');
      if (pending.frames === 1) pending.refusedRequest = this.refusedFromItsStart(frame);
      if (pending.refusedRequest === undefined) {
        pending.parts.push(frame);
        // Two bytes a character: what the joined string may take in memory.
        if (!pending.allowance.grow(frame.length * 2)) return this.reject('The server holds too much unfinished data; try again later');
      }
      if (pending.frames < pending.expected) return;
      this.pendingFrames = null;
      clearTimeout(pending.deadline);
      if (pending.refusedRequest !== undefined) return this.queueRefused(pending.refusedRequest, pending.chars, pending.allowance);
      return this.handleMessage(pending.parts.join(''), pending.allowance);
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const expected = Number(frame);
      if (expected === 0) return; // keep-alive
      if (expected * CLIENT_FRAME_CHARS > this.messageLimit() + CLIENT_FRAME_CHARS) return this.reject('Message too large');
      const deadline = setTimeout(() => this.reject('Message not finished in time'), this.context.limits.messageDeadlineMs);
      deadline.unref();
      this.pendingFrames = {
        expected,
        parts: [],
        frames: 0,
        chars: 0,
        allowance: allowanceFor(this.context.budgets, this.credential !== null),
        deadline,
      };
      return;
    }
    this.handleMessage(frame, allowanceFor(this.context.budgets, this.credential !== null));
  }

  /**
   * The number of a write that its first frame shows the rules refuse
   * whatever its data (see `Database.refusesEveryWriteAt`); undefined when it
   * may be allowed, or is not a plain write. Decided only when no earlier
   * request is waiting, since an authentication among them could change who
   * writes; the rest of such a write is dropped as it arrives, unparsed.
   */
  private refusedFromItsStart(frame: string): number | undefined {
    if (this.queue.length > 0 || this.processing) return undefined;
    const start = WRITE_START.exec(frame);
    if (!start) return undefined;
    try {
      const location = JSON.parse(start[2]) as string;
      if (priorityTarget(location) !== null) return undefined;
      return this.context.database.refusesEveryWriteAt(parsePath(location), this.credential) ? Number(start[1]) : undefined;
    } catch (error) {
      if (error instanceof InvalidPathError || error instanceof SyntaxError) return undefined;
      throw error;
    }
  }

  /** Queues the refusal of a write whose frames were dropped, to be answered in its turn. */
  private queueRefused(requestNumber: number, chars: number, allowance: Allowance): void {
    allowance.release();
    if (this.queue.length >= MAX_WAITING_REQUESTS) return this.reject('Too many requests waiting');
    this.queue.push({ request: { r: requestNumber, a: 'p', b: {} }, allowance, chars, answer: PERMISSION_DENIED });
    void this.processQueue();
  }

  /** A refused write costs its writer: once its budget for them is spent, its input waits. */
  private chargeRefusal(chars: number): void {
    const waitMs = this.refusals.charge(chars);
    if (waitMs === 0 || this.closed || this.resumeInput) return;
    this.socket.pause();
    this.resumeInput = setTimeout(() => {
      this.resumeInput = undefined;
      if (!this.closed) this.socket.resume();
    }, waitMs);
    this.resumeInput.unref();
  }

  /** Forgets a message being joined and gives back what it held. */
  private dropPendingFrames(): void {
    if (!this.pendingFrames) return;
    clearTimeout(this.pendingFrames.deadline);
    this.pendingFrames.allowance.release();
    this.pendingFrames = null;
  }

  private messageLimit(): number {
    return this.credential ? this.context.limits.maxMessageChars : this.context.limits.maxAnonymousMessageChars;
  }

  /** Called for every committed write with this client's listens it reaches; pushes what they need. */
  deliver(change: Change, reached: readonly Listen[], shared: SharedFrames = new Map()): void {
    if (this.closed) return;
    const touched = [...reached].sort((a, b) => a.path.length - b.path.length);
    // A plain listen above (or at) another already carries the change to the client.
    const covering = new Set<string>();
    for (const listen of touched) {
      if (listen.tag === undefined) {
        if (ancestorsOrSelf(listen.path).some((path) => covering.has(path))) continue;
        covering.add(pathToString(listen.path));
      }
      const push = this.changePush(listen, change);
      if (!push) continue;
      // Without a tag or a window, a push is the same for every session: its action and location decide its data.
      if (listen.tag !== undefined || listen.window || push.a === 'c' || push.a === 'ac') this.push(push);
      else {
        const key = `${push.a} ${push.b.p}`;
        let frame = shared.get(key);
        if (!frame) shared.set(key, (frame = Buffer.from(pushFrame(push))));
        this.sendFrame(frame);
      }
    }
  }

  /** Resolves once the connection's onDisconnect writes have run or been dropped. */
  close(): Promise<void> {
    if (this.closed) return this.disconnected;
    this.closed = true;
    this.context.outgoing.forget(this);
    this.dropPendingFrames();
    clearTimeout(this.resumeInput);
    this.expiry?.cancel();
    clearInterval(this.recheck);
    for (const listen of this.listens.values()) this.forgetListen(listen);
    this.listens.clear();
    for (const { allowance } of this.queue.splice(0)) allowance.release();
    this.disconnected = this.runOnDisconnect().catch((error: unknown) => {
      this.context.log(`Database: internal error running onDisconnect writes: ${(error as Error).stack ?? String(error)}`);
    });
    return this.disconnected;
  }

  /**
   * Runs the queued writes with the rights the connection has now. An ID
   * token is checked once more (the account's record is at most the cache
   * time old), so that the writes of an account deleted or disabled since
   * are dropped.
   */
  private async runOnDisconnect(): Promise<void> {
    if (this.onDisconnect.size === 0) return;
    let credential = this.credential;
    if (credential?.kind === 'user' && this.token !== null) {
      try {
        credential = await this.context.verifier.verify(this.token);
      } catch (error) {
        if (!(error instanceof CredentialRejected)) throw error;
        this.context.log(`Database: the onDisconnect writes of connection ${this.id} were dropped: ${error.message}`);
        this.onDisconnect.clear();
        return;
      }
    }
    this.onDisconnect.run(credential, this.context.log);
  }

  private changePush(listen: Listen, change: Change): ServerPush | null {
    const tag = listen.tag === undefined ? {} : { t: listen.tag };
    if (listen.window) {
      const children = listen.window.advance(dataAt(change.root, listen.path), changedChildren(listen.path, change));
      return children && { a: 'm', b: { p: pathToString(listen.path), d: children, ...tag } };
    }
    if (!isAncestorOrSelf(listen.path, change.at)) {
      // The write replaced something above the listen: send the listen's new value.
      return { a: 'd', b: { p: pathToString(listen.path), d: dataAt(change.root, listen.path), ...tag } };
    }
    if (!change.merged) return { a: 'd', b: { p: pathToString(change.at), d: dataAt(change.root, change.at), ...tag } };
    const children: Record<string, DbData> = {};
    for (const relative of change.merged) setChild(children, relative.join('/'), dataAt(change.root, [...change.at, ...relative]));
    return { a: 'm', b: { p: pathToString(change.at), d: children, ...tag } };
  }

  /** Takes over `allowance`, which holds the message's text so far, and gives it back once the message is answered. */
  private handleMessage(text: string, allowance: Allowance): void {
    let queued = false;
    try {
      // The envelope takes four levels above the data, an update one more, a server value one more.
      if (nestsDeeperThan(text, MAX_DEPTH + 6)) return this.reject('Data may not be nested deeper than 32 levels');
      if (!allowance.growTo(parsedCostBytes(text))) return this.reject('The server holds too much unfinished data; try again later');
      queued = this.parseAndQueue(text, allowance);
    } finally {
      if (!queued) allowance.release();
    }
  }

  /** Whether the message was queued (with its allowance) as a request. */
  private parseAndQueue(text: string, allowance: Allowance): boolean {
    let envelope: ReturnType<typeof parseEnvelope>;
    try {
      envelope = parseEnvelope(text);
    } catch (error) {
      if (error instanceof ProtocolError) this.reject(error.message);
      else throw error;
      return false;
    }
    if ('control' in envelope) {
      // Pings during the client's health check; other control messages need no answer.
      if (envelope.control.t === 'p') this.sendFrame(PONG_FRAME);
      return false;
    }
    if (this.queue.length >= MAX_WAITING_REQUESTS) {
      this.reject('Too many requests waiting');
      return false;
    }
    this.queue.push({ request: envelope.data, allowance, chars: text.length });
    void this.processQueue();
    return true;
  }

  private async processQueue(): Promise<void> {
    if (this.processing) return;
    this.processing = true;
    let current: Allowance | undefined;
    try {
      while (!this.closed && this.queue.length > 0) {
        const { request, allowance, chars, answer } = this.queue.shift() as QueuedRequest;
        current = allowance;
        // A read answers with what is kept, so it waits for this client's own writes before it to be kept.
        if (this.heldReplies && !isWrite(request)) await this.heldReplies;
        // Only authentication waits; everything else is answered in the same turn it was committed in.
        const result = answer ?? this.perform(request);
        const body = result instanceof Promise ? await result : result;
        const committedWrite = isWrite(request) && body.s === 'ok';
        // A transaction that lost a race is no refusal: it tries again, as it should.
        if (isWrite(request) && !committedWrite && body.s !== 'datastale') this.chargeRefusal(chars);
        current = undefined;
        this.reply(request.r, body, committedWrite ? this.context.durable() : undefined, () => allowance.release());
      }
    } catch (error) {
      current?.release();
      this.context.log(`Database: internal error on a client request: ${(error as Error).stack ?? String(error)}`);
      this.reject('Internal error');
    } finally {
      this.processing = false;
    }
  }

  /** Answers a request (none without a number) once the writes before it are kept, then calls `answered`. */
  private reply(requestNumber: number | undefined, body: ResponseBody, kept: Promise<void> | undefined, answered: () => void): void {
    const send = (answer: ResponseBody) => {
      if (!this.closed && requestNumber !== undefined) this.sendFrame(responseFrame(requestNumber, answer));
      answered();
    };
    if (!kept && !this.heldReplies) return send(body);
    const held = (this.heldReplies ?? Promise.resolve())
      .then(() => kept)
      .then(
        () => body,
        () => NOT_KEPT,
      )
      .then((answer) => {
        send(answer);
        if (this.heldReplies === held) this.heldReplies = undefined;
      });
    this.heldReplies = held;
  }

  private perform(request: DataRequest): ResponseBody | Promise<ResponseBody> {
    const body = request.b;
    switch (request.a) {
      case 's': // client statistics
      case 'appcheck': // no App Check locally
      case 'unappeck':
        return OK;
      case 'q':
        return this.withPath(body, (path) => this.withQuery(body, (spec) => this.listen(path, spec, body)));
      case 'n':
        return this.withPath(body, (path) => {
          this.removeListen(listenKey(path, typeof body['t'] === 'number' ? body['t'] : undefined));
          return OK;
        });
      case 'g':
        return this.withPath(body, (path) => this.withQuery(body, (spec) => this.get(path, spec)));
      case 'p':
      case 'm': {
        const prioritized = request.a === 'p' ? priorityTarget(body['p']) : null;
        if (prioritized !== null) {
          return this.withPath({ p: prioritized }, (path) =>
            this.answer(this.context.database.setPriority(path, body['d'], this.credential)),
          );
        }
        return this.withPath(body, (path) => this.write(request.a, path, body));
      }
      case 'auth':
      case 'gauth':
        return this.authenticate(body['cred']);
      case 'unauth':
        this.changeCredential(null, null);
        return OK;
      case 'o':
      case 'om':
        return this.withPath(body, (path) => {
          return this.answer(
            this.onDisconnect.queue({ kind: request.a === 'o' ? 'set' : 'update', path, data: body['d'] }, this.credential),
          );
        });
      case 'oc':
        return this.withPath(body, (path) => {
          this.onDisconnect.cancel(path);
          return OK;
        });
      default:
        return { s: 'invalid_action', d: `Unknown action "${request.a}"` };
    }
  }

  private withPath(body: Readonly<Record<string, unknown>>, action: (path: DbPath) => ResponseBody): ResponseBody {
    if (typeof body['p'] !== 'string') return { s: 'invalid_path', d: 'The request names no path' };
    try {
      return action(parsePath(body['p']));
    } catch (error) {
      if (error instanceof InvalidPathError) return { s: 'invalid_path', d: error.message };
      throw error;
    }
  }

  private withQuery(body: Readonly<Record<string, unknown>>, action: (spec: QuerySpec) => ResponseBody): ResponseBody {
    try {
      return action(parseQuery(body['q']));
    } catch (error) {
      if (error instanceof InvalidQueryError) return { s: 'invalid_query', d: error.message };
      throw error;
    }
  }

  private get(path: DbPath, spec: QuerySpec): ResponseBody {
    const outcome = this.context.database.read(path, this.credential, queryVariable(spec));
    return outcome.ok ? { s: 'ok', d: queryAnswer(outcome.value, spec) } : failure(outcome);
  }

  private listen(path: DbPath, spec: QuerySpec, body: Readonly<Record<string, unknown>>): ResponseBody {
    const tag = typeof body['t'] === 'number' ? body['t'] : undefined;
    const database = this.context.database;
    if (!database.canRead(path, this.credential, queryVariable(spec))) return { s: 'permission_denied', d: 'Permission denied' };
    const node = dataAt(database.visibleRoot, path);
    const opened = filters(spec) ? this.context.orders.open(path, spec, node) : undefined;
    const window = opened?.window;
    const closeWindow = opened?.close ?? (() => undefined);
    const listen: Listen = { session: this, path, key: listenKey(path, tag), tag, query: body['q'], spec, window, closeWindow };
    const replaced = this.listens.get(listen.key);
    if (replaced) this.forgetListen(replaced);
    this.context.index.add(path, listen);
    this.listens.set(listen.key, listen);
    this.push({ a: 'd', b: { p: pathToString(path), d: window ? window.value : node, ...(tag === undefined ? {} : { t: tag }) } });
    const warnings = listenWarnings(spec, path, (at, index) => database.isIndexed(at, index));
    return { s: 'ok', d: warnings.length > 0 ? { w: warnings } : {} };
  }

  private removeListen(key: string): void {
    const listen = this.listens.get(key);
    if (!listen) return;
    this.listens.delete(key);
    this.forgetListen(listen);
  }

  /** Takes a listen out of the server's index and gives back what its window held. */
  private forgetListen(listen: Listen): void {
    this.context.index.remove(listen.path, listen);
    listen.closeWindow();
  }

  private write(action: string, path: DbPath, body: Readonly<Record<string, unknown>>): ResponseBody {
    const database = this.context.database;
    const write = (mode: WriteMode) =>
      action === 'p' ? database.set(path, body['d'], this.credential, mode) : database.update(path, body['d'], this.credential, mode);
    const hash = body['h'];
    if (hash === undefined) return this.answer(write({}));
    if (typeof hash !== 'string') return { s: 'invalid_data', d: 'A transaction hash must be a string' };
    return this.answer(database.writeIf(path, this.credential, hasHash(hash), write));
  }

  private answer(outcome: Outcome<unknown>): ResponseBody {
    return outcome.ok ? OK : failure(outcome);
  }

  private async authenticate(token: unknown): Promise<ResponseBody> {
    if (typeof token !== 'string' || token === '') return { s: 'invalid_token', d: 'Could not parse auth token.' };
    try {
      const credential = await this.context.verifier.verify(token);
      if (this.closed) return OK; // nobody left to answer
      this.changeCredential(credential, token);
      return credential.kind === 'owner'
        ? { s: 'ok', d: { auth: null, admin: true } }
        : { s: 'ok', d: { auth: credential.auth.token, expires: Math.floor(credential.expiresAt / 1000) } };
    } catch (error) {
      if (!(error instanceof CredentialRejected)) throw error;
      this.changeCredential(null, null);
      return { s: error.status, d: error.message };
    }
  }

  /**
   * Who the client is from now on. The onDisconnect writes queued so far were
   * checked for another account unless this is the same one (a new token of
   * it), so they go with the old rights.
   */
  private changeCredential(credential: Credential | null, token: string | null): void {
    if (!sameAccount(this.credential, credential)) this.onDisconnect.clear();
    this.expiry?.cancel();
    clearInterval(this.recheck);
    this.credential = credential;
    this.token = credential?.kind === 'user' ? token : null;
    if (credential?.kind === 'user') {
      this.expiry = callAt(credential.expiresAt, () => this.revokeCredential('expired_token', 'Auth token is expired.'));
      this.recheck = setInterval(() => {
        this.recheckAccount().catch((error: unknown) => {
          this.context.log(`Database: internal error checking an account again: ${(error as Error).stack ?? String(error)}`);
        });
      }, this.context.limits.accountRecheckMs);
      this.recheck.unref();
    }
    this.revokeDeniedListens();
  }

  /** Takes the client's rights away and tells it so. */
  private revokeCredential(status: string, message: string): void {
    this.push({ a: 'ac', b: { s: status, d: message } });
    this.changeCredential(null, null);
  }

  /**
   * Asks the emulator after the account again: a deleted or disabled one loses
   * its rights, and changed claims (a withdrawn `admissions`) take effect on
   * the listens at once. An emulator that does not answer changes nothing.
   */
  private async recheckAccount(): Promise<void> {
    const token = this.token;
    if (token === null) return;
    try {
      const credential = await this.context.verifier.verify(token, { fresh: true });
      if (this.closed || this.token !== token) return;
      this.credential = credential;
      this.revokeDeniedListens();
    } catch (error) {
      if (!(error instanceof CredentialRejected)) throw error;
      if (error.transient || this.closed || this.token !== token) return;
      this.revokeCredential(error.status, error.message);
    }
  }

  /** After a change of who the client is, cancels the listens it may no longer read. */
  private revokeDeniedListens(): void {
    for (const listen of [...this.listens.values()]) {
      if (this.context.database.canRead(listen.path, this.credential, queryVariable(listen.spec))) continue;
      this.removeListen(listen.key);
      this.push({ a: 'c', b: { p: pathToString(listen.path), ...(listen.tag === undefined ? {} : { q: [listen.query] }) } });
    }
  }

  private push(message: ServerPush): void {
    this.sendFrame(pushFrame(message));
  }

  /** Sends a text frame, given as a string or already encoded. */
  private sendFrame(frame: string | Buffer): void {
    if (this.closed || this.socket.readyState !== WebSocket.OPEN) return;
    const bytes = typeof frame === 'string' ? Buffer.byteLength(frame) : frame.length;
    if (!this.context.outgoing.admit(this, bytes)) return this.cutOff();
    this.socket.send(frame, { binary: false }, () => this.context.outgoing.sent(this, bytes));
  }

  /**
   * Ends a connection that does not read what it is sent, at once: a closing
   * handshake would wait behind the data it does not read.
   */
  cutOff(): void {
    if (this.closed) return;
    this.context.log(`Database: closing connection ${this.id}: the client is not reading its messages`);
    // The onDisconnect writes run on their own; their promise never rejects.
    void this.close();
    this.socket.terminate();
  }

  /** Ends this one connection after input the protocol does not allow; other clients are unaffected. */
  private reject(reason: string): void {
    if (this.closed) return;
    this.context.log(`Database: closing connection ${this.id}: ${reason}`);
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(controlErrorFrame(reason));
    // The onDisconnect writes run on their own; their promise never rejects.
    void this.close();
    this.socket.close(1008, reason.slice(0, 120));
  }
}
