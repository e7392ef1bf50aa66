import { closeSync, existsSync, ftruncateSync, openSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { crc32 } from 'node:zlib';
import { fileLines } from './file-lines.js';
import type { DbPath } from './paths.js';
import { StoreFileError } from './store-file-error.js';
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
  /** Bytes of the file up to the end of its last intact entry. */
  readonly intactBytes: number;
  /** Bytes after it: a torn last batch, dropped. */
  readonly droppedBytes: number;
  /** Damaged stretches with intact entries after them, skipped: each was a batch refused to its writers. */
  readonly skipped: ReadonlyArray<{ readonly offset: number; readonly bytes: number }>;
}

/**
 * Reads a log; a missing file is an empty log. Entries are found line by line
 * (empty lines are separators), so a damaged stretch in the middle (a batch
 * that failed and could not be cut off again) never hides the intact entries
 * after it; damage with nothing intact after it is the torn end of the log.
 */
export function readLog(file: string): LogContents {
  if (!existsSync(file)) return { writes: [], intactBytes: 0, droppedBytes: 0, skipped: [] };
  const writes: LoggedWrite[] = [];
  const skipped: Array<{ offset: number; bytes: number }> = [];
  let intactBytes = 0;
  let damagedFrom: number | undefined;
  let size = 0;
  try {
    for (const line of fileLines(file)) {
      size = line.end;
      if (!line.terminated) break;
      if (line.text.length > 0) {
        const write = decodeLine(line.text);
        if (write) {
          if (damagedFrom !== undefined) skipped.push({ offset: damagedFrom, bytes: line.offset - damagedFrom });
          damagedFrom = undefined;
          writes.push(write);
          intactBytes = line.end;
        } else damagedFrom ??= line.offset;
      } else if (damagedFrom === undefined) intactBytes = line.end;
    }
  } catch (error) {
    throw new StoreFileError(`The database log ${file} cannot be read (${(error as Error).message})`);
  }
  return { writes, intactBytes, droppedBytes: size - intactBytes, skipped };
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

/** Lines of a batch joined into texts of at most about this many characters: one string holds at most about 512 MiB. */
const PIECE_CHARS = 8 * 1024 * 1024;

/** The batch's lines as a few texts to write one after another, `first` before them. */
function* pieces(lines: readonly string[], first: string): Generator<string> {
  let gathered: string[] = [first];
  let chars = first.length;
  for (const line of lines) {
    if (chars > 0 && chars + line.length > PIECE_CHARS) {
      yield gathered.join('');
      gathered = [];
      chars = 0;
    }
    gathered.push(line);
    chars += line.length;
  }
  if (chars > 0) yield gathered.join('');
}

interface Batch<T> {
  readonly lines: string[];
  /** The state once the batch's entries are applied, in the order they were appended. */
  state: T | undefined;
  readonly done: Promise<void>;
  settle(error?: Error): void;
}

function newBatch<T>(): Batch<T> {
  let settle!: (error?: Error) => void;
  const done = new Promise<void>((resolve, reject) => (settle = (error) => (error ? reject(error) : resolve())));
  // A batch nobody waits for must not surface as an unhandled rejection; waiters still see it.
  done.catch(() => undefined);
  return { lines: [], state: undefined, done, settle };
}

/** Thrown when an entry reached the disk only in part, or not at all. */
export class LogWriteFailed extends Error {}

/**
 * Appends entries to a log file and syncs them to disk in batches: entries
 * that arrive while one batch is being written and synced share the next
 * sync. Each entry carries the state it leads to (`T`), so that the state the
 * file holds is known at every sync point.
 *
 * A batch that does not reach the disk whole (a full disk, an I/O error) is
 * refused, and so is every batch waiting behind it, since their writes were
 * checked against data that now never was; the file is cut back to its last
 * synced entry, and the next batch simply tries again. When the file cannot
 * be cut back, the next batch starts on a line of its own, so a reader skips
 * the damaged stretch and still finds every entry after it.
 */
export class LogAppender<T = undefined> {
  private filling: Batch<T> | undefined;
  private inFlight: Promise<void> | undefined;
  /** Bytes of the file that hold synced entries. */
  private syncedBytes: number;
  private pendingBytes = 0;
  private damagedTail = false;
  private paused = false;

  private constructor(
    private readonly file: string,
    private handle: FileHandle,
    startBytes: number,
    private syncedState: T,
  ) {
    this.syncedBytes = startBytes;
  }

  static async open<T = undefined>(file: string, state?: T): Promise<LogAppender<T>> {
    const handle = await open(file, 'a');
    return new LogAppender<T>(file, handle, (await handle.stat()).size, state as T);
  }

  /** Bytes in the file, synced or on their way. */
  get size(): number {
    return this.syncedBytes + this.pendingBytes;
  }

  /** The state of the last synced entry: exactly what the file holds. */
  get synced(): T {
    return this.syncedState;
  }

  /** Appends one entry (a whole line); resolves once it is synced, rejects if it could not be. */
  append(line: string, state?: T): Promise<void> {
    if (!this.filling) {
      this.filling = newBatch<T>();
      if (!this.inFlight) setImmediate(() => this.writeBatches());
    }
    this.filling.lines.push(line);
    this.filling.state = state;
    this.pendingBytes += Buffer.byteLength(line);
    return this.filling.done;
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
   * Once the batch being written is synced, moves the file aside to `target`
   * and goes on in a fresh file; resolves with the state the moved file holds.
   * Entries still waiting for their batch go to the fresh file, as do entries
   * appended meanwhile. Waiting for no batch to be filling instead would wait
   * for ever under a steady stream of writes.
   */
  async rotate(target: string, rename: (from: string, to: string) => Promise<void>): Promise<T> {
    this.paused = true;
    await this.inFlight;
    const captured = this.syncedState;
    try {
      await this.handle.close();
      await rename(this.file, target);
    } finally {
      this.handle = await open(this.file, 'a');
      this.syncedBytes = (await this.handle.stat()).size;
      this.paused = false;
      this.writeBatches();
    }
    return captured;
  }

  async close(): Promise<void> {
    await this.drain();
    await this.handle.close();
  }

  private writeBatches(): void {
    if (this.paused || this.inFlight || !this.filling) return;
    const batch = this.filling;
    this.filling = undefined;
    const separator = this.damagedTail ? '\n' : '';
    this.inFlight = (async () => {
      let written = 0;
      try {
        for (const piece of pieces(batch.lines, separator)) {
          const bytes = Buffer.from(piece, 'utf8');
          this.pendingBytes -= bytes.length;
          await this.writeWhole(bytes);
          written += bytes.length;
        }
        this.pendingBytes += separator.length;
        await this.handle.datasync();
        this.syncedBytes += written;
        this.damagedTail = false;
        this.syncedState = batch.state as T;
        batch.settle();
      } catch (error) {
        this.pendingBytes = 0;
        await this.cutBack();
        this.refuse(batch, error as Error);
      } finally {
        this.inFlight = undefined;
        this.writeBatches();
      }
    })();
  }

  /** A write may store fewer bytes than asked (a disk that fills up): go on until all are stored or it fails. */
  private async writeWhole(bytes: Buffer): Promise<void> {
    let written = 0;
    while (written < bytes.length) {
      const { bytesWritten } = await this.handle.write(bytes, written, bytes.length - written);
      if (bytesWritten <= 0) throw new LogWriteFailed(`Only ${written} of ${bytes.length} bytes reached ${this.file}`);
      written += bytesWritten;
    }
  }

  private async cutBack(): Promise<void> {
    try {
      await this.handle.truncate(this.syncedBytes);
      this.damagedTail = false;
    } catch {
      this.damagedTail = true;
      this.syncedBytes = (await this.handle.stat().catch(() => ({ size: this.syncedBytes }))).size;
    }
  }

  /** Refuses a failed batch and every batch behind it. */
  private refuse(batch: Batch<T>, error: Error): void {
    const failure = error instanceof LogWriteFailed ? error : new LogWriteFailed(`Writing ${this.file} failed: ${error.message}`);
    batch.settle(failure);
    const waiting = this.filling;
    if (!waiting) return;
    this.filling = undefined;
    this.pendingBytes = 0;
    waiting.settle(failure);
  }
}
