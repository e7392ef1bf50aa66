import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { MemoryBudget } from '../database/memory-budget.js';
import { TEMPORARY_PREFIX, appendDurably, removeFileDurably, syncFolder, writeFileDurably } from './durable-files.js';

/** What an upload was started with: the object it will make, and who may continue it. */
export interface UploadStart {
  readonly name: string;
  readonly contentType: string;
  /** The size the client announced (X-Goog-Upload-Header-Content-Length). */
  readonly size: number;
  /** The rest of the object's metadata from the start request (cache control, custom metadata, …). */
  readonly fields: Readonly<Record<string, unknown>>;
  /** The account that started it (null: nobody signed in); only it may continue it. */
  readonly uid: string | null;
  /** The page origin that started it, or "" for the machine's tools; each has its own share of the sessions. */
  readonly origin: string;
}

export interface UploadSession extends UploadStart {
  readonly id: string;
  /** Bytes received and kept so far. */
  received: number;
  lastActive: number;
}

export interface UploadSessionLimits {
  /** Sessions open at once, in all. */
  readonly sessions: number;
  /** Sessions open at once from one page origin (the machine's tools count as one). */
  readonly sessionsPerOrigin: number;
  /** A session with no request for this long is dropped with what it received. */
  readonly idleMs: number;
  /** Without a folder: the bytes all open sessions may hold in memory together. */
  readonly memoryBytes: number;
}

export const DEFAULT_UPLOAD_SESSION_LIMITS: UploadSessionLimits = {
  sessions: 64,
  sessionsPerOrigin: 16,
  idleMs: 10 * 60_000,
  memoryBytes: 160 * 1024 * 1024,
};

export class TooManySessions extends Error {}
export class SessionBytesRefused extends Error {}

const ID_PATTERN = /^[A-Za-z0-9_-]{32}$/;

export function isSessionId(text: string): boolean {
  return ID_PATTERN.test(text);
}

interface Held {
  readonly session: UploadSession;
  /** In memory only. */
  readonly chunks: Buffer[];
  /** One change at a time per session. */
  queue: Promise<unknown>;
}

/**
 * The open resumable uploads. With a folder each one is a description and a
 * file of the bytes received, every chunk synced before it is acknowledged,
 * so that an upload interrupted by a crash resumes after the restart from
 * what it had; in memory they draw on one budget. Both are bounded in number,
 * in all and per origin, and a session left idle is dropped.
 */
export class UploadSessions {
  private readonly held = new Map<string, Held>();
  private readonly budget: MemoryBudget;
  private readonly timer: NodeJS.Timeout;

  private constructor(
    private readonly folder: string | undefined,
    private readonly limits: UploadSessionLimits,
    private readonly now: () => number,
  ) {
    this.budget = new MemoryBudget(limits.memoryBytes);
    this.timer = setInterval(() => void this.sweep(), Math.max(50, Math.min(limits.idleMs / 2, 60_000)));
    this.timer.unref();
  }

  static async open(
    folder: string | undefined,
    limits: UploadSessionLimits,
    log: (line: string) => void,
    now: () => number = Date.now,
  ): Promise<UploadSessions> {
    const sessions = new UploadSessions(folder, limits, now);
    if (folder) await sessions.restore(folder, log);
    return sessions;
  }

  get size(): number {
    return this.held.size;
  }

  async start(start: UploadStart): Promise<UploadSession> {
    if (this.held.size >= this.limits.sessions) throw new TooManySessions('Too many uploads are open at once; finish or wait for one');
    let fromOrigin = 0;
    for (const { session } of this.held.values()) if (session.origin === start.origin) fromOrigin += 1;
    if (fromOrigin >= this.limits.sessionsPerOrigin) throw new TooManySessions('Too many uploads are open at once from this origin');
    const session: UploadSession = { ...start, id: randomBytes(24).toString('base64url'), received: 0, lastActive: this.now() };
    // Counted before the first await, so that starts arriving together stay within the bounds.
    this.held.set(session.id, { session, chunks: [], queue: Promise.resolve() });
    if (this.folder) {
      try {
        await writeFileDurably(this.folder, `${session.id}.part`, []);
        await writeFileDurably(this.folder, `${session.id}.json`, [Buffer.from(JSON.stringify({ ...start, id: session.id }))]);
      } catch (error) {
        this.held.delete(session.id);
        await this.removeFiles(session.id).catch(() => undefined);
        throw error;
      }
    }
    return session;
  }

  get(id: string): UploadSession | undefined {
    const held = this.held.get(id);
    if (held) held.session.lastActive = this.now();
    return held?.session;
  }

  /**
   * Keeps `bytes`, sent from `offset`, and resolves with the bytes received in
   * all once they are kept (on disk: synced). Bytes the session already has
   * (a chunk sent again after its answer was lost) are skipped; a gap is
   * refused.
   */
  append(session: UploadSession, offset: number, bytes: Buffer): Promise<number> {
    return this.serial(session.id, async () => {
      if (offset > session.received) throw new SessionBytesRefused(`The upload has ${session.received} bytes, not ${offset}`);
      const fresh = bytes.subarray(Math.min(bytes.length, session.received - offset));
      if (session.received + fresh.length > session.size)
        throw new SessionBytesRefused(`The upload was started for ${session.size} bytes; this chunk goes past them`);
      if (fresh.length > 0) {
        if (this.folder) await appendDurably(join(this.folder, `${session.id}.part`), fresh);
        else {
          if (!this.budget.tryTake(fresh.length))
            throw new SessionBytesRefused('The server holds as many upload bytes as it may; try again later');
          this.heldOf(session).chunks.push(Buffer.from(fresh));
        }
        session.received += fresh.length;
      }
      session.lastActive = this.now();
      return session.received;
    });
  }

  /** Every byte received. */
  async bytesOf(session: UploadSession): Promise<Buffer> {
    if (this.folder) return (await readFile(join(this.folder, `${session.id}.part`))).subarray(0, session.received);
    return Buffer.concat(this.heldOf(session).chunks);
  }

  /** Drops the session and what it holds (finished, or given up). */
  async end(id: string): Promise<void> {
    const held = this.held.get(id);
    if (!held) return;
    this.held.delete(id);
    for (const chunk of held.chunks) this.budget.give(chunk.length);
    held.chunks.length = 0;
    if (this.folder) await this.removeFiles(id);
  }

  /** Drops every session idle for longer than the limit. */
  async sweep(): Promise<void> {
    const oldest = this.now() - this.limits.idleMs;
    const idle = [...this.held.values()].filter(({ session }) => session.lastActive < oldest).map(({ session }) => session.id);
    await Promise.all(idle.map((id) => this.end(id).catch(() => undefined)));
  }

  close(): void {
    clearInterval(this.timer);
  }

  private heldOf(session: UploadSession): Held {
    const held = this.held.get(session.id);
    if (!held) throw new SessionBytesRefused('The upload is no longer open');
    return held;
  }

  private serial<T>(id: string, work: () => Promise<T>): Promise<T> {
    const held = this.held.get(id);
    if (!held) return Promise.reject(new SessionBytesRefused('The upload is no longer open'));
    const result = held.queue.then(work);
    held.queue = result.catch(() => undefined);
    return result;
  }

  private async removeFiles(id: string): Promise<void> {
    const folder = this.folder as string;
    await rm(join(folder, `${id}.json`), { force: true });
    await removeFileDurably(folder, `${id}.part`);
  }

  private async restore(folder: string, log: (line: string) => void): Promise<void> {
    await mkdir(folder, { recursive: true });
    const files = await readdir(folder);
    for (const file of files) if (file.startsWith(TEMPORARY_PREFIX)) await rm(join(folder, file), { force: true });
    for (const file of files) {
      if (!file.endsWith('.json')) continue;
      const id = file.slice(0, -'.json'.length);
      try {
        if (!isSessionId(id)) throw new Error('not named as a session');
        const start = JSON.parse(await readFile(join(folder, file), 'utf8')) as UploadStart & { id: string };
        const received = Math.min((await stat(join(folder, `${id}.part`))).size, start.size);
        const session: UploadSession = { ...start, id, received, lastActive: this.now() };
        this.held.set(id, { session, chunks: [], queue: Promise.resolve() });
      } catch (error) {
        log(`Storage: dropping the unfinished upload ${file}: ${(error as Error).message}`);
        await rm(join(folder, file), { force: true });
        if (isSessionId(id)) await rm(join(folder, `${id}.part`), { force: true });
      }
    }
    // A description that a crash left without its bytes file was never answered: gone with the cleanup above.
    for (const file of files) {
      if (file.endsWith('.part') && !this.held.has(file.slice(0, -'.part'.length))) await rm(join(folder, file), { force: true });
    }
    await syncFolder(folder);
  }
}
