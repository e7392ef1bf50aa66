import { Injectable, inject } from '@angular/core';
import { get, ref } from 'firebase/database';
import { type InformationSession, informationSessionFrom } from '@qvt/core/information-session';
import { databaseOf } from '@qvt/core/firebase-database';
import { APP_FIREBASE } from './app-firebase';

/** How long the screen waits for the published sessions before it shows its own calendar. */
export const PUBLISHED_SESSIONS_WAIT_MS = 3000;

/** The information sessions that the admissions staff publish, read once. */
@Injectable({ providedIn: 'root' })
export class InformationSessions {
  private readonly client = inject(APP_FIREBASE);

  /**
   * Every valid published session, in no particular order; an empty list when
   * none is published. Null when they cannot be known now: the phone is
   * offline, the database refused the read or has not answered within the
   * wait. A record that breaks the limits is left out rather than shown.
   */
  async published(waitMs = PUBLISHED_SESSIONS_WAIT_MS): Promise<InformationSession[] | null> {
    if (globalThis.navigator?.onLine === false) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), waitMs)));
    const read = get(ref(databaseOf(this.client), 'informationSessions')).then(
      (snapshot) => {
        const stored: unknown = snapshot.val();
        if (typeof stored !== 'object' || stored === null) return [];
        return Object.entries(stored).flatMap(([id, value]) => informationSessionFrom(id, value) ?? []);
      },
      () => null,
    );
    try {
      return await Promise.race([read, late]);
    } finally {
      clearTimeout(timer);
    }
  }
}
