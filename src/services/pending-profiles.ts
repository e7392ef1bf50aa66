import { Injectable } from '@angular/core';
import { DEVICE_DATABASE, inDeviceStore } from './device-database';
import type { UserInfo } from './profiles';

const STORE_NAME = DEVICE_DATABASE.pendingProfiles;

/**
 * What an e-mail sign-up hands over for the account's profile record: the
 * account, its address and the data form's values. Never the password.
 */
export interface PendingProfile {
  readonly uid: string;
  readonly email: string;
  readonly userInfo: UserInfo;
}

/**
 * Sign-up hand-overs whose record the database has not confirmed yet, kept on
 * the device so that closing the app before the write lands loses nothing.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (typeof indexedDB === 'undefined' ? new MemoryPendingProfiles() : new IndexedDbPendingProfiles()),
})
export abstract class PendingProfiles {
  abstract keep(profile: PendingProfile): Promise<void>;
  /** The hand-over kept for the account, if any (one that is not a hand-over counts as none). */
  abstract find(uid: string): Promise<PendingProfile | undefined>;
  abstract forget(uid: string): Promise<void>;
}

/**
 * IndexedDB, where the identity SDK keeps the signed-in user: what survives
 * for the one survives for the other (a phone's web view may clear local
 * storage under pressure, but not IndexedDB).
 */
export class IndexedDbPendingProfiles extends PendingProfiles {
  async keep(profile: PendingProfile): Promise<void> {
    await inDeviceStore(STORE_NAME, 'readwrite', (store) => store.put(profile));
  }

  async find(uid: string): Promise<PendingProfile | undefined> {
    const value: unknown = await inDeviceStore(STORE_NAME, 'readonly', (store) => store.get(uid));
    return isPendingProfile(value) && value.uid === uid ? value : undefined;
  }

  async forget(uid: string): Promise<void> {
    await inDeviceStore(STORE_NAME, 'readwrite', (store) => store.delete(uid));
  }
}

/** Where no IndexedDB exists: the hand-over lasts as long as the run. */
export class MemoryPendingProfiles extends PendingProfiles {
  private readonly kept = new Map<string, PendingProfile>();

  async keep(profile: PendingProfile): Promise<void> {
    this.kept.set(profile.uid, profile);
  }

  async find(uid: string): Promise<PendingProfile | undefined> {
    return this.kept.get(uid);
  }

  async forget(uid: string): Promise<void> {
    this.kept.delete(uid);
  }
}

/** Storage on the device is outside input: only a complete hand-over is written to the database. */
export function isPendingProfile(value: unknown): value is PendingProfile {
  if (!value || typeof value !== 'object') return false;
  const { uid, email, userInfo } = value as Record<string, unknown>;
  if (typeof uid !== 'string' || typeof email !== 'string' || !userInfo || typeof userInfo !== 'object') return false;
  const info = userInfo as Record<string, unknown>;
  return (
    ['name', 'lastName', 'degree', 'id'].every((key) => typeof info[key] === 'string') &&
    ['phone', 'graduationYear'].every((key) => Number.isInteger(info[key])) &&
    typeof info['kestal'] === 'boolean'
  );
}
