/*
 * Answers the HTTP requests for one local bucket: list, read, upload, change metadata and delete.
 * Requests come in through handle, which parses the query, lets route choose a handler by path and
 * method, and turns known errors into status codes. The handlers share the context's object store,
 * name locks and upload sessions, and ask the rules before they give out or change an object. A
 * resumable upload spans several requests: startUpload opens a session, continueUpload fills it,
 * and its finalize step goes through the same store method as a multipart upload. Finished
 * sessions are remembered for a client that asks again.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Credential } from '../database/credentials.js';
import { BadUpload, boundaryOf, parseMultipart } from './multipart.js';
import { BadObjectName, checkObjectName, checkPrefix, decodeName, strictQuery } from './object-name.js';
import { contentTypeOf, fieldsOf, objectResource, settableFields, type SettableFields } from './object-resource.js';
import { md5Of, StoreFull, type ObjectMetadata, type ObjectStore } from './object-store.js';
import type { NameLocks } from './name-locks.js';
import type { StorageMethod, StorageResource, StorageRuleset } from './rules/storage-ruleset.js';
import { PERMISSION_DENIED, StorageHttpError, sendStorageError } from './storage-errors.js';
import type { StorageLimits } from './storage-server.js';
import { SessionBytesRefused, TooManySessions, isSessionId, type UploadSession, type UploadSessions } from './upload-sessions.js';

export interface StorageApiContext {
  readonly bucket: string;
  readonly rules: StorageRuleset;
  readonly store: ObjectStore;
  readonly sessions: UploadSessions;
  readonly locks: NameLocks;
  readonly limits: StorageLimits;
  /** Where the server answers, for the upload URL when the request's Host is unusable. */
  readonly ownOrigin: () => string;
}

/**
 * One request as the handlers need it, with the body still unread. A handler that takes a body
 * calls readBody once, with the limit that fits what it expects.
 */
export interface ApiRequest {
  /** The raw path and query, still encoded. */
  readonly path: string;
  readonly query: string;
  /**
   * With null the rules see request.auth as null; a credential of kind 'owner' skips the rules.
   */
  readonly credential: Credential | null;
  readonly host: string | undefined;
  /** The page origin, "" for the machine's tools. */
  readonly origin: string;
  readBody(limit: number): Promise<Buffer>;
}

/**
 * The same request once handle has parsed the query, so no handler reads the raw text.
 */
type ParsedRequest = Omit<ApiRequest, 'query'> & { readonly query: URLSearchParams };

/**
 * 256 KiB (262144 bytes), announced to the client whenever an upload is reported as active.
 */
const CHUNK_GRANULARITY = 256 * 1024;
/**
 * Both the page size when the client names none and the largest it may ask for.
 */
const DEFAULT_LIST_RESULTS = 1000;

/**
 * Node keys its headers in lower case, so the name must be given in lower case. Of a header held
 * as a list, the first value counts.
 */
function header(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The length is counted in bytes, since "é" is one character but two bytes in UTF-8, and a length
 * in characters would cut the body short. The two content headers come after the spread, so a
 * caller's extra headers cannot replace them.
 */
function sendJson(response: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = JSON.stringify(value);
  response
    .writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) })
    .end(body);
}

/**
 * The account an upload session is bound to. It is null without a credential and for a credential
 * of any kind but 'user'.
 */
function uidOf(credential: Credential | null): string | null {
  return credential?.kind === 'user' ? credential.auth.uid : null;
}

/**
 * An empty body counts as an empty object, so an upload may come without metadata. Arrays and null
 * are refused by name because typeof calls both "object"; the callers can then look up keys
 * without further checks.
 */
function parseJsonObject(bytes: Buffer, what: string): Record<string, unknown> {
  if (bytes.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new BadUpload(`${what} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadUpload(`${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

/** The request handlers of the JSON API under /v0/b/<bucket>/o. */
export class StorageApi {
  /**
   * Finished resumable uploads by session id, with the object's name, its size and the time of
   * finishing in milliseconds. Held in memory alone, and trimmed by remember when a further upload
   * finishes.
   */
  private readonly finished = new Map<string, { name: string; size: number; at: number }>();

  constructor(private readonly context: StorageApiContext) {}

  /**
   * The query is parsed inside the try, so an error from it is mapped like one from a handler. The
   * await matters too: without it a rejected handler would leave past the catch. An error that
   * matches no case is thrown on to the caller.
   */
  async handle(request: IncomingMessage, response: ServerResponse, raw: ApiRequest): Promise<void> {
    try {
      await this.route(request, response, { ...raw, query: strictQuery(raw.query) });
    } catch (error) {
      if (error instanceof BadObjectName || error instanceof BadUpload || error instanceof SessionBytesRefused)
        return sendStorageError(response, 400, error.message);
      if (error instanceof TooManySessions) return sendStorageError(response, 429, error.message);
      if (error instanceof StoreFull)
        return sendStorageError(
          response,
          402,
          `The local bucket is full (${this.context.store.capacityBytes} bytes); delete objects to make room`,
        );
      // A failed write carries Node's error code rather than a class of its own, so a full disk is
      // told by that code. It shares status 402 with a full bucket.
      if ((error as NodeJS.ErrnoException).code === 'ENOSPC')
        return sendStorageError(response, 402, 'The disk of the files folder is full');
      throw error;
    }
  }

  private async route(request: IncomingMessage, response: ServerResponse, api: ParsedRequest): Promise<void> {
    // The path is split while still encoded, so an encoded slash stays inside its segment.
    // `/v0/b/x/o` gives five parts, the first one empty, and `/v0/b/x/o/a%2Fb` gives six, the last
    // being the whole object name. A plain slash in the name would make seven and end in 404.
    const segments = api.path.split('/');
    if (
      segments.length < 5 ||
      segments.length > 6 ||
      segments[0] !== '' ||
      segments[1] !== 'v0' ||
      segments[2] !== 'b' ||
      segments[4] !== 'o'
    )
      return sendStorageError(response, 404, 'Not Found.');
    const bucket = decodeName(segments[3]);
    if (bucket !== this.context.bucket)
      return sendStorageError(response, 404, `The bucket ${bucket} does not exist here (this server holds ${this.context.bucket})`);
    const method = request.method ?? 'GET';
    // Five parts address the bucket's collection: GET lists it and POST uploads to it. An upload's
    // later requests come to the same path and are told apart by upload_id alone.
    if (segments.length === 5) {
      if (method === 'GET') return this.list(response, api);
      if (method === 'POST') {
        const uploadId = api.query.get('upload_id');
        if (uploadId !== null) return this.continueUpload(request, response, api, uploadId);
        return this.startUpload(request, response, api);
      }
      return sendStorageError(response, 405, `${method} is not supported here`);
    }
    const name = checkObjectName(decodeName(segments[5]));
    if (method === 'GET' || method === 'HEAD') {
      // A download token in the query counts for nothing: objects are read with the reader's own ID token alone.
      return api.query.get('alt') === 'media' ? this.download(request, response, api, name) : this.metadata(response, api, name);
    }
    if (method === 'PATCH') return this.updateMetadata(response, api, name);
    if (method === 'DELETE') return this.delete(response, api, name);
    return sendStorageError(response, 405, `${method} is not supported here`);
  }

  /**
   * Puts one question to the rules. `resource` is the object as stored and `requestResource` as it
   * would become; handlers pass null for whichever does not exist or does not apply. An owner
   * credential is allowed before the rules are asked.
   */
  private allowed(
    api: ParsedRequest,
    method: StorageMethod,
    path: string,
    resource: StorageResource | null,
    requestResource: StorageResource | null,
  ): boolean {
    const { credential } = api;
    if (credential?.kind === 'owner') return true;
    return this.context.rules.allows({
      method,
      bucket: this.context.bucket,
      path,
      auth: credential ? { uid: credential.auth.uid, token: credential.auth.token } : null,
      time: Date.now(),
      resource,
      requestResource,
    });
  }

  /**
   * Throws instead of answering, so a refusal leaves the handler at once, also from inside a lock,
   * before anything is written.
   */
  private require(allowed: boolean): void {
    if (!allowed) throw new StorageHttpError(403, PERMISSION_DENIED);
  }

  /**
   * The stored object in the form the rules read. The custom metadata is copied into a new object,
   * and a missing object becomes null, which conditions can test for.
   */
  private ruleResource(metadata: ObjectMetadata | undefined): StorageResource | null {
    if (!metadata) return null;
    return {
      name: metadata.name,
      bucket: this.context.bucket,
      size: metadata.size,
      contentType: metadata.contentType,
      metadata: { ...metadata.customMetadata },
      timeCreated: metadata.timeCreated,
      updated: metadata.updated,
    };
  }

  /**
   * The rules are asked before the 404, so a caller they refuse gets 403 whether or not the object
   * exists. The download, update and delete handlers keep the same order.
   */
  private async metadata(response: ServerResponse, api: ParsedRequest, name: string): Promise<void> {
    const stored = this.context.store.get(name);
    this.require(this.allowed(api, 'get', name, this.ruleResource(stored), null));
    if (!stored) return sendStorageError(response, 404, 'Not Found.');
    sendJson(response, 200, objectResource(this.context.bucket, stored));
  }

  private async download(request: IncomingMessage, response: ServerResponse, api: ParsedRequest, name: string): Promise<void> {
    const stored = this.context.store.get(name);
    this.require(this.allowed(api, 'get', name, this.ruleResource(stored), null));
    // An object whose bytes are gone is answered like one that never was. A zero-byte object still
    // passes, because an empty Buffer is truthy.
    const bytes = stored && (await this.context.store.read(name));
    if (!stored || !bytes) return sendStorageError(response, 404, 'Not Found.');
    const headers: Record<string, string> = {
      'Content-Type': stored.contentType,
      'Cache-Control': 'private, max-age=0',
      'X-Content-Type-Options': 'nosniff',
      // An object opened as a page by itself runs nothing.
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'Accept-Ranges': 'bytes',
      ETag: `"${stored.md5Hash}"`,
    };
    // Takes one range with a start, such as `bytes=4-` or `bytes=4-9`. Other forms, among them
    // `bytes=-500` and lists of ranges, do not match and get the whole object with 200.
    const range = /^bytes=(\d+)-(\d*)$/.exec(header(request, 'range') ?? '');
    let body = bytes;
    let status = 200;
    if (range) {
      const start = Number(range[1]);
      // The end is inclusive and cut to the last byte. For a 10-byte object, `bytes=4-99` gives
      // start 4 and end 9, so six bytes go out as `bytes 4-9/10`. A start of 10 is answered with
      // 416, and so is any range on an empty object.
      const end = Math.min(range[2] === '' ? bytes.length - 1 : Number(range[2]), bytes.length - 1);
      if (start >= bytes.length || start > end) {
        return sendStorageError(response, 416, 'The range lies outside the object', { 'Content-Range': `bytes */${bytes.length}` });
      }
      body = bytes.subarray(start, end + 1);
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${bytes.length}`;
    }
    // Set from the part chosen above and sent for HEAD as well, which differs from GET only in
    // leaving out the body.
    headers['Content-Length'] = String(body.length);
    response.writeHead(status, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  private async updateMetadata(response: ServerResponse, api: ParsedRequest, name: string): Promise<void> {
    // The body is read before the lock is taken, so a slow client does not hold up other work on
    // the name.
    const body = parseJsonObject(await api.readBody(this.context.limits.maxMetadataBytes), 'The metadata');
    // Reading the stored metadata, asking the rules and writing happen under one lock. Otherwise
    // two updates could both start from metageneration 3 and both write 4, the second undoing the
    // first.
    await this.context.locks.run(name, async () => {
      const stored = this.context.store.get(name);
      const resource = this.ruleResource(stored);
      if (!stored) {
        this.require(this.allowed(api, 'update', name, null, null));
        return sendStorageError(response, 404, 'Not Found.');
      }
      const fields = settableFields(body, fieldsOf(stored), true);
      // A content type left out or given as null keeps the stored one.
      const contentType =
        body['contentType'] === undefined || body['contentType'] === null ? stored.contentType : contentTypeOf(body['contentType']);
      const updated = this.withFields({ ...stored, contentType, metageneration: stored.metageneration + 1, updated: Date.now() }, fields);
      // The rules get the object before and after the change, so a condition can compare the two.
      // This has to come before replaceMetadata.
      this.require(this.allowed(api, 'update', name, resource, this.ruleResource(updated)));
      await this.context.store.replaceMetadata(updated);
      sendJson(response, 200, objectResource(this.context.bucket, updated));
    });
  }

  private async delete(response: ServerResponse, api: ParsedRequest, name: string): Promise<void> {
    // The lock keeps the object the rules judged the same as the one deleted, against other
    // handlers that take this name's lock.
    await this.context.locks.run(name, async () => {
      const stored = this.context.store.get(name);
      this.require(this.allowed(api, 'delete', name, this.ruleResource(stored), null));
      if (!stored) return sendStorageError(response, 404, 'Not Found.');
      await this.context.store.delete(name);
      response.writeHead(204).end();
    });
  }

  private list(response: ServerResponse, api: ParsedRequest): void {
    const prefix = checkPrefix(api.query.get('prefix') ?? '');
    const delimiter = api.query.get('delimiter') ?? '';
    if (delimiter.length > 1) throw new BadUpload('The delimiter must be one character');
    const maxText = api.query.get('maxResults');
    const maxResults = maxText === null ? DEFAULT_LIST_RESULTS : Number(maxText);
    if (!Number.isInteger(maxResults) || maxResults < 1 || maxResults > DEFAULT_LIST_RESULTS)
      throw new BadUpload(`maxResults must be a whole number from 1 to ${DEFAULT_LIST_RESULTS}`);
    const tokenText = api.query.get('pageToken');
    // The token is the last entry of the page before, in base64url. A missing or empty token
    // starts from the beginning.
    const after = tokenText ? Buffer.from(tokenText, 'base64url').toString('utf8') : '';
    this.require(this.allowed(api, 'list', prefix, null, null));

    const prefixes: string[] = [];
    const items: Array<{ name: string; bucket: string }> = [];
    let last = '';
    let more = false;
    // Names must come in UTF-8 byte order, with those of one folder together, for the skipping
    // below to work. With delimiter "/" and the names `a/1`, `a/2` and `b`, the first gives the
    // prefix `a/`, the second repeats it and is skipped, and `b` is an item.
    for (const name of this.context.store.namesFrom(prefix)) {
      const rest = name.slice(prefix.length);
      const cut = delimiter === '' ? -1 : rest.indexOf(delimiter);
      const entry = cut < 0 ? name : prefix + rest.slice(0, cut + 1);
      // Skips a folder already listed and whatever earlier pages covered. Bytes are compared
      // because JavaScript's string order goes by UTF-16 units and puts some characters elsewhere.
      // After a page that ended with `a/`, both `a/1` and `a/2` shorten to `a/` and are passed
      // over.
      if (entry === last || (after !== '' && Buffer.compare(Buffer.from(entry), Buffer.from(after)) <= 0)) continue;
      // Tested only once a further new entry has turned up, so a listing that exactly fills the
      // page gets no token for an empty next one. Prefixes and items count together.
      if (prefixes.length + items.length >= maxResults) {
        more = true;
        break;
      }
      if (cut < 0) items.push({ name, bucket: this.context.bucket });
      else prefixes.push(entry);
      last = entry;
    }
    const result: Record<string, unknown> = { prefixes, items };
    if (more) result['nextPageToken'] = Buffer.from(last, 'utf8').toString('base64url');
    sendJson(response, 200, result);
  }

  /**
   * Joins the fixed part of an object's metadata with the settable fields. The four header fields
   * are first taken out of the base; otherwise one that `fields` no longer holds would survive
   * from the stored object. Custom metadata is likewise replaced as a whole, by an empty map when
   * there is none.
   */
  private withFields(
    base: Omit<ObjectMetadata, 'customMetadata'> & { customMetadata?: ObjectMetadata['customMetadata'] },
    fields: SettableFields,
  ): ObjectMetadata {
    const { cacheControl: _c, contentDisposition: _d, contentEncoding: _e, contentLanguage: _l, ...rest } = base;
    const metadata: ObjectMetadata = { ...rest, ...fields, customMetadata: fields.customMetadata ?? {} };
    return metadata;
  }

  /**
   * The type in the metadata wins, then the fallback the caller took from the request, then plain
   * bytes. An empty string counts as not declared.
   */
  private contentTypeFor(metadata: Record<string, unknown>, fallback: string | undefined): string {
    const declared = metadata['contentType'];
    return contentTypeOf(
      declared === undefined || declared === null || declared === '' ? (fallback ?? 'application/octet-stream') : declared,
    );
  }

  /**
   * The name may come in the query, in the metadata or in both, but then it must be the same:
   * `name=a` with metadata naming `b` is refused. This keeps the name the rules judge and the name
   * the client meant from parting.
   */
  private nameFor(api: ParsedRequest, metadata: Record<string, unknown>): string {
    const named = api.query.get('name') ?? metadata['name'];
    if (typeof named !== 'string') throw new BadUpload('The upload names no object (the name parameter)');
    if (metadata['name'] !== undefined && metadata['name'] !== named)
      throw new BadUpload('The name parameter and the metadata name differ');
    return checkObjectName(named);
  }

  /** Writes a new object (or over one) once the rules allow it; resolves with what was stored, on disk when there is a folder. */
  private async store(
    api: ParsedRequest,
    name: string,
    contentType: string,
    fields: SettableFields,
    bytes: Buffer,
  ): Promise<ObjectMetadata> {
    if (bytes.length > this.context.limits.maxObjectBytes)
      throw new StorageHttpError(413, `The object is larger than this server takes (${this.context.limits.maxObjectBytes} bytes)`);
    // Whether this is a create or an update is decided under the lock and stays true until put has
    // finished.
    return this.context.locks.run(name, async () => {
      const stored = this.context.store.get(name);
      const now = Date.now();
      // Writing over an object starts its metadata afresh, with a new creation time and
      // metageneration 1; nothing is carried over from the stored one.
      const metadata = this.withFields(
        {
          name,
          contentType,
          size: bytes.length,
          md5Hash: md5Of(bytes),
          generation: String(now * 1000 + Math.floor(Math.random() * 1000)),
          metageneration: 1,
          timeCreated: now,
          updated: now,
        },
        fields,
      );
      this.require(this.allowed(api, stored ? 'update' : 'create', name, this.ruleResource(stored), this.ruleResource(metadata)));
      await this.context.store.put(metadata, bytes);
      return metadata;
    });
  }

  private async startUpload(request: IncomingMessage, response: ServerResponse, api: ParsedRequest): Promise<void> {
    const protocol = header(request, 'x-goog-upload-protocol')?.toLowerCase();
    const { limits } = this.context;
    if (protocol === 'multipart') {
      const boundary = boundaryOf(header(request, 'content-type'));
      if (!boundary) throw new BadUpload('A multipart upload needs Content-Type: multipart/related with a boundary');
      // Room for the largest object, the largest metadata and 1024 bytes for the boundaries and
      // part headers around them. The object's own limit is checked in store, once the parts are
      // separated.
      const body = await api.readBody(limits.maxObjectBytes + limits.maxMetadataBytes + 1024);
      const upload = parseMultipart(body, boundary, limits.maxMetadataBytes);
      const name = this.nameFor(api, upload.metadata);
      const stored = await this.store(
        api,
        name,
        this.contentTypeFor(upload.metadata, upload.dataType),
        settableFields(upload.metadata),
        upload.data,
      );
      return sendJson(response, 200, objectResource(this.context.bucket, stored));
    }
    if (protocol !== 'resumable') throw new BadUpload('Uploads go as X-Goog-Upload-Protocol: multipart or resumable');
    if (header(request, 'x-goog-upload-command')?.toLowerCase() !== 'start')
      throw new BadUpload('A resumable upload begins with X-Goog-Upload-Command: start');
    const metadata = parseJsonObject(await api.readBody(limits.maxMetadataBytes), 'The metadata');
    const name = this.nameFor(api, metadata);
    // A missing header becomes NaN here and is refused below. The size is binding: a finalize with
    // fewer bytes is turned down.
    const size = Number(header(request, 'x-goog-upload-header-content-length'));
    if (!Number.isSafeInteger(size) || size < 0)
      throw new BadUpload('X-Goog-Upload-Header-Content-Length must give the size of the object');
    if (size > limits.maxObjectBytes)
      throw new StorageHttpError(413, `The object is larger than this server takes (${limits.maxObjectBytes} bytes)`);
    const contentType = this.contentTypeFor(metadata, header(request, 'x-goog-upload-header-content-type'));
    const fields = settableFields(metadata);
    // Checked now with the announced size and type, so that no bytes are held for an upload the rules refuse; checked again at the end.
    const existing = this.context.store.get(name);
    const announced: StorageResource = { name, bucket: this.context.bucket, size, contentType, metadata: { ...fields.customMetadata } };
    this.require(this.allowed(api, existing ? 'update' : 'create', name, this.ruleResource(existing), announced));
    // The session keeps everything the final write needs, so later requests carry only bytes and
    // commands. The uid is what continueUpload compares with the account of each later request.
    const session = await this.context.sessions.start({ name, contentType, size, fields, uid: uidOf(api.credential), origin: api.origin });
    const query = new URLSearchParams({ name, upload_id: session.id, upload_protocol: 'resumable' });
    const host =
      api.host && /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9a-fA-F:]{2,39}\](:\d{1,5})?$/.test(api.host)
        ? `http://${api.host}`
        : this.context.ownOrigin();
    response.writeHead(200, {
      'X-Goog-Upload-Status': 'active',
      'X-Goog-Upload-URL': `${host}/v0/b/${encodeURIComponent(this.context.bucket)}/o?${query.toString()}`,
      'X-Goog-Upload-Chunk-Granularity': String(CHUNK_GRANULARITY),
      'Content-Length': '0',
    });
    response.end();
  }

  private async continueUpload(request: IncomingMessage, response: ServerResponse, api: ParsedRequest, id: string): Promise<void> {
    // One request may carry several commands: `upload, finalize` becomes the two entries upload
    // and finalize. A missing header gives an empty list, which an open session refuses below.
    const commands = (header(request, 'x-goog-upload-command') ?? '')
      .toLowerCase()
      .split(',')
      .map((command) => command.trim())
      .filter((command) => command !== '');
    const done = this.finished.get(id);
    const session = isSessionId(id) ? this.context.sessions.get(id) : undefined;
    if (!session) {
      // The answer to a finish may have been lost: the SDK then asks, and fetches the metadata.
      if (done && (commands.includes('query') || commands.includes('finalize'))) {
        // A repeated finalize gets the object's present metadata. If the object has been deleted
        // since, or the client only queried, the answer is the final status with the remembered
        // size.
        const stored = this.context.store.get(done.name);
        if (commands.includes('finalize') && stored)
          return sendJson(response, 200, objectResource(this.context.bucket, stored), { 'X-Goog-Upload-Status': 'final' });
        response
          .writeHead(200, { 'X-Goog-Upload-Status': 'final', 'X-Goog-Upload-Size-Received': String(done.size), 'Content-Length': '0' })
          .end();
        return;
      }
      return sendStorageError(response, 404, 'The upload is not open (finished, cancelled, or idle for too long)');
    }
    // The upload URL is no capability by itself: only the account that started the upload continues it.
    if (uidOf(api.credential) !== session.uid && api.credential?.kind !== 'owner') throw new StorageHttpError(403, PERMISSION_DENIED);
    // Query and cancel count only when they stand alone; combined with upload or finalize they are
    // ignored.
    if (commands.length === 1 && commands[0] === 'query') return this.answerActive(response, session);
    if (commands.length === 1 && commands[0] === 'cancel') {
      await this.context.sessions.end(session.id);
      response.writeHead(200, { 'X-Goog-Upload-Status': 'cancelled', 'Content-Length': '0' }).end();
      return;
    }
    const upload = commands.includes('upload');
    const finalize = commands.includes('finalize');
    if (!upload && !finalize) throw new BadUpload('X-Goog-Upload-Command must be upload, finalize, query or cancel');
    // Without an offset the bytes are taken to follow those already received.
    const offset = Number(header(request, 'x-goog-upload-offset') ?? session.received);
    if (!Number.isSafeInteger(offset) || offset < 0) throw new BadUpload('X-Goog-Upload-Offset must be a byte offset');
    const bytes = await api.readBody(this.context.limits.maxObjectBytes);
    // A finalize without upload may still bring the last bytes, so they are appended whenever
    // there are some.
    if (upload || bytes.length > 0) await this.context.sessions.append(session, offset, bytes);
    if (!finalize) return this.answerActive(response, session);
    // Thrown outside the try below, so the session stays open and the client can send the rest.
    // With 524288 of 600000 bytes received, the finalize gets 400 and the upload can go on from
    // there.
    if (session.received !== session.size)
      throw new SessionBytesRefused(`The upload has ${session.received} of the ${session.size} bytes it was started for`);
    let stored: ObjectMetadata;
    try {
      stored = await this.store(
        api,
        session.name,
        session.contentType,
        session.fields as SettableFields,
        await this.context.sessions.bytesOf(session),
      );
    } catch (error) {
      // A refusal ends the upload; a passing failure (a full disk) leaves it to be finished again.
      if (error instanceof StorageHttpError) await this.context.sessions.end(session.id);
      throw error;
    }
    // Remembered before the session ends, so at no moment is the id unknown to both: a client
    // repeating its finalize in between would otherwise get 404.
    this.remember(session);
    await this.context.sessions.end(session.id);
    sendJson(response, 200, objectResource(this.context.bucket, stored), { 'X-Goog-Upload-Status': 'final' });
  }

  private answerActive(response: ServerResponse, session: UploadSession): void {
    response
      .writeHead(200, {
        'X-Goog-Upload-Status': 'active',
        'X-Goog-Upload-Size-Received': String(session.received),
        'X-Goog-Upload-Chunk-Granularity': String(CHUNK_GRANULARITY),
        'Content-Length': '0',
      })
      .end();
  }

  // Finished uploads are remembered a while (without their bytes), for a client that lost the last answer.
  private remember(session: UploadSession): void {
    const now = Date.now();
    // Drops entries older than ten minutes and, at 1000 or more, the oldest first, since a Map
    // runs in order of insertion. With 1000 recent entries the first is deleted, the size falls to
    // 999 and the others stay, leaving room for the new one.
    for (const [id, done] of this.finished) if (done.at < now - 10 * 60_000 || this.finished.size >= 1000) this.finished.delete(id);
    this.finished.set(session.id, { name: session.name, size: session.size, at: now });
  }
}
