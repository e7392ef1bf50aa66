import { Injectable, inject } from '@angular/core';
import { authOf } from '@qvt/core/firebase-auth';
import { databaseOf } from '@qvt/core/firebase-database';
import { type InformationSession, informationSessionFrom } from '@qvt/core/information-session';
import {
  bookedSeats,
  bookedSessionIds,
  bookingChanges,
  cancellationChanges,
  seatsPath,
  studentBookingsPath,
} from '@qvt/core/session-booking';
import { get, ref, serverTimestamp, update } from 'firebase/database';
import { APP_FIREBASE } from './app-firebase';
import { DebugLog, errorJson } from './debug-log';

/** How long a read or a booking may go unanswered before the phone is taken to be offline. */
export const BOOKING_UNANSWERED_MS = 8000;

/**
 * How a booking or a cancellation ended:
 * - `done`: the database has it;
 * - `full`: no seat is left (also when another student took the last one first);
 * - `offline`: no connection, or the database did not answer in time; nothing is shown as done;
 * - `visitor`: nobody is signed in;
 * - `refused`: the database refused it for another reason (the session began, was withdrawn, …).
 */
export type BookingOutcome = 'done' | 'full' | 'offline' | 'visitor' | 'refused';

/** What the student has booked and how many seats each session has taken. */
export interface BookingState {
  /** The signed-in student, or null for a visitor. */
  readonly uid: string | null;
  readonly booked: ReadonlySet<string>;
  readonly taken: Readonly<Record<string, number>>;
}

class Unanswered extends Error {}

function answeredWithin<T>(work: Promise<T>, waitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Unanswered()), waitMs)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const offline = () => globalThis.navigator?.onLine === false;

/** Whether a session is one the app books and every seat it offers is taken. */
export function isFull(session: Pick<InformationSession, 'seats'>, taken: number): boolean {
  return session.seats !== undefined && taken >= session.seats;
}

/**
 * The signed-in student's seats at information sessions: the booking, its
 * count and the student's list move in one update that the rules check
 * against each other, so a booking is shown only once the database has
 * confirmed it, and of two students racing for the last seat one is refused.
 */
@Injectable({ providedIn: 'root' })
export class SessionBookings {
  private readonly client = inject(APP_FIREBASE);
  private readonly debug = inject(DebugLog);

  private get database() {
    return databaseOf(this.client);
  }

  /** The signed-in account's uid, or null. */
  uid(): string | null {
    return authOf(this.client).currentUser?.uid ?? null;
  }

  /** The keys of the sessions the student has booked, from `studentBookings/<uid>`. */
  async bookedBy(uid: string, waitMs = BOOKING_UNANSWERED_MS): Promise<string[]> {
    const snapshot = await answeredWithin(get(ref(this.database, studentBookingsPath(uid))), waitMs);
    return bookedSessionIds(snapshot.val());
  }

  /** The sessions the student has booked that are still published, by start. */
  async sessionsOf(uid: string, waitMs = BOOKING_UNANSWERED_MS): Promise<InformationSession[]> {
    const ids = await this.bookedBy(uid, waitMs);
    const sessions = await Promise.all(
      ids.map(async (id) =>
        informationSessionFrom(id, (await answeredWithin(get(ref(this.database, `informationSessions/${id}`)), waitMs)).val()),
      ),
    );
    return sessions.flatMap((session) => session ?? []).sort((a, b) => a.start - b.start);
  }

  /** The student's bookings and every session's taken seats; empty when unread (offline, refused). */
  async state(waitMs = BOOKING_UNANSWERED_MS): Promise<BookingState> {
    const uid = this.uid();
    const [booked, taken] = await Promise.all([
      uid && !offline() ? this.bookedBy(uid, waitMs).catch(() => []) : [],
      offline() ? {} : this.allTaken(waitMs).catch(() => ({})),
    ]);
    return { uid, booked: new Set(booked), taken };
  }

  /** Books a seat at `session` for the signed-in student. */
  async book(session: InformationSession): Promise<BookingOutcome> {
    const uid = this.uid();
    if (!uid) return 'visitor';
    if (offline()) return 'offline';
    try {
      const taken = await this.taken(session.id);
      if (isFull(session, taken)) return 'full';
      await answeredWithin(update(ref(this.database), bookingChanges(session.id, uid, taken, serverTimestamp())), BOOKING_UNANSWERED_MS);
      return 'done';
    } catch (error) {
      if (error instanceof Unanswered) return 'offline';
      this.debug.error('The seat was not booked: ' + errorJson(error));
      // Refused: most likely another booking landed first; the count read again says whether it was the last seat.
      const taken = await this.taken(session.id).catch(() => null);
      return taken !== null && isFull(session, taken) ? 'full' : 'refused';
    }
  }

  /** Gives the signed-in student's seat at `sessionId` back. */
  async cancel(sessionId: string): Promise<BookingOutcome> {
    const uid = this.uid();
    if (!uid) return 'visitor';
    if (offline()) return 'offline';
    try {
      await this.giveBack(uid, sessionId, BOOKING_UNANSWERED_MS);
      return 'done';
    } catch (error) {
      if (error instanceof Unanswered) return 'offline';
      this.debug.error('The seat was not given back: ' + errorJson(error));
      return 'refused';
    }
  }

  /**
   * Gives back every seat the account has booked, each with its count and its
   * line in the list; rejects when any is not confirmed. For the account
   * deletion, before the record and the account go.
   */
  async cancelAll(uid: string, waitMs = BOOKING_UNANSWERED_MS): Promise<void> {
    for (const sessionId of await this.bookedBy(uid, waitMs)) await this.giveBack(uid, sessionId, waitMs);
  }

  private async giveBack(uid: string, sessionId: string, waitMs: number): Promise<void> {
    // A refusal may mean the count moved since it was read: read it again once.
    for (let attempt = 0; ; attempt++) {
      const taken = await this.taken(sessionId, waitMs);
      try {
        await answeredWithin(update(ref(this.database), cancellationChanges(sessionId, uid, taken)), waitMs);
        return;
      } catch (error) {
        if (error instanceof Unanswered || attempt > 0) throw error;
      }
    }
  }

  private async taken(sessionId: string, waitMs = BOOKING_UNANSWERED_MS): Promise<number> {
    const snapshot = await answeredWithin(get(ref(this.database, seatsPath(sessionId))), waitMs);
    return bookedSeats(snapshot.val()) ?? 0;
  }

  private async allTaken(waitMs: number): Promise<Record<string, number>> {
    const snapshot = await answeredWithin(get(ref(this.database, 'sessionSeats')), waitMs);
    const stored: unknown = snapshot.val();
    if (typeof stored !== 'object' || stored === null) return {};
    return Object.fromEntries(
      Object.entries(stored).flatMap(([id, value]) => (bookedSeats(value) === null ? [] : [[id, value as number]])),
    );
  }
}
