import { randomBytes } from 'node:crypto';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

/** Makes the folder's own entries (a new, renamed or removed file) durable. */
export async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export const TEMPORARY_PREFIX = 'tmp-';

/**
 * Writes `parts` as the file `name` in `folder` so that a crash at any moment
 * leaves either the old file or the whole new one: a temporary file, synced,
 * renamed over the name, then the folder synced.
 */
export async function writeFileDurably(folder: string, name: string, parts: readonly Uint8Array[]): Promise<void> {
  const temporary = join(folder, `${TEMPORARY_PREFIX}${randomBytes(8).toString('hex')}`);
  const handle = await open(temporary, 'wx');
  try {
    try {
      for (const part of parts) {
        for (let written = 0; written < part.length;) written += (await handle.write(part, written)).bytesWritten;
      }
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, join(folder, name));
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  await syncFolder(folder);
}

/** Removes `name` from `folder` for good (the removal itself synced). */
export async function removeFileDurably(folder: string, name: string): Promise<void> {
  await rm(join(folder, name), { force: true });
  await syncFolder(folder);
}

/** Appends `bytes` to a file and syncs it before resolving. */
export async function appendDurably(path: string, bytes: Uint8Array): Promise<void> {
  const handle = await open(path, 'a');
  try {
    for (let written = 0; written < bytes.length;) written += (await handle.write(bytes, written)).bytesWritten;
    await handle.datasync();
  } finally {
    await handle.close();
  }
}
