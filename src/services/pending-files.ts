import { Injectable } from '@angular/core';
import { type AllowedFileType, FILE_SLOTS, type FileSlot } from '@qvt/core/application';
import { DEVICE_DATABASE, inDeviceStore } from './device-database';

const STORE_NAME = DEVICE_DATABASE.pendingFiles;

/**
 * A file the student chose whose metadata the record has not confirmed yet:
 * the bytes, the Storage path it goes to (its id chosen once, so a second
 * attempt finds the object the first one may have left) and the path of the
 * file it replaces.
 */
export interface PendingFile {
  readonly uid: string;
  readonly slot: FileSlot;
  readonly path: string;
  readonly name: string;
  readonly type: AllowedFileType;
  readonly size: number;
  readonly blob: Blob;
  /** The Storage path of the slot's file before this one, deleted once this one is in the record. */
  readonly replaces?: string;
}

/** One file per account and slot: a newer choice for a slot takes the place of the one waiting. */
export const pendingKey = (uid: string, slot: FileSlot): string => `${uid}/${slot}`;

/**
 * Files waiting to be sent, kept on the device so that a file chosen offline,
 * or one whose upload the closing of the app cut short, is sent when the
 * application screen is next open with a connection. At most one per slot:
 * six files of at most 10 MB for an account.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (typeof indexedDB === 'undefined' ? new MemoryPendingFiles() : new IndexedDbPendingFiles()),
})
export abstract class PendingFiles {
  abstract keep(file: PendingFile): Promise<void>;
  /** The files waiting for the account, in slot order. */
  abstract of(uid: string): Promise<PendingFile[]>;
  abstract forget(uid: string, slot: FileSlot): Promise<void>;
  /** Forgets every file of the account (its deletion). */
  async forgetAll(uid: string): Promise<void> {
    for (const slot of FILE_SLOTS) await this.forget(uid, slot);
  }
}

const bySlot = (files: PendingFile[]) => files.sort((a, b) => FILE_SLOTS.indexOf(a.slot) - FILE_SLOTS.indexOf(b.slot));

function isPendingFile(value: unknown): value is PendingFile & { key: string } {
  if (!value || typeof value !== 'object') return false;
  const file = value as Partial<PendingFile> & { key?: unknown };
  return (
    typeof file.uid === 'string' &&
    FILE_SLOTS.includes(file.slot as FileSlot) &&
    file.key === pendingKey(file.uid, file.slot!) &&
    typeof file.path === 'string' &&
    typeof file.name === 'string' &&
    file.blob instanceof Blob
  );
}

export class IndexedDbPendingFiles extends PendingFiles {
  async keep(file: PendingFile): Promise<void> {
    await inDeviceStore(STORE_NAME, 'readwrite', (store) => store.put({ ...file, key: pendingKey(file.uid, file.slot) }));
  }

  async of(uid: string): Promise<PendingFile[]> {
    const range = IDBKeyRange.bound(`${uid}/`, `${uid}/\uffff`);
    const values: unknown[] = await inDeviceStore(STORE_NAME, 'readonly', (store) => store.getAll(range));
    return bySlot(values.filter(isPendingFile).filter((file) => file.uid === uid));
  }

  async forget(uid: string, slot: FileSlot): Promise<void> {
    await inDeviceStore(STORE_NAME, 'readwrite', (store) => store.delete(pendingKey(uid, slot)));
  }
}

/** Where no IndexedDB exists: the files wait as long as the run. */
export class MemoryPendingFiles extends PendingFiles {
  private readonly kept = new Map<string, PendingFile>();

  async keep(file: PendingFile): Promise<void> {
    this.kept.set(pendingKey(file.uid, file.slot), file);
  }

  async of(uid: string): Promise<PendingFile[]> {
    return bySlot([...this.kept.values()].filter((file) => file.uid === uid));
  }

  async forget(uid: string, slot: FileSlot): Promise<void> {
    this.kept.delete(pendingKey(uid, slot));
  }
}
