import { createHash } from 'node:crypto';
import { mkdir, open, readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { TEMPORARY_PREFIX, removeFileDurably, writeFileDurably } from './durable-files.js';

/** What the server keeps of an object besides its bytes. */
export interface ObjectMetadata {
  readonly name: string;
  readonly contentType: string;
  readonly size: number;
  /** Base64 of the MD5 digest, as the hosted service gives it. */
  readonly md5Hash: string;
  readonly generation: string;
  readonly metageneration: number;
  /** Milliseconds since the epoch. */
  readonly timeCreated: number;
  readonly updated: number;
  readonly cacheControl?: string;
  readonly contentDisposition?: string;
  readonly contentEncoding?: string;
  readonly contentLanguage?: string;
  readonly customMetadata: Readonly<Record<string, string>>;
}

/** The store holds as much as it may. */
export class StoreFull extends Error {}

const MAGIC = Buffer.from('QVTOBJ1\n', 'latin1');
const HEADER_LENGTH_BYTES = 4;

function fileNameOf(name: string): string {
  // Names never become paths: the file is named by a digest, so no name can reach outside the folder.
  return createHash('sha256').update(name, 'utf8').digest('hex');
}

export function md5Of(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('base64');
}

function encodeObject(metadata: ObjectMetadata, bytes: Uint8Array): Buffer[] {
  const header = Buffer.from(JSON.stringify(metadata), 'utf8');
  const length = Buffer.alloc(HEADER_LENGTH_BYTES);
  length.writeUInt32BE(header.length);
  return [MAGIC, length, header, Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)];
}

function bytesStart(headerLength: number): number {
  return MAGIC.length + HEADER_LENGTH_BYTES + headerLength;
}

interface Entry {
  readonly metadata: ObjectMetadata;
  /** In memory only: the bytes; with a folder they are read from the file. */
  readonly bytes?: Buffer;
  readonly headerLength: number;
}

/**
 * The bucket's objects: in memory, or with a folder one file per object
 * (its metadata and bytes together, so that both are written, and survive,
 * as one). Every change resolves only once it is on disk. A bound on the
 * bytes held keeps a client from filling memory or the disk.
 */
export class ObjectStore {
  private readonly entries = new Map<string, Entry>();
  private used = 0;

  private constructor(
    private readonly folder: string | undefined,
    readonly capacityBytes: number,
  ) {}

  static inMemory(capacityBytes: number): ObjectStore {
    return new ObjectStore(undefined, capacityBytes);
  }

  /** Opens (or makes) the folder and reads every object's metadata; `log` hears of files that cannot be read. */
  static async inFolder(folder: string, capacityBytes: number, log: (line: string) => void): Promise<ObjectStore> {
    await mkdir(folder, { recursive: true });
    const store = new ObjectStore(folder, capacityBytes);
    for (const file of await readdir(folder)) {
      if (file.startsWith(TEMPORARY_PREFIX)) {
        // A write that a crash interrupted: never acknowledged.
        await rm(join(folder, file), { force: true });
        continue;
      }
      try {
        const entry = await readHeader(join(folder, file));
        if (fileNameOf(entry.metadata.name) !== file) throw new Error('it is not named for the object it holds');
        store.entries.set(entry.metadata.name, entry);
        store.used += entry.metadata.size;
      } catch (error) {
        // Left in place for the developer to look at; never deleted.
        log(`Storage: skipping ${join(folder, file)}: ${(error as Error).message}`);
      }
    }
    return store;
  }

  get usedBytes(): number {
    return this.used;
  }

  get(name: string): ObjectMetadata | undefined {
    return this.entries.get(name)?.metadata;
  }

  async read(name: string): Promise<Buffer | undefined> {
    const entry = this.entries.get(name);
    if (!entry) return undefined;
    if (entry.bytes) return entry.bytes;
    const content = await readFile(join(this.folder as string, fileNameOf(name)));
    return content.subarray(bytesStart(entry.headerLength));
  }

  /** Every object whose name starts with `prefix`, in name order. */
  namesFrom(prefix: string): string[] {
    const names: string[] = [];
    for (const name of this.entries.keys()) if (name.startsWith(prefix)) names.push(name);
    return names.sort(compareNames);
  }

  /** Writes the object (a new one or over the old one); resolves once it is durable. */
  async put(metadata: ObjectMetadata, bytes: Buffer): Promise<void> {
    const previous = this.entries.get(metadata.name)?.metadata.size ?? 0;
    if (this.used - previous + bytes.length > this.capacityBytes) throw new StoreFull();
    const parts = encodeObject(metadata, bytes);
    if (this.folder) await writeFileDurably(this.folder, fileNameOf(metadata.name), parts);
    this.set({ metadata, bytes: this.folder ? undefined : Buffer.from(bytes), headerLength: parts[2].length });
  }

  /** Replaces the metadata of a stored object (its bytes kept). */
  async replaceMetadata(metadata: ObjectMetadata): Promise<void> {
    const bytes = await this.read(metadata.name);
    if (!bytes) throw new Error(`No object ${metadata.name}`);
    await this.put(metadata, bytes);
  }

  /** Removes the object; resolves once the removal is durable. False when there was none. */
  async delete(name: string): Promise<boolean> {
    const entry = this.entries.get(name);
    if (!entry) return false;
    if (this.folder) await removeFileDurably(this.folder, fileNameOf(name));
    this.entries.delete(name);
    this.used -= entry.metadata.size;
    return true;
  }

  private set(entry: Entry): void {
    const previous = this.entries.get(entry.metadata.name);
    if (previous) this.used -= previous.metadata.size;
    this.entries.set(entry.metadata.name, entry);
    this.used += entry.metadata.size;
  }
}

/** The hosted service lists in the order of the names' UTF-8 bytes. */
function compareNames(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

async function readHeader(path: string): Promise<Entry> {
  const handle = await open(path, 'r');
  try {
    const { size } = await handle.stat();
    const start = Buffer.alloc(MAGIC.length + HEADER_LENGTH_BYTES);
    await handle.read(start, 0, start.length, 0);
    if (!start.subarray(0, MAGIC.length).equals(MAGIC)) throw new Error('it is no object file of this server');
    const headerLength = start.readUInt32BE(MAGIC.length);
    if (bytesStart(headerLength) > size) throw new Error('it is cut short');
    const header = Buffer.alloc(headerLength);
    await handle.read(header, 0, headerLength, start.length);
    const metadata = JSON.parse(header.toString('utf8')) as ObjectMetadata;
    if (typeof metadata.name !== 'string' || bytesStart(headerLength) + metadata.size !== size) throw new Error('its size does not match');
    return { metadata, headerLength };
  } finally {
    await handle.close();
  }
}
