import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { writtenPaths, type Change } from './database.js';
import { StoreFileError } from './store-file-error.js';
import { loadSnapshot, removeStaleTemporaries, syncDirectory, writeSnapshot } from './snapshot-file.js';
import { dataAt, replaceMany, type DbData } from './values.js';
import { encodeEntry, LogAppender, readLog, truncateLog, type LoggedWrite } from './write-ahead-log.js';

/** The log grows to at least this much before it is folded into the snapshot. */
const MIN_COMPACTION_BYTES = 1024 * 1024;

export interface DurableStoreOptions {
  readonly log: (line: string) => void;
  /** Log bytes that start a compaction; by default the larger of 1 MiB and the last snapshot's size. */
  readonly compactionBytes?: number;
}

function applyLogged(root: DbData, writes: readonly LoggedWrite[]): DbData {
  let current = root;
  for (const write of writes)
    current = replaceMany(
      current,
      write.map(([path, value]) => ({ path, value })),
    );
  return current;
}

/** Logs moved aside for a compaction that has not finished, oldest first. */
function compactingLogs(logFile: string): string[] {
  const prefix = `${basename(logFile)}.`;
  return readdirSync(dirname(logFile))
    .filter((name) => name.startsWith(prefix) && /^\d+$/.test(name.slice(prefix.length)))
    .map((name) => ({ name, number: Number(name.slice(prefix.length)) }))
    .sort((a, b) => a.number - b.number)
    .map(({ name }) => join(dirname(logFile), name));
}

/** Replays the logs over `root` in order, cutting a torn end off each; a log that cannot be read stops the start. */
function replayLogs(root: DbData, logs: readonly string[], log: (line: string) => void): DbData {
  let current = root;
  for (const file of logs) {
    const contents = readLog(file);
    current = applyLogged(current, contents.writes);
    for (const { offset, bytes } of contents.skipped)
      log(
        `Database: skipped ${bytes} damaged bytes at offset ${offset} of ${file}, a write that was refused; the entries after them are kept`,
      );
    if (contents.droppedBytes > 0) {
      log(`Database: dropped ${contents.droppedBytes} bytes of an unfinished write at the end of ${file}`);
      truncateLog(file, contents.intactBytes);
    }
  }
  return current;
}

/**
 * Keeps the database on disk: a snapshot (the whole data as JSON, a wide
 * node a child a line, see `snapshot-file.ts`) plus an append-only log of every
 * committed write since. A write counts as kept once its log entry is synced;
 * the log is folded into the snapshot in the background once it has grown,
 * and replayed on start.
 *
 * A compaction moves the log aside as `<log>.<n>` once the batch being
 * synced is on disk, snapshots the data that file holds, and removes the log
 * once the new snapshot is on disk; entries still waiting for their sync go to
 * the fresh log. A crash in between leaves the old or the new snapshot with
 * the logs beside it; replaying them over either gives the same data, since
 * every entry holds stored values, not operations. A snapshot that cannot be
 * written (a full disk) leaves the logs in place, to be folded later.
 */
export class DurableStore {
  private compaction: Promise<void> | undefined;
  private snapshotBytes = 0;
  private closed = false;

  private constructor(
    private readonly file: string,
    readonly initial: DbData,
    private readonly appender: LogAppender<DbData>,
    private readonly options: DurableStoreOptions,
    private nextLogNumber: number,
  ) {}

  /** Loads the snapshot and replays the logs beside it (dropping a torn last entry), then folds them in when the disk has room. */
  static async open(file: string, options: DurableStoreOptions): Promise<DurableStore> {
    try {
      return await DurableStore.openOrThrow(file, options);
    } catch (error) {
      if (error instanceof StoreFileError) throw error;
      throw new StoreFileError(`The database ${file} cannot be opened (${(error as Error).message})`);
    }
  }

  private static async openOrThrow(file: string, options: DurableStoreOptions): Promise<DurableStore> {
    mkdirSync(dirname(file), { recursive: true });
    removeStaleTemporaries(file);
    const logFile = `${file}.log`;
    const logs = [...compactingLogs(logFile), logFile];
    const root = replayLogs(loadSnapshot(file), logs, options.log);
    let nextLogNumber = 1;
    if (logs.some((log) => existsSync(log))) {
      try {
        await writeSnapshot(file, root);
        for (const log of logs) rmSync(log, { force: true });
        await syncDirectory(dirname(file));
      } catch (error) {
        // Nothing is lost: the logs stay and are replayed again; new entries go on after them.
        options.log(`Database: could not fold the logs into the snapshot ${file} (${(error as Error).message}); keeping them`);
        const aside = compactingLogs(logFile);
        nextLogNumber = aside.length === 0 ? 1 : Number(aside[aside.length - 1].slice(logFile.length + 1)) + 1;
      }
    }
    const store = new DurableStore(file, root, await LogAppender.open(logFile, root), options, nextLogNumber);
    store.snapshotBytes = existsSync(file) ? statSync(file).size : 0;
    return store;
  }

  private get logFile(): string {
    return `${this.file}.log`;
  }

  /** Appends a committed change to the log; resolves once it is on disk, rejects when it could not be kept. */
  record(change: Change): Promise<void> {
    const kept = this.appender.append(
      encodeEntry(writtenPaths(change).map((path) => [path, dataAt(change.root, path)] as const)),
      change.root,
    );
    if (!this.compaction && this.appender.size >= this.compactionThreshold()) {
      this.compaction = this.compact().then(() => {
        this.compaction = undefined;
      });
    }
    return kept;
  }

  /** Writes what is pending and folds the log into the snapshot, leaving the snapshot alone on disk. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.compaction;
    await this.appender.drain();
    const folded = await this.compact();
    await this.appender.close();
    // Entries that came after the fold stay in the log, to be replayed at the next start.
    if (!folded || this.appender.size > 0) return;
    await rm(this.logFile, { force: true });
    await syncDirectory(dirname(this.file));
  }

  private compactionThreshold(): number {
    return this.options.compactionBytes ?? Math.max(MIN_COMPACTION_BYTES, this.snapshotBytes);
  }

  /** Whether the snapshot now holds everything the logs held. */
  private async compact(): Promise<boolean> {
    const aside = `${this.logFile}.${this.nextLogNumber++}`;
    try {
      const root = await this.appender.rotate(aside, async (from, to) => {
        await rename(from, to);
        await syncDirectory(dirname(this.file));
      });
      this.snapshotBytes = await writeSnapshot(this.file, root);
      for (const log of compactingLogs(this.logFile)) await rm(log, { force: true });
      await syncDirectory(dirname(this.file));
      return true;
    } catch (error) {
      // The logs stay beside the snapshot and are replayed at the next start; nothing is lost.
      this.options.log(`Database: could not fold the log into the snapshot ${this.file}: ${(error as Error).message}`);
      return false;
    }
  }
}
