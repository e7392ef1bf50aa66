import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { normalizeWrite, type DbData } from './values.js';

export class SnapshotFileError extends Error {}

/** Reads a snapshot (the whole data as JSON); a missing file is an empty database. */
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

/** Flushes a directory's entries (a rename or removal inside it) to disk. */
export async function syncDirectory(directory: string): Promise<void> {
  const handle = await open(directory, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

let sequence = 0;

/**
 * Replaces `file` with `text` so that after a crash it holds either the old or
 * the new content, never a torn one: written to a temporary file beside it,
 * synced, renamed over it, and the rename synced too.
 */
export async function writeFileDurably(file: string, text: string): Promise<void> {
  sequence += 1;
  const temporary = `${file}.${process.pid}.${sequence}.tmp`;
  await mkdir(dirname(file), { recursive: true });
  try {
    const handle = await open(temporary, 'w');
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, file);
  } catch (error) {
    // A full disk must not keep a half-written copy taking the room that is left.
    await rm(temporary, { force: true });
    throw error;
  }
  await syncDirectory(dirname(file));
}

/** Removes the temporary files that a crash in the middle of `writeFileDurably` left beside `file`. */
export function removeStaleTemporaries(file: string): void {
  const prefix = `${basename(file)}.`;
  for (const name of readdirSync(dirname(file))) {
    if (name.startsWith(prefix) && /^\d+\.\d+\.tmp$/.test(name.slice(prefix.length))) rmSync(join(dirname(file), name), { force: true });
  }
}
