/**
 * A student's seat at an information session, as the app books it and the
 * console reads it. Three locations move together, in one multi-location
 * update, and the database rules check each against the others:
 * - `sessionBookings/<sessionId>/<uid>`: `{ at }` (the server's time), the booking itself;
 * - `sessionSeats/<sessionId>`: how many bookings the session has (read by everyone);
 * - `studentBookings/<uid>/<sessionId>`: `true`, the student's own list.
 * The student's name, e-mail and phone stay in `users/<uid>`.
 */
export interface SessionBookingRecord {
  /** When it was booked, in milliseconds since the epoch (the server's clock). */
  readonly at: number;
}

export const bookingPath = (sessionId: string, uid: string): string => `sessionBookings/${sessionId}/${uid}`;
export const seatsPath = (sessionId: string): string => `sessionSeats/${sessionId}`;
export const studentBookingPath = (uid: string, sessionId: string): string => `studentBookings/${uid}/${sessionId}`;
export const studentBookingsPath = (uid: string): string => `studentBookings/${uid}`;

/** The seats booked as stored: a whole number of at least 0, none stored counting as 0; null when the value is no such number. */
export function bookedSeats(stored: unknown): number | null {
  if (stored === null || stored === undefined) return 0;
  return typeof stored === 'number' && Number.isInteger(stored) && stored >= 0 ? stored : null;
}

/**
 * The children of the update that books a seat, from the count read just
 * before: if another booking lands in between, the rules refuse this one,
 * so two students never both take the last seat. `at` is the server's time
 * (the SDK's server-value placeholder).
 */
export function bookingChanges(sessionId: string, uid: string, seatsBefore: number, at: unknown): Record<string, unknown> {
  return {
    [bookingPath(sessionId, uid)]: { at },
    [seatsPath(sessionId)]: seatsBefore + 1,
    [studentBookingPath(uid, sessionId)]: true,
  };
}

/** The children of the update that gives a seat back: the booking, its line in the student's list and one seat. */
export function cancellationChanges(sessionId: string, uid: string, seatsBefore: number): Record<string, unknown> {
  return {
    [bookingPath(sessionId, uid)]: null,
    [seatsPath(sessionId)]: seatsBefore - 1,
    [studentBookingPath(uid, sessionId)]: null,
  };
}

/** The session keys of the student's list as stored at `studentBookings/<uid>`; anything else is left out. */
export function bookedSessionIds(stored: unknown): string[] {
  if (typeof stored !== 'object' || stored === null) return [];
  return Object.entries(stored).flatMap(([id, value]) => (value === true ? [id] : []));
}
