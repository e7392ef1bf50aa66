import { closeSync, existsSync, openSync, readdirSync, readFileSync, readSync, rmSync } from 'node:fs';
import { mkdir, open, rename, rm, type FileHandle } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileLines } from './file-lines.js';
import { StoreFileError } from './store-file-error.js';
import { forEachEntry, isObject, isWide, nodeOf, normalizeWrite, someEntry, type DbData, type DbValue } from './values.js';

export { StoreFileError };

/**
 * A snapshot is the whole data as JSON. Up to a size it is one line, as
 * `JSON.stringify` writes it (and as earlier versions of this backend wrote
 * every snapshot); a larger node is written a child a line, so that neither
 * writing nor reading it ever needs the whole text in one string, which holds
 * at most about 512 MiB:
 *
 *     {
 *     "users":{
 *     "u1":{"name":"Ana"},
 *     "u2":{"name":"Bo"}
 *     },
 *     "Configurations":{"access_guest":true}
 *     }
 *
 * Every line is an opening `{` (of the whole data, or of a child after its
 * key), an entry (a key and its value on one line), or a closing `}`, each
 * but the last of a node followed by a comma. The file stays valid JSON.
 */
const LINE_CHARS = 1024 * 1024;
/** Written text is handed to the file in pieces of about this many characters. */
const WRITE_CHARS = 4 * 1024 * 1024;

/** Whether a node's JSON stays within `budget` characters, estimated without building it; stops as soon as it does not. */
function fitsOnALine(node: DbValue, budget: number): boolean {
  let left = budget;
  const visit = (value: DbValue): boolean => {
    if (typeof value === 'string') left -= value.length + 2;
    else if (typeof value !== 'object') left -= 24;
    else {
      if (isWide(value) && value.size * 4 > left) left = -1;
      left -= 2;
      someEntry(value, (key, child) => {
        left -= key.length + 4;
        return left < 0 || !visit(child);
      });
    }
    return left >= 0;
  };
  return visit(node);
}

/** Writes the snapshot's text through `write`, a few MiB at a time. */
async function writeSnapshotText(root: DbData, lineChars: number, write: (text: string) => Promise<void>): Promise<void> {
  let gathered: string[] = [];
  let chars = 0;
  const put = async (text: string) => {
    gathered.push(text);
    chars += text.length;
    if (chars < WRITE_CHARS) return;
    await write(gathered.join(''));
    gathered = [];
    chars = 0;
  };
  const node = async (value: DbValue, prefix: string, suffix: string): Promise<void> => {
    if (!isObject(value) || fitsOnALine(value, lineChars)) return put(`${prefix}${JSON.stringify(value)}${suffix}\n`);
    await put(`${prefix}{\n`);
    const entries: Array<[string, DbValue]> = [];
    forEachEntry(value, (key, child) => entries.push([key, child]));
    for (const [index, [key, child]] of entries.entries())
      await node(child, `${JSON.stringify(key)}:`, index < entries.length - 1 ? ',' : '');
    await put(`}${suffix}\n`);
  };
  if (root === null) await put('null');
  else await node(root, '', '');
  if (chars > 0) await write(gathered.join(''));
}

/** Where a key's string ends (after its closing quote) in a line that starts with one. */
function keyEnd(line: string): number {
  for (let index = 1; index < line.length; index += 1) {
    const code = line.charCodeAt(index);
    if (code === 0x5c) index += 1;
    else if (code === 0x22) return index + 1;
  }
  throw new Error('a key without its closing quote');
}

interface OpenNode {
  readonly key: string | undefined;
  readonly entries: Array<[string, DbValue]>;
}

/** The data of a snapshot written a child a line (its first line is `{`), read line by line. */
function readSnapshotLines(file: string, now: number): DbData {
  const open: OpenNode[] = [];
  let root: DbData | undefined;
  let lineNumber = 0;
  for (const { text: raw } of fileLines(file)) {
    lineNumber += 1;
    try {
      const line = raw.endsWith(',') ? raw.slice(0, -1) : raw;
      if (root !== undefined) {
        if (line !== '') throw new Error('text after the end of the data');
        continue;
      }
      if (line === '{' && lineNumber === 1) {
        open.push({ key: undefined, entries: [] });
        continue;
      }
      const parent = open[open.length - 1];
      if (!parent) throw new Error('a line outside the data');
      if (line === '}') {
        open.pop();
        const value = nodeOf(parent.entries);
        if (parent.key === undefined) root = value;
        else open[open.length - 1].entries.push([parent.key, value]);
        continue;
      }
      if (!line.startsWith('"')) throw new Error('neither a key, an opening nor a closing');
      const end = keyEnd(line);
      const key = JSON.parse(line.slice(0, end)) as string;
      if (line[end] !== ':') throw new Error('a key without its colon');
      const rest = line.slice(end + 1);
      if (rest === '{') open.push({ key, entries: [] });
      else {
        const value = key.startsWith('.') ? JSON.parse(rest) : normalizeWrite(JSON.parse(rest), null, { now }, open.length);
        if (value !== null) parent.entries.push([key, value as DbValue]);
      }
    } catch (error) {
      throw new Error(`line ${lineNumber}: ${(error as Error).message}`);
    }
  }
  if (root === undefined) throw new Error('the file ends before its data does');
  return root;
}

/** Whether a snapshot is written a child a line: its first line is `{` alone. */
function writtenInLines(file: string): boolean {
  const fd = openSync(file, 'r');
  try {
    const start = Buffer.alloc(2);
    return readSync(fd, start, 0, 2, 0) === 2 && start.toString('latin1') === '{\n';
  } finally {
    closeSync(fd);
  }
}

/** Reads a snapshot; a missing file is an empty database. */
export function loadSnapshot(file: string): DbData {
  if (!existsSync(file)) return null;
  try {
    if (writtenInLines(file)) return readSnapshotLines(file, Date.now());
    return normalizeWrite(JSON.parse(readFileSync(file, 'utf8')), null, { now: Date.now() });
  } catch (error) {
    throw new StoreFileError(`The database snapshot ${file} cannot be read (${(error as Error).message}); move it away to start empty`);
  }
}

/**
 * Replaces the snapshot `file` with `root`, as `writeFileDurably` does; resolves with its size in bytes.
 * A node whose JSON would pass about `lineChars` characters is written a child a line.
 */
export async function writeSnapshot(file: string, root: DbData, lineChars = LINE_CHARS): Promise<number> {
  let bytes = 0;
  await writeFileDurablyWith(file, async (handle) => {
    await writeSnapshotText(root, lineChars, async (text) => {
      const buffer = Buffer.from(text, 'utf8');
      let written = 0;
      while (written < buffer.length) written += (await handle.write(buffer, written, buffer.length - written)).bytesWritten;
      bytes += buffer.length;
    });
  });
  return bytes;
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
  await writeFileDurablyWith(file, (handle) => handle.writeFile(text, 'utf8'));
}

/** `writeFileDurably` with the content written by `write`, in as many pieces as it likes. */
async function writeFileDurablyWith(file: string, write: (handle: FileHandle) => Promise<void>): Promise<void> {
  sequence += 1;
  const temporary = `${file}.${process.pid}.${sequence}.tmp`;
  await mkdir(dirname(file), { recursive: true });
  try {
    const handle = await open(temporary, 'w');
    try {
      await write(handle);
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
