import type { InformationSession } from '@qvt/core/information-session';
import type { SessionAttendance } from '@qvt/core/session-attendance';
import type { SessionBookingList } from '../../services/session-activity';
import type { Applicant } from '../sign-ups/applicant';

/** One person on a session's list: booked in the app, or added at the door. */
export interface Attendee {
  readonly uid: string;
  /** Null while the record is being read, or when the account is gone. */
  readonly student: Applicant | null;
  readonly booked: boolean;
  readonly bookedAt: number | null;
  readonly attendance: SessionAttendance | null;
}

/** The bookings in the order they were made, then the walk-ins in the order they were marked. */
export function attendeesOf(
  bookings: SessionBookingList,
  marks: ReadonlyMap<string, SessionAttendance>,
  students: ReadonlyMap<string, Applicant | null>,
): Attendee[] {
  const booked = [...bookings].map(([uid, at]) => ({
    uid,
    student: students.get(uid) ?? null,
    booked: true,
    bookedAt: at,
    attendance: marks.get(uid) ?? null,
  }));
  booked.sort((a, b) => (a.bookedAt ?? Infinity) - (b.bookedAt ?? Infinity) || a.uid.localeCompare(b.uid));
  const walkIns = [...marks]
    .filter(([uid]) => !bookings.has(uid))
    .map(([uid, mark]) => ({ uid, student: students.get(uid) ?? null, booked: false, bookedAt: null, attendance: mark }))
    .sort((a, b) => a.attendance.at - b.attendance.at || a.uid.localeCompare(b.uid));
  return [...booked, ...walkIns];
}

/** The name on the list: the record's, its address, or what is known when it is gone. */
export function attendeeName(attendee: Attendee): string {
  const student = attendee.student;
  if (student === null) return 'Deleted account';
  return [student.name, student.lastName].filter((part) => part !== '').join(' ') || student.email || 'No name';
}

/** The file's name: the session's day on the school's clocks. */
export function attendeesFileName(session: InformationSession, day: string, format: 'csv' | 'xlsx'): string {
  return `qvt-session-${day}-${session.city
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase()}.${format}`;
}
