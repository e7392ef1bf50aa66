import { Injectable, inject } from '@angular/core';
import { type Unsubscribe, onValue, ref, remove, serverTimestamp, set } from 'firebase/database';
import { Observable } from 'rxjs';
import type { InformationSession } from '@qvt/core/information-session';
import { type SessionAttendance, sessionAttendanceFrom } from '@qvt/core/session-attendance';
import { type Applicant, applicantFromRecord } from '../app/sign-ups/applicant';
import { PublishedSessions } from './published-sessions';
import { STAFF_FIREBASE } from './staff-firebase';

/** Who booked one session, by account id, with when (the server's time; null when the stored value says none). */
export type SessionBookingList = ReadonlyMap<string, number | null>;

/** The sessions with their bookings, seats taken and attendance, as they stand now. */
export interface SessionActivity {
  /** By start, as `PublishedSessions` gives them. */
  readonly sessions: readonly InformationSession[];
  readonly bookings: ReadonlyMap<string, SessionBookingList>;
  /** The count that the app's booking keeps at `sessionSeats/<session>`. */
  readonly seatsTaken: ReadonlyMap<string, number>;
  /** By session, then account id. */
  readonly attendance: ReadonlyMap<string, ReadonlyMap<string, SessionAttendance>>;
}

function bookingList(value: unknown): Map<string, number | null> {
  const stored = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return new Map(
    Object.entries(stored).map(([uid, booking]) => {
      const at = (booking as { at?: unknown } | null)?.at;
      return [uid, typeof at === 'number' ? at : null] as const;
    }),
  );
}

function attendanceOf(value: unknown): Map<string, Map<string, SessionAttendance>> {
  const stored = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const bySession = new Map<string, Map<string, SessionAttendance>>();
  for (const [session, marks] of Object.entries(stored)) {
    const list = new Map<string, SessionAttendance>();
    for (const [uid, mark] of Object.entries((marks ?? {}) as Record<string, unknown>)) {
      const read = sessionAttendanceFrom(mark);
      if (read !== null) list.set(uid, read);
    }
    bySession.set(session, list);
  }
  return bySession;
}

/**
 * The information sessions with who booked each (`sessionBookings/<session>`,
 * written by the students from the app), how many seats are taken
 * (`sessionSeats/<session>`) and who came (`sessionAttendance/`, which the
 * staff mark), live. Bookings are followed session by session, so only the
 * sessions published are read: there are few of them, and each is small.
 */
@Injectable({ providedIn: 'root' })
export class SessionActivities {
  private readonly firebase = inject(STAFF_FIREBASE);
  private readonly published = inject(PublishedSessions);

  /** Now and after every change; one set of listeners per subscription, released when unsubscribed. */
  watch(): Observable<SessionActivity> {
    return new Observable<SessionActivity>((subscriber) => {
      const database = this.firebase.database;
      let sessions: readonly InformationSession[] | null = null;
      let attendance: ReadonlyMap<string, ReadonlyMap<string, SessionAttendance>> | null = null;
      const bookings = new Map<string, SessionBookingList>();
      const seatsTaken = new Map<string, number>();
      const listeners = new Map<string, Unsubscribe[]>();
      const emit = () => {
        // Only once every session's bookings have come in, so that no list shows empty for a moment.
        if (sessions === null || attendance === null || sessions.some((session) => !bookings.has(session.id))) return;
        subscriber.next({ sessions, bookings: new Map(bookings), seatsTaken: new Map(seatsTaken), attendance });
      };
      const fail = (error: Error) => subscriber.error(error);
      const follow = (id: string) => {
        listeners.set(id, [
          onValue(
            ref(database, `sessionBookings/${id}`),
            (snapshot) => {
              bookings.set(id, bookingList(snapshot.val()));
              emit();
            },
            fail,
          ),
          onValue(
            ref(database, `sessionSeats/${id}`),
            (snapshot) => {
              const taken: unknown = snapshot.val();
              if (typeof taken === 'number') seatsTaken.set(id, taken);
              else seatsTaken.delete(id);
              emit();
            },
            fail,
          ),
        ]);
      };
      const unfollow = (id: string) => {
        for (const stop of listeners.get(id) ?? []) stop();
        listeners.delete(id);
        bookings.delete(id);
        seatsTaken.delete(id);
      };
      const stopAttendance = onValue(
        ref(database, 'sessionAttendance'),
        (snapshot) => {
          attendance = attendanceOf(snapshot.val());
          emit();
        },
        fail,
      );
      const stopSessions = this.published.watch().subscribe({
        next: (list) => {
          const ids = new Set(list.map((session) => session.id));
          for (const id of [...listeners.keys()]) if (!ids.has(id)) unfollow(id);
          sessions = list;
          for (const id of ids) if (!listeners.has(id)) follow(id);
          emit();
        },
        error: fail,
      });
      return () => {
        stopSessions.unsubscribe();
        stopAttendance();
        for (const id of [...listeners.keys()]) unfollow(id);
      };
    });
  }

  /** Whether a student came: one write of their own mark, signed and dated as the rules check. */
  async mark(sessionId: string, uid: string, mark: { attended: boolean; walkIn: boolean }): Promise<void> {
    const by = this.firebase.auth.currentUser?.email ?? '';
    await set(ref(this.firebase.database, `sessionAttendance/${sessionId}/${uid}`), { ...mark, by, at: serverTimestamp() });
  }

  /** Takes a mark back: a walk-in added by mistake. */
  unmark(sessionId: string, uid: string): Promise<void> {
    return remove(ref(this.firebase.database, `sessionAttendance/${sessionId}/${uid}`));
  }

  /**
   * The records of some students, live, by account id, with whether they
   * asked not to be contacted (`followUps/<uid>/consent`); null for an
   * account without a record (deleted).
   */
  watchStudents(uids: readonly string[]): Observable<ReadonlyMap<string, Applicant | null>> {
    return new Observable((subscriber) => {
      const records = new Map<string, Applicant | null>();
      const refusals = new Map<string, boolean>();
      const emit = () => {
        if (records.size < uids.length || refusals.size < uids.length) return;
        subscriber.next(
          new Map(
            uids.map((uid) => {
              const record = records.get(uid) ?? null;
              return [uid, record && { ...record, doNotContact: refusals.get(uid) === true }] as const;
            }),
          ),
        );
      };
      const fail = (error: Error) => subscriber.error(error);
      const stops = uids.flatMap((uid) => [
        onValue(
          ref(this.firebase.database, `users/${uid}`),
          (snapshot) => {
            records.set(uid, snapshot.exists() ? applicantFromRecord(uid, snapshot.val()) : null);
            emit();
          },
          fail,
        ),
        onValue(
          ref(this.firebase.database, `followUps/${uid}/consent/doNotContact`),
          (snapshot) => {
            refusals.set(uid, snapshot.val() === true);
            emit();
          },
          fail,
        ),
      ]);
      if (uids.length === 0) subscriber.next(records);
      return () => stops.forEach((stop) => stop());
    });
  }
}
