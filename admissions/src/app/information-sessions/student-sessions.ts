import type { InformationSession } from '@qvt/core/information-session';
import type { SessionAttendance } from '@qvt/core/session-attendance';
import type { SessionActivity } from '../../services/session-activity';

/** One session of one student: booked in the app, marked at the door, or both. */
export interface StudentSession {
  readonly session: InformationSession;
  /** Whether the student holds a booking, and when it was made. */
  readonly booked: boolean;
  readonly bookedAt: number | null;
  readonly attendance: SessionAttendance | null;
}

/** What the sign-ups table shows of a student's sessions. */
export interface SessionFacts {
  /** The start of the earliest session booked that has not started yet. */
  readonly nextSession: number | null;
  /** The start of the latest session the staff marked them as attending. */
  readonly attended: number | null;
  /** Whether they ever booked a session (ahead or past). */
  readonly booked: boolean;
}

export const NO_SESSION_FACTS: SessionFacts = { nextSession: null, attended: null, booked: false };

/** Every student's sessions, by account id, each list by start. Sessions no longer published are left out. */
export function sessionsByStudent(activity: SessionActivity): Map<string, StudentSession[]> {
  const byStudent = new Map<string, StudentSession[]>();
  for (const session of activity.sessions) {
    const bookings = activity.bookings.get(session.id) ?? new Map<string, number | null>();
    const marks = activity.attendance.get(session.id) ?? new Map<string, SessionAttendance>();
    for (const uid of new Set([...bookings.keys(), ...marks.keys()])) {
      const entry: StudentSession = {
        session,
        booked: bookings.has(uid),
        bookedAt: bookings.get(uid) ?? null,
        attendance: marks.get(uid) ?? null,
      };
      const list = byStudent.get(uid);
      if (list === undefined) byStudent.set(uid, [entry]);
      else list.push(entry);
    }
  }
  return byStudent;
}

export function sessionFacts(sessions: readonly StudentSession[], now: number): SessionFacts {
  let nextSession: number | null = null;
  let attended: number | null = null;
  for (const { session, booked, attendance } of sessions) {
    if (booked && session.start > now && (nextSession === null || session.start < nextSession)) nextSession = session.start;
    if (attendance?.attended && (attended === null || session.start > attended)) attended = session.start;
  }
  return { nextSession, attended, booked: sessions.some((entry) => entry.booked) };
}

/** The facts that changed from `before` to `after`, by account id; null for a student who no longer has any. */
export function changedFacts(
  before: ReadonlyMap<string, SessionFacts>,
  after: ReadonlyMap<string, SessionFacts>,
): Map<string, SessionFacts | null> {
  const changes = new Map<string, SessionFacts | null>();
  for (const [uid, facts] of after) {
    const old = before.get(uid);
    if (old === undefined || old.nextSession !== facts.nextSession || old.attended !== facts.attended || old.booked !== facts.booked)
      changes.set(uid, facts);
  }
  for (const uid of before.keys()) if (!after.has(uid)) changes.set(uid, null);
  return changes;
}
