import { Injectable, inject } from '@angular/core';
import { get, ref } from 'firebase/database';
import { type InformationSession, informationSessionFrom } from '@qvt/core/information-session';
import { databaseOf } from '@qvt/core/firebase-database';
import { APP_FIREBASE } from './app-firebase';
import { DebugLog, errorJson } from './debug-log';
import { DEVICE_DATABASE, inDeviceStore } from './device-database';

/** How long the screen waits for the published sessions before it shows the list kept on the device. */
export const PUBLISHED_SESSIONS_WAIT_MS = 3000;

/** The one key under which the device keeps the last list it read. */
const KEPT_LIST_KEY = 'last';

/** A list of published sessions and when it was read from the database. */
export interface SessionList {
  /** Every valid session of the list, in no particular order; empty when none was published. */
  readonly sessions: InformationSession[];
  /** When the database gave this list (milliseconds since the epoch). */
  readonly readAt: number;
  /** True when the database did not answer now and this is the list the device kept from an earlier read. */
  readonly kept: boolean;
}

/** What the device keeps: the database's value as read (checked again when it is used) and the time it was read. */
interface KeptList {
  readonly readAt: number;
  readonly stored: unknown;
}

/** The valid sessions of the database's value at `informationSessions`; a record that breaks the limits is left out. */
function sessionsOf(stored: unknown): InformationSession[] {
  if (typeof stored !== 'object' || stored === null) return [];
  return Object.entries(stored).flatMap(([id, value]) => informationSessionFrom(id, value) ?? []);
}

/**
 * The information sessions that the admissions staff publish, read once per
 * visit of the screen. Each list read is kept on the device, so that a phone
 * that is offline, refused or slow still has the last list it saw.
 */
@Injectable({ providedIn: 'root' })
export class InformationSessions {
  private readonly client = inject(APP_FIREBASE);
  private readonly debug = inject(DebugLog);

  /**
   * The published list, read now; else, when the phone is offline, the
   * database refused the read or has not answered within the wait, the list
   * the device kept from its last read; null when there is none either. A
   * read that answers after the wait is still kept, for the next visit.
   */
  async read(waitMs = PUBLISHED_SESSIONS_WAIT_MS): Promise<SessionList | null> {
    if (globalThis.navigator?.onLine === false) return this.keptList();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), waitMs)));
    const read = get(ref(databaseOf(this.client), 'informationSessions')).then(
      async (snapshot): Promise<SessionList> => {
        const kept: KeptList = { readAt: Date.now(), stored: snapshot.val() as unknown };
        await this.keep(kept);
        return { sessions: sessionsOf(kept.stored), readAt: kept.readAt, kept: false };
      },
      () => null,
    );
    try {
      return (await Promise.race([read, late])) ?? (await this.keptList());
    } finally {
      clearTimeout(timer);
    }
  }

  private async keep(list: KeptList): Promise<void> {
    if (typeof indexedDB === 'undefined') return;
    // A device that cannot keep the list still shows it: the next offline visit just has none.
    await inDeviceStore(DEVICE_DATABASE.publishedSessions, 'readwrite', (store) => store.put(list, KEPT_LIST_KEY)).catch((error: unknown) =>
      this.debug.error('The session list could not be kept: ' + errorJson(error)),
    );
  }

  private async keptList(): Promise<SessionList | null> {
    if (typeof indexedDB === 'undefined') return null;
    const kept = await inDeviceStore<unknown>(DEVICE_DATABASE.publishedSessions, 'readonly', (store) => store.get(KEPT_LIST_KEY)).catch(
      (error: unknown) => {
        this.debug.error('The kept session list could not be read: ' + errorJson(error));
        return undefined;
      },
    );
    if (typeof kept !== 'object' || kept === null || !('readAt' in kept) || typeof kept.readAt !== 'number') return null;
    return { sessions: sessionsOf((kept as KeptList).stored), readAt: kept.readAt, kept: true };
  }
}
