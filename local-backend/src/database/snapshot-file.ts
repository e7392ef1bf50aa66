import { mkdirSync, readFileSync } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { normalizeWrite, type DbData } from './values.js';

export class SnapshotFileError extends Error {}

/** Reads a snapshot written by SnapshotWriter; a missing file is an empty database. */
export function loadSnapshot(file: string): DbData {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  try {
    return normalizeWrite(JSON.parse(text), null, { now: Date.now() });
  } catch (error) {
    throw new SnapshotFileError(`The database snapshot ${file} cannot be read (${(error as Error).message}); move it away to start empty`);
  }
}

const WRITE_DELAY_MS = 50;

/**
 * Keeps a JSON snapshot of the database in a file. Changes are gathered for a
 * moment, then written to a temporary file beside the target, flushed to disk
 * and renamed over it, so the file is always either the old or the new
 * snapshot, never a torn one.
 */
export class SnapshotWriter {
  private latest: DbData | undefined;
  private timer: NodeJS.Timeout | undefined;
  private writing: Promise<void> = Promise.resolve();
  private sequence = 0;

  constructor(
    private readonly file: string,
    private readonly log: (line: string) => void,
  ) {
    mkdirSync(dirname(file), { recursive: true });
  }

  schedule(root: DbData): void {
    this.latest = root;
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      void this.writeLatest();
    }, WRITE_DELAY_MS);
  }

  /** Writes whatever is pending and waits for it to reach the disk. */
  async flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    await this.writeLatest();
  }

  private writeLatest(): Promise<void> {
    this.writing = this.writing.then(async () => {
      if (this.latest === undefined) return;
      const root = this.latest;
      this.latest = undefined;
      try {
        await this.writeAtomically(JSON.stringify(root));
      } catch (error) {
        this.log(`Database: could not write the snapshot ${this.file}: ${(error as Error).message}`);
      }
    });
    return this.writing;
  }

  private async writeAtomically(text: string): Promise<void> {
    this.sequence += 1;
    const temporary = `${this.file}.${process.pid}.${this.sequence}.tmp`;
    await mkdir(dirname(this.file), { recursive: true });
    const handle = await open(temporary, 'w');
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      await rename(temporary, this.file);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }
}
