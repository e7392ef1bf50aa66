/** Where an applicant stands with the admissions office. */
export const FOLLOW_UP_STATUSES = ['new', 'contacted', 'interested', 'applied', 'not-interested'] as const;
export type FollowUpStatus = (typeof FOLLOW_UP_STATUSES)[number];

export const STATUS_LABELS: Readonly<Record<FollowUpStatus, string>> = {
  new: 'New',
  contacted: 'Contacted',
  interested: 'Interested',
  applied: 'Applied',
  'not-interested': 'Not interested',
};

export function isFollowUpStatus(value: unknown): value is FollowUpStatus {
  return FOLLOW_UP_STATUSES.includes(value as FollowUpStatus);
}

/** Who made the last change of a status or an owner, and when by the server's clock. */
export interface Signature {
  readonly by: string;
  readonly at: number | null;
}

/** A staff account that has signed in to the console, as the owner of an applicant. */
export interface StaffMember {
  readonly uid: string;
  readonly email: string;
}

export interface Note {
  readonly id: string;
  readonly text: string;
  /** The e-mail of the staff account that wrote it. */
  readonly author: string;
  readonly at: number | null;
}

/** What the staff keep about one applicant at `followUps/<uid>`, beside the student's own record. */
export interface FollowUp {
  readonly status: FollowUpStatus;
  readonly statusSigned: Signature | null;
  readonly owner: StaffMember | null;
  readonly ownerSigned: Signature | null;
  /** Newest first. */
  readonly notes: readonly Note[];
}

export const NO_FOLLOW_UP: FollowUp = { status: 'new', statusSigned: null, owner: null, ownerSigned: null, notes: [] };

type Stored = Readonly<Record<string, unknown>>;

function record(value: unknown): Stored {
  return value !== null && typeof value === 'object' ? (value as Stored) : {};
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const time = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function signature(stored: Stored): Signature {
  return { by: text(stored['by']), at: time(stored['at']) };
}

/** Newest first; notes of the same millisecond by their key, which the database makes in order. */
function newestFirst(a: Note, b: Note): number {
  return (b.at ?? -Infinity) - (a.at ?? -Infinity) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

/** Reads one stored follow-up defensively: a field of the wrong kind reads as missing. */
export function followUpFromRecord(stored: unknown): FollowUp {
  const followUp = record(stored);
  const status = record(followUp['status']);
  const owner = record(followUp['owner']);
  const hasOwner = text(owner['uid']) !== '';
  const notes = Object.entries(record(followUp['notes']))
    .map(([id, value]) => {
      const note = record(value);
      return { id, text: text(note['text']), author: text(note['author']), at: time(note['at']) };
    })
    .filter((note) => note.text !== '')
    .sort(newestFirst);
  return {
    status: isFollowUpStatus(status['value']) ? status['value'] : 'new',
    statusSigned: isFollowUpStatus(status['value']) ? signature(status) : null,
    owner: hasOwner ? { uid: text(owner['uid']), email: text(owner['email']) } : null,
    ownerSigned: hasOwner ? signature(owner) : null,
    notes,
  };
}
