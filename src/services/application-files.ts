import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { type AllowedFileType, type FileSlot, applicationFilePath, applicationPath } from '@qvt/core/application';
import { errorCode } from '@qvt/core/auth-errors';
import { authOf } from '@qvt/core/firebase-auth';
import { databaseOf } from '@qvt/core/firebase-database';
import { ref, remove, serverTimestamp, update } from 'firebase/database';
import type { UploadTask } from 'firebase/storage';
import { APP_FIREBASE } from './app-firebase';
import { type FileProblem, checkFile } from './application-file-checks';
import { DebugLog, errorJson } from './debug-log';
import { type PendingFile, PendingFiles, pendingKey } from './pending-files';

/** Why a file chosen and checked was not sent: refused by the server, or any other failure. */
export type UploadFailure = 'refused' | 'failed';

/**
 * Where a chosen file stands, until its metadata is in the record (then the
 * record's file is what shows):
 * - `waiting`: no connection; the file is kept on the device and goes when the connection returns;
 * - `uploading`: `sent` of `size` bytes are stored;
 * - `saving`: the bytes are stored, the record is being written;
 * - `failed`: stopped, with the reason; a retry sends the same file again.
 */
export type UploadPhase = 'waiting' | 'uploading' | 'saving' | 'failed';

export interface UploadState {
  readonly phase: UploadPhase;
  readonly name: string;
  readonly type: AllowedFileType;
  readonly size: number;
  readonly sent: number;
  readonly failure?: UploadFailure;
}

type Transfer = Omit<UploadState, 'phase'> & { readonly phase: Exclude<UploadPhase, 'waiting'> };

/** The Storage SDK and our calls of it, loaded on first use. */
const storageCalls = () => import('./application-storage');

/** A new object's id: fresh for every file, so that nothing is ever overwritten in place. */
const freshFileId = (): string => crypto.randomUUID();

const isOnline = () => globalThis.navigator?.onLine !== false;

/** A refusal of the Storage rules or the database rules (the application was sent, the file is not allowed). */
const REFUSALS: ReadonlySet<string> = new Set(['storage/unauthorized', 'PERMISSION_DENIED', 'permission_denied']);

function answeredWithin<T>(work: Promise<T>, waitMs: number, code: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(Object.assign(new Error('No answer in time'), { code })), waitMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * The student's application files: each chosen file is checked (its type
 * from its bytes, 1 byte to 10 MB), kept on the device, uploaded to a fresh
 * Storage path with its progress, and only then entered in the record
 * (`student/files/<slot>`); the file it replaced is deleted after that. Until
 * the record has confirmed it, the file is shown as on its way, never as
 * uploaded. Without a connection it waits, and goes when the connection
 * returns, also after the app was closed (the next time an application
 * screen is open). No download link is ever asked for.
 */
@Injectable({ providedIn: 'root' })
export class ApplicationFiles {
  private readonly client = inject(APP_FIREBASE);
  private readonly pending = inject(PendingFiles);
  private readonly debug = inject(DebugLog);

  private readonly online = signal(isOnline());
  private readonly transfers = signal<Readonly<Record<string, Transfer>>>({});
  /** The upload running for each account and slot, to pause, resume or give up. */
  private readonly tasks = new Map<string, UploadTask>();
  /** The file each slot is sending now; a newer choice replaces it and the older run stops. */
  private readonly current = new Map<string, PendingFile>();
  private resumedFor: string | undefined;

  constructor() {
    const online = () => {
      this.online.set(true);
      for (const task of this.tasks.values()) task.resume();
    };
    const offline = () => {
      this.online.set(false);
      for (const task of this.tasks.values()) task.pause();
    };
    globalThis.addEventListener?.('online', online);
    globalThis.addEventListener?.('offline', offline);
    inject(DestroyRef).onDestroy(() => {
      globalThis.removeEventListener?.('online', online);
      globalThis.removeEventListener?.('offline', offline);
    });
  }

  /** The signed-in account's uid, or null. */
  uid(): string | null {
    return authOf(this.client).currentUser?.uid ?? null;
  }

  /** Where the slot's file on its way stands, for the signed-in account; undefined when none is. Reads signals: call it in a `computed`. */
  state(slot: FileSlot): UploadState | undefined {
    const uid = this.uid();
    const transfer = uid ? this.transfers()[pendingKey(uid, slot)] : undefined;
    if (!transfer || transfer.phase === 'failed' || this.online()) return transfer;
    return { ...transfer, phase: 'waiting' };
  }

  /**
   * Checks the chosen file and, when it passes, sends it in place of
   * `replaces` (the path of the slot's file in the record). Resolves with
   * what is wrong with the file (or that nobody is signed in to send it),
   * or null once the file is on its way; the sending itself goes on and
   * shows in `state`.
   */
  async choose(slot: FileSlot, blob: Blob, name: string, replaces?: string): Promise<FileProblem | 'signed-out' | null> {
    const check = await checkFile(blob, name);
    if (!check.ok) return check.problem;
    const uid = this.uid();
    if (!uid) return 'signed-out';
    const { file } = check;
    const entry: PendingFile = {
      uid,
      slot,
      path: applicationFilePath(uid, slot, freshFileId()),
      name: file.name,
      type: file.type,
      size: file.size,
      blob: file.blob,
      replaces,
    };
    this.start(entry);
    return null;
  }

  /** Sends a failed file again, to a fresh path (the failed attempt may have left its object, which the rules never overwrite). */
  retry(slot: FileSlot): void {
    const uid = this.uid();
    const entry = uid ? this.current.get(pendingKey(uid, slot)) : undefined;
    if (entry) this.start({ ...entry, path: applicationFilePath(entry.uid, slot, freshFileId()) });
  }

  /**
   * Sends the files that the device kept for the signed-in account from an
   * earlier run (chosen offline, or cut short by the app's closing). Once per
   * account and run; a slot already on its way is left to its run.
   */
  async resume(): Promise<void> {
    const uid = this.uid();
    if (!uid || this.resumedFor === uid) return;
    this.resumedFor = uid;
    // Loaded with the screen, so that a file chosen after the connection went can still be sent when it returns.
    void storageCalls().catch(() => undefined);
    let kept: PendingFile[];
    try {
      kept = await this.pending.of(uid);
    } catch (error) {
      this.debug.log('The files kept on the device could not be read', errorJson(error));
      return;
    }
    for (const entry of kept) if (!this.current.has(pendingKey(uid, entry.slot))) void this.run(entry);
  }

  /**
   * The account deletion's step: every object of the account's Storage
   * folder, then the whole record `applications/<uid>`, each confirmed within
   * `waitMs`; the files the device keeps for the account go with the device's
   * own step (`PendingFiles.forgetAll`). Rejects at the first failure.
   */
  async removeApplication(uid: string, waitMs: number): Promise<void> {
    for (const task of this.tasks.values()) task.cancel();
    this.current.clear();
    const storage = await storageCalls();
    await answeredWithin(storage.emptyApplicationFolder(this.client, uid), waitMs, 'storage/unanswered');
    await answeredWithin(remove(ref(databaseOf(this.client), applicationPath(uid))), waitMs, 'database/unanswered');
  }

  private start(entry: PendingFile): void {
    const key = pendingKey(entry.uid, entry.slot);
    this.tasks.get(key)?.cancel();
    this.tasks.delete(key);
    void this.run(entry, true);
  }

  /**
   * One file from the device to the record; a run that a newer choice
   * replaced stops at its next step. A fresh choice is kept on the device
   * first; a file the device kept from before may have its bytes stored already.
   */
  private async run(entry: PendingFile, fresh = false): Promise<void> {
    const key = pendingKey(entry.uid, entry.slot);
    this.current.set(key, entry);
    const stale = () => this.current.get(key) !== entry;
    const { name, type, size } = entry;
    this.show(key, { phase: 'uploading', name, type, size, sent: 0 });
    try {
      if (fresh) await this.keepOnDevice(entry);
      const storage = await storageCalls();
      if (stale()) return;
      // A run cut short may have stored the bytes already: the rules take no second write at the same path.
      const stored = !fresh && isOnline() ? await storage.storedSize(this.client, entry.path).catch(() => null) : null;
      if (stored !== entry.size) await this.upload(key, entry, stale, storage.startUpload(this.client, entry.path, entry.blob, type));
      if (stale()) return;
      this.show(key, { phase: 'saving', name, type, size, sent: size });
      await update(ref(databaseOf(this.client), `${applicationPath(entry.uid)}/student`), {
        [`files/${entry.slot}`]: { name, type, size, path: entry.path, at: serverTimestamp() },
        updatedAt: serverTimestamp(),
      });
      await this.pending.forget(entry.uid, entry.slot).catch((error: unknown) => {
        this.debug.log('A sent file stays on the device', errorJson(error));
      });
      if (stale()) return;
      this.current.delete(key);
      this.show(key, undefined);
      if (entry.replaces && entry.replaces !== entry.path) {
        // A leftover costs nothing but space: the account deletion empties the whole folder.
        storage.deleteStored(this.client, entry.replaces).catch((error: unknown) => {
          this.debug.log('The replaced file could not be deleted', errorJson(error));
        });
      }
    } catch (error) {
      if (stale() || errorCode(error) === 'storage/canceled') return;
      if (!isOnline()) {
        // Cut off on the way (the SDK's own script included): the file waits on the device for the connection.
        await this.whenOnline();
        if (!stale()) void this.run(entry);
        return;
      }
      const refused = REFUSALS.has(errorCode(error) ?? '');
      this.debug.log('A file was not sent', errorJson(error));
      if (refused) {
        // Nothing will change the server's answer: the device keeps no file that cannot go.
        await this.pending.forget(entry.uid, entry.slot).catch(() => undefined);
        void storageCalls()
          .then((storage) => storage.deleteStored(this.client, entry.path))
          .catch(() => undefined);
      }
      this.show(key, { phase: 'failed', name, type, size, sent: 0, failure: refused ? 'refused' : 'failed' });
    }
  }

  private whenOnline(): Promise<void> {
    return new Promise<void>((resolve) => {
      if (isOnline()) return resolve();
      globalThis.addEventListener('online', () => resolve(), { once: true });
    });
  }

  /** Kept before any byte goes, so that closing the app mid-upload loses nothing; a device that keeps nothing still sends it now. */
  private async keepOnDevice(entry: PendingFile): Promise<void> {
    try {
      await this.pending.keep(entry);
    } catch (error) {
      this.debug.log('The file could not be kept on the device', errorJson(error));
    }
  }

  private upload(key: string, entry: PendingFile, stale: () => boolean, task: UploadTask): Promise<void> {
    this.tasks.set(key, task);
    if (!isOnline()) task.pause();
    return new Promise<void>((resolve, reject) => {
      task.on(
        'state_changed',
        (snapshot) => {
          if (!stale())
            this.show(key, { phase: 'uploading', name: entry.name, type: entry.type, size: entry.size, sent: snapshot.bytesTransferred });
        },
        reject,
        resolve,
      );
    }).finally(() => {
      if (this.tasks.get(key) === task) this.tasks.delete(key);
    });
  }

  private show(key: string, transfer: Transfer | undefined): void {
    this.transfers.update((all) => {
      const { [key]: _left, ...others } = all;
      return transfer ? { ...others, [key]: transfer } : others;
    });
  }
}
