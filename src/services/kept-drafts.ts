import { Injectable } from '@angular/core';
import { type ApplicationDraft, isApplicationDraft } from './application-draft';
import { DEVICE_DATABASE, inDeviceStore } from './device-database';

const STORE_NAME = DEVICE_DATABASE.applicationDrafts;

/**
 * The application fields typed on this phone and not yet confirmed by the
 * database, one draft per account, so that closing the app or losing the
 * network loses nothing: the database client's own queue of writes lasts only
 * as long as the run.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (typeof indexedDB === 'undefined' ? new MemoryKeptDrafts() : new IndexedDbKeptDrafts()),
})
export abstract class KeptDrafts {
  abstract keep(draft: ApplicationDraft): Promise<void>;
  /** The draft kept for the account; one that is not a draft counts as none. */
  abstract find(uid: string): Promise<ApplicationDraft | undefined>;
  abstract forget(uid: string): Promise<void>;
}

export class IndexedDbKeptDrafts extends KeptDrafts {
  async keep(draft: ApplicationDraft): Promise<void> {
    await inDeviceStore(STORE_NAME, 'readwrite', (store) => store.put(draft));
  }

  async find(uid: string): Promise<ApplicationDraft | undefined> {
    const value: unknown = await inDeviceStore(STORE_NAME, 'readonly', (store) => store.get(uid));
    return isApplicationDraft(value) && value.uid === uid ? value : undefined;
  }

  async forget(uid: string): Promise<void> {
    await inDeviceStore(STORE_NAME, 'readwrite', (store) => store.delete(uid));
  }
}

/** Where no IndexedDB exists (unit tests): the draft lasts as long as the run. */
export class MemoryKeptDrafts extends KeptDrafts {
  private readonly kept = new Map<string, ApplicationDraft>();

  async keep(draft: ApplicationDraft): Promise<void> {
    this.kept.set(draft.uid, draft);
  }

  async find(uid: string): Promise<ApplicationDraft | undefined> {
    return this.kept.get(uid);
  }

  async forget(uid: string): Promise<void> {
    this.kept.delete(uid);
  }
}
