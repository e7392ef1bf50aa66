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

/** How a contact with an applicant was made. */
export const CONTACT_CHANNELS = ['call', 'email', 'whatsapp', 'in-person'] as const;
export type ContactChannel = (typeof CONTACT_CHANNELS)[number];
export const CHANNEL_LABELS: Readonly<Record<ContactChannel, string>> = {
  call: 'Call',
  email: 'E-mail',
  whatsapp: 'WhatsApp',
  'in-person': 'In person',
};

/** What came of it. */
export const CONTACT_OUTCOMES = ['reached', 'no-answer', 'left-message', 'wrong-number'] as const;
export type ContactOutcome = (typeof CONTACT_OUTCOMES)[number];
export const OUTCOME_LABELS: Readonly<Record<ContactOutcome, string>> = {
  reached: 'Reached',
  'no-answer': 'No answer',
  'left-message': 'Left a message',
  'wrong-number': 'Wrong number',
};

/** The longest summary of a contact the rules accept. */
export const CONTACT_SUMMARY_MAX_LENGTH = 500;

/** One entry of the contact log: written once, never changed. */
export interface ContactEntry {
  readonly id: string;
  readonly channel: ContactChannel;
  readonly outcome: ContactOutcome;
  readonly summary: string;
  readonly by: string;
  readonly at: number | null;
}

/** A task on an applicant: due on a calendar day (`YYYY-MM-DD`, the staff's own), for one staff member. */
export interface Task {
  readonly id: string;
  readonly title: string;
  readonly due: string;
  readonly owner: StaffMember;
  readonly by: string;
  readonly at: number | null;
  /** Who marked it done, and when; null while it is open. */
  readonly done: Signature | null;
}

/** The longest task title the rules accept. */
export const TASK_TITLE_MAX_LENGTH = 200;

/** One change of the status or the owner, kept for good: the value it set (a status, or the owner's e-mail, empty for nobody). */
export interface HistoryEntry {
  readonly id: string;
  readonly kind: 'status' | 'owner' | 'consent';
  readonly value: string;
  readonly by: string;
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
  /** Newest first. */
  readonly contacts: readonly ContactEntry[];
  /** Newest first. */
  readonly history: readonly HistoryEntry[];
  /** The student asked not to be contacted (their right under Mexico's data-protection law), with who marked it. */
  readonly doNotContact: boolean;
  readonly consentSigned: Signature | null;
  /** By due day, then by when they were set. */
  readonly tasks: readonly Task[];
}

export const NO_FOLLOW_UP: FollowUp = {
  status: 'new',
  statusSigned: null,
  owner: null,
  ownerSigned: null,
  notes: [],
  contacts: [],
  history: [],
  doNotContact: false,
  consentSigned: null,
  tasks: [],
};

type Stored = Readonly<Record<string, unknown>>;

function record(value: unknown): Stored {
  return value !== null && typeof value === 'object' ? (value as Stored) : {};
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const time = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function signature(stored: Stored): Signature {
  return { by: text(stored['by']), at: time(stored['at']) };
}

/** Newest first; entries of the same millisecond by their key, which the database makes in order. */
function newestFirst(
  a: { readonly id: string; readonly at: number | null },
  b: { readonly id: string; readonly at: number | null },
): number {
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
  const contacts = Object.entries(record(followUp['contacts']))
    .map(([id, value]): ContactEntry | null => {
      const entry = record(value);
      const channel = CONTACT_CHANNELS.find((known) => known === entry['channel']);
      const outcome = CONTACT_OUTCOMES.find((known) => known === entry['outcome']);
      if (channel === undefined || outcome === undefined) return null;
      return { id, channel, outcome, summary: text(entry['summary']), ...signature(entry) };
    })
    .filter((entry) => entry !== null)
    .sort(newestFirst);
  const history = Object.entries(record(followUp['history']))
    .map(([id, value]): HistoryEntry | null => {
      const entry = record(value);
      const kind = entry['kind'];
      if (kind !== 'status' && kind !== 'owner' && kind !== 'consent') return null;
      return { id, kind, value: text(entry['value']), ...signature(entry) };
    })
    .filter((entry) => entry !== null)
    .sort(newestFirst);
  const consent = record(followUp['consent']);
  const tasks = Object.entries(record(followUp['tasks']))
    .map(([id, value]): Task | null => {
      const task = record(value);
      const taskOwner = record(task['owner']);
      const due = text(task['due']);
      if (text(task['title']) === '' || !/^\d{4}-\d{2}-\d{2}$/.test(due) || text(taskOwner['uid']) === '') return null;
      const done = task['done'] === undefined || task['done'] === null ? null : signature(record(task['done']));
      return {
        id,
        title: text(task['title']),
        due,
        owner: { uid: text(taskOwner['uid']), email: text(taskOwner['email']) },
        ...signature(task),
        done,
      };
    })
    .filter((task) => task !== null)
    .sort((a, b) => (a.due < b.due ? -1 : a.due > b.due ? 1 : -newestFirst(a, b)));
  return {
    status: isFollowUpStatus(status['value']) ? status['value'] : 'new',
    statusSigned: isFollowUpStatus(status['value']) ? signature(status) : null,
    owner: hasOwner ? { uid: text(owner['uid']), email: text(owner['email']) } : null,
    ownerSigned: hasOwner ? signature(owner) : null,
    notes,
    contacts,
    history,
    doNotContact: consent['doNotContact'] === true,
    consentSigned: typeof consent['doNotContact'] === 'boolean' ? signature(consent) : null,
    tasks,
  };
}
