import { Injectable, inject } from '@angular/core';
import { onValue, push, ref, remove, set } from 'firebase/database';
import { Observable } from 'rxjs';
import { type InformationSession, type InformationSessionRecord, informationSessionFrom } from '@qvt/core/information-session';
import { STAFF_FIREBASE } from './staff-firebase';

/**
 * The information sessions that the app lists, as the staff publish them at
 * `informationSessions/<push id>`. Every write goes to one session, as the
 * rules require; each promise resolves once the database has taken it and
 * rejects with the database's refusal.
 */
@Injectable({ providedIn: 'root' })
export class PublishedSessions {
  private readonly database = inject(STAFF_FIREBASE).database;
  private readonly sessions = ref(this.database, 'informationSessions');

  /** Every session, by start, now and after every change; one listener per subscription. */
  watch(): Observable<InformationSession[]> {
    return new Observable<InformationSession[]>((subscriber) =>
      onValue(
        this.sessions,
        (snapshot) => {
          const stored = (snapshot.val() ?? {}) as Record<string, unknown>;
          const sessions = Object.entries(stored).flatMap(([id, value]) => informationSessionFrom(id, value) ?? []);
          subscriber.next(sessions.sort((a, b) => a.start - b.start || a.id.localeCompare(b.id)));
        },
        (error) => subscriber.error(error),
      ),
    );
  }

  async add(record: InformationSessionRecord): Promise<void> {
    await set(push(this.sessions), record);
  }

  /** Replaces the whole session, so that a field left out (the venue of a session now online) goes. */
  replace(id: string, record: InformationSessionRecord): Promise<void> {
    return set(ref(this.database, `informationSessions/${id}`), record);
  }

  remove(id: string): Promise<void> {
    return remove(ref(this.database, `informationSessions/${id}`));
  }
}
