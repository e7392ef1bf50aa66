import { closeSync, existsSync, ftruncateSync, openSync, readFileSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { crc32 } from 'node:zlib';
import type { DbPath } from './paths.js';
import type { DbData } from './values.js';

/** One committed write as the log keeps it: the locations replaced and the stored values now there (null: deleted). */
export type LoggedWrite = ReadonlyArray<readonly [DbPath, DbData]>;

/**
 * An entry is one line: the CRC-32 of its JSON in eight hex digits, a space,
 * the JSON, a newline. A line that is cut short or fails its checksum is the
 * torn end of a batch that was never acknowledged.
 */
export function encodeEntry(write: LoggedWrite): string {
  const json = JSON.stringify(write);
  return `${crc32(json).toString(16).padStart(8, '0')} ${json}\n`;
}

function decodeLine(line: string): LoggedWrite | undefined {
  if (line.length < 10 || line[8] !== ' ') return undefined;
  const json = line.slice(9);
  if (Number.parseInt(line.slice(0, 8), 16) !== crc32(json)) return undefined;
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? (parsed as LoggedWrite) : undefined;
  } catch {
    return undefined;
  }
}

export interface LogContents {
  readonly writes: LoggedWrite[];
  /** Bytes of the file that hold whole, intact entries. */
  readonly intactBytes: number;
  /** Bytes after them: a torn last batch, dropped. */
  readonly droppedBytes: number;
}

/** Reads a log; a missing file is an empty log. Everything from the first damaged entry on is left out. */
export function readLog(file: string): LogContents {
  if (!existsSync(file)) return { writes: [], intactBytes: 0, droppedBytes: 0 };
  const bytes = readFileSync(file);
  const writes: LoggedWrite[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const end = bytes.indexOf(0x0a, offset);
    if (end < 0) break;
    const write = decodeLine(bytes.toString('utf8', offset, end));
    if (!write) break;
    writes.push(write);
    offset = end + 1;
  }
  return { writes, intactBytes: offset, droppedBytes: bytes.length - offset };
}

/** Cuts a log back to its intact entries, so that new entries follow them directly. */
export function truncateLog(file: string, length: number): void {
  const fd = openSync(file, 'r+');
  try {
    ftruncateSync(fd, length);
  } finally {
    closeSync(fd);
  }
}

interface Batch {
  readonly lines: string[];
  readonly done: Promise<void>;
  settle(error?: Error): void;
}

function newBatch(): Batch {
  let settle!: (error?: Error) => void;
  const done = new Promise<void>((resolve, reject) => (settle = (error) => (error ? reject(error) : resolve())));
  // A batch nobody waits for must not surface as an unhandled rejection; waiters still see it.
  done.catch(() => undefined);
  return { lines: [], done, settle };
}

/**
 * Appends entries to a log file and syncs them to disk in batches: entries
 * that arrive while one batch is being written and synced share the next
 * sync. `durable()` resolves once everything appended so far is on disk.
 */
export class LogAppender {
  private filling: Batch | undefined;
  private inFlight: Promise<void> | undefined;
  private writtenBytes = 0;
  private paused = false;

  private constructor(
    private readonly file: string,
    private handle: FileHandle,
    startBytes: number,
  ) {
    this.writtenBytes = startBytes;
  }

  static async open(file: string): Promise<LogAppender> {
    const handle = await open(file, 'a');
    return new LogAppender(file, handle, (await handle.stat()).size);
  }

  /** Bytes in the file, synced or on their way. */
  get size(): number {
    return this.writtenBytes;
  }

  append(line: string): void {
    if (!this.filling) {
      this.filling = newBatch();
      if (!this.inFlight) setImmediate(() => this.writeBatches());
    }
    this.filling.lines.push(line);
    this.writtenBytes += Buffer.byteLength(line);
  }

  /** Resolves once every entry appended so far is synced; rejects if writing them failed. */
  durable(): Promise<void> {
    return this.filling?.done ?? this.inFlight ?? Promise.resolve();
  }

  /** Waits until nothing is left to write. */
  async drain(): Promise<void> {
    while (this.filling || this.inFlight) await this.durable().catch(() => undefined);
  }

  /**
   * Once the batch being written is synced, calls `atSyncPoint`, moves the
   * file aside to `target` and goes on in a fresh file. The state
   * `atSyncPoint` sees holds what the file holds plus, at most, the entries
   * still waiting for their batch; those go to the fresh file, as do entries
   * appended meanwhile. Replaying such an entry once more over that state
   * changes nothing, since an entry holds the values stored, not an operation.
   * Waiting for no batch to be filling instead would wait for ever under a
   * steady stream of writes.
   */
  async rotate<T>(target: string, rename: (from: string, to: string) => Promise<void>, atSyncPoint: () => T): Promise<T> {
    this.paused = true;
    await this.inFlight;
    const captured = atSyncPoint();
    try {
      await this.handle.close();
      await rename(this.file, target);
    } finally {
      this.handle = await open(this.file, 'a');
      this.writtenBytes = (await this.handle.stat()).size + this.pendingBytes();
      this.paused = false;
      this.writeBatches();
    }
    return captured;
  }

  async close(): Promise<void> {
    await this.drain();
    await this.handle.close();
  }

  private pendingBytes(): number {
    return this.filling?.lines.reduce((sum, line) => sum + Buffer.byteLength(line), 0) ?? 0;
  }

  private writeBatches(): void {
    if (this.paused || this.inFlight || !this.filling) return;
    const batch = this.filling;
    this.filling = undefined;
    this.inFlight = (async () => {
      try {
        await this.handle.write(batch.lines.join(''));
        await this.handle.datasync();
        batch.settle();
      } catch (error) {
        batch.settle(error as Error);
      } finally {
        this.inFlight = undefined;
        this.writeBatches();
      }
    })();
  }
}
