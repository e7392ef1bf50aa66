import type { ApplicationStatus } from '@qvt/core/application';
import type { ProfileRecord } from '@qvt/core/profile-record';
import type { FollowUp, FollowUpStatus } from '../follow-up/follow-up';
import { NO_SESSION_FACTS } from '../information-sessions/student-sessions';

/** One sign-up as the staff see it: the profile record made plain for display, search and sort. */
export interface Applicant {
  readonly uid: string;
  readonly name: string;
  readonly lastName: string;
  readonly email: string;
  /** The stored whole number as text; empty when missing. */
  readonly phone: string;
  readonly graduationYear: number | null;
  readonly degree: string;
  /** Null when the record does not say (a first Google sign-in). */
  readonly kestal: boolean | null;
  readonly id: string;
  /** Milliseconds since the epoch, from the database's clock; null when missing. */
  readonly createdDate: number | null;
  /**
   * False for the short record of a first Google sign-in (name, e-mail and
   * date only) until its owner fills in the profile. The profile form asks
   * for name, last name, phone and graduation year but never for KESTAL, so a
   * Google account's record stays without `kestal` even once filled in.
   */
  readonly complete: boolean;
  /** Name, last name, e-mail, phone, ID and degree, folded for search. */
  readonly searchText: string;
  /** The staff's follow-up, kept beside the record: New until someone sets it. */
  readonly status: FollowUpStatus;
  /** The e-mail of the staff member who owns the applicant; empty when nobody does. */
  readonly owner: string;
  readonly ownerUid: string | null;
  /** When the newest note was written, by the server's clock; null without notes. */
  readonly lastNoteAt: number | null;
  /** When the newest contact of the log was made; null before the first. */
  readonly lastContactAt: number | null;
  /** The student asked not to be contacted: left out of contacting in bulk and of the exports. */
  readonly doNotContact: boolean;
  /** The earliest due day of the reader's open tasks on this applicant; null without any. */
  readonly myNextDue: string | null;
  /** Another sign-up has the same e-mail or the same phone: most likely the same person twice. */
  readonly duplicate: boolean;
  /** The start of the earliest information session booked that is still ahead; null without one. */
  readonly nextSession: number | null;
  /** The start of the latest information session the staff marked them as attending; null before the first. */
  readonly attended: number | null;
  /** Whether they ever booked an information session in the app. */
  readonly booked: boolean;
  /** Where their application stands (`applications/<uid>`); null without one. */
  readonly application: ApplicationStatus | null;
}

/** Lower case without accents, so that "nunez" finds "Núñez". */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Reads one stored record defensively: the database holds whatever older app
 * versions or the console wrote, so a field of the wrong type shows as missing
 * rather than breaking the table.
 */
export function applicantFromRecord(uid: string, stored: unknown): Applicant {
  const record = (stored !== null && typeof stored === 'object' ? stored : {}) as Record<keyof ProfileRecord, unknown>;
  const phoneNumber = wholeNumber(record.phone);
  const phone = phoneNumber === null ? '' : String(phoneNumber);
  const graduationYear = wholeNumber(record.graduationYear);
  const kestal = typeof record.kestal === 'boolean' ? record.kestal : null;
  const applicant = {
    uid,
    name: text(record.name),
    lastName: text(record.lastName),
    email: text(record.email),
    phone,
    graduationYear,
    degree: text(record.degree),
    kestal,
    id: text(record.id),
    createdDate: wholeNumber(record.createdDate),
    complete: text(record.name) !== '' && text(record.lastName) !== '' && phone !== '' && graduationYear !== null,
  };
  return {
    ...applicant,
    searchText: foldForSearch([applicant.name, applicant.lastName, applicant.email, phone, applicant.id, applicant.degree].join('\n')),
    status: 'new',
    owner: '',
    ownerUid: null,
    lastNoteAt: null,
    lastContactAt: null,
    doNotContact: false,
    myNextDue: null,
    duplicate: false,
    ...NO_SESSION_FACTS,
    application: null,
  };
}

/** The sign-up as the table shows it: its record with the staff's follow-up and whether it has a twin. */
export function withFollowUp(applicant: Applicant, followUp: FollowUp, duplicate: boolean, viewer = ''): Applicant {
  // The tasks come sorted by due day.
  const mine = followUp.tasks.find((task) => task.done === null && task.owner.uid === viewer);
  return {
    ...applicant,
    status: followUp.status,
    owner: followUp.owner?.email ?? '',
    ownerUid: followUp.owner?.uid ?? null,
    lastNoteAt: followUp.notes[0]?.at ?? null,
    lastContactAt: followUp.contacts[0]?.at ?? null,
    doNotContact: followUp.doNotContact,
    myNextDue: mine?.due ?? null,
    duplicate,
  };
}

/** The name a person is known by in the console: name and last name, or the address when the record has neither. */
export function fullName(applicant: Applicant): string {
  return [applicant.name, applicant.lastName].filter((part) => part !== '').join(' ') || applicant.email || 'No name';
}
