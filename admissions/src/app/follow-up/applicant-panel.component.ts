import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  viewChild,
} from '@angular/core';
import { FollowUps, NOTE_MAX_LENGTH } from '../../services/follow-ups';
import { type Applicant, fullName } from '../sign-ups/applicant';
import { COLUMN_LABELS, PROFILE_LABEL, kestalText, localDateTime } from '../sign-ups/columns';
import { ConfirmedChoice } from './confirmed-choice.directive';
import { type DraftKey, type DraftKind, Drafts } from './drafts';
import {
  CHANNEL_LABELS,
  CONTACT_CHANNELS,
  CONTACT_OUTCOMES,
  CONTACT_SUMMARY_MAX_LENGTH,
  type ContactChannel,
  type ContactOutcome,
  FOLLOW_UP_STATUSES,
  type FollowUp,
  type FollowUpStatus,
  type HistoryEntry,
  OUTCOME_LABELS,
  STATUS_LABELS,
  type Signature,
  type StaffMember,
  TASK_TITLE_MAX_LENGTH,
  type Task,
} from './follow-up';
import { localDay } from './tasks-due';
import type { InformationSession } from '@qvt/core/information-session';
import { StudentSessions } from '../information-sessions/student-sessions.component';
import type { StudentSession } from '../information-sessions/student-sessions';

interface RecordField {
  readonly label: string;
  /** Empty when the record does not have it. */
  readonly value: string;
  readonly href?: string;
}

/** A change this panel wrote: what it says depends on what the database holds now. */
type Written =
  | { readonly kind: 'status'; readonly value: FollowUpStatus }
  | { readonly kind: 'owner'; readonly owner: StaffMember | null }
  | { readonly kind: 'done'; readonly text: string };

type Outcome = { readonly text: string; readonly failed: boolean };

/** A `tel:` address that a phone dials from anywhere: the stored ten-digit national number with Mexico's code. */
export function telephoneLink(phone: string): string {
  return phone.length === 10 ? `tel:+52${phone}` : `tel:${phone}`;
}

/** One line of the history, as the panel reads it. */
export function historyText(entry: HistoryEntry): string {
  if (entry.kind === 'status') return `Status: ${STATUS_LABELS[entry.value as FollowUpStatus] ?? entry.value}`;
  if (entry.kind === 'owner') return entry.value === '' ? 'Owner: nobody' : `Owner: ${entry.value}`;
  return entry.value === 'do-not-contact' ? 'Marked "do not contact"' : '"Do not contact" lifted';
}

/**
 * One applicant in full, beside the table: every field of the record, with
 * the e-mail and the phone as links, the sign-ups that look like the same
 * person, and the staff's follow-up (status, owner, the "do not contact"
 * mark, tasks, the contact log, notes and the history). A modal dialog: it
 * takes the focus, Escape closes it, and the focus goes back where it was.
 * What a colleague changes meanwhile shows here at once. Texts being typed
 * are drafts of the tab (`Drafts`): closing the panel keeps them.
 */
@Component({
  selector: 'adm-applicant-panel',
  imports: [ConfirmedChoice, StudentSessions],
  templateUrl: './applicant-panel.component.html',
  styleUrl: './applicant-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplicantPanel {
  private readonly followUps = inject(FollowUps);
  private readonly drafts = inject(Drafts);

  readonly applicant = input.required<Applicant>();
  readonly followUp = input.required<FollowUp>();
  readonly sameEmail = input.required<readonly Applicant[]>();
  readonly samePhone = input.required<readonly Applicant[]>();
  /** The staff accounts an applicant can be given to. */
  readonly staff = input.required<readonly StaffMember[]>();
  /** The staff account reading. */
  readonly viewer = input.required<string>();
  /** False for a read-only viewer: everything shows, nothing changes. */
  readonly editable = input(true);
  /** The information sessions the applicant booked or came to, by start. */
  readonly sessions = input<readonly StudentSession[]>([]);
  /** The sessions that have started, where the applicant can be added as a walk-in. */
  readonly heldSessions = input<readonly InformationSession[]>([]);
  readonly closed = output();
  /** Another sign-up to show instead: one of the duplicates. */
  readonly opened = output<string>();

  protected readonly statuses = FOLLOW_UP_STATUSES;
  protected readonly statusLabels = STATUS_LABELS;
  protected readonly channels = CONTACT_CHANNELS;
  protected readonly channelLabels = CHANNEL_LABELS;
  protected readonly outcomes = CONTACT_OUTCOMES;
  protected readonly outcomeLabels = OUTCOME_LABELS;
  protected readonly noteMaxLength = NOTE_MAX_LENGTH;
  protected readonly summaryMaxLength = CONTACT_SUMMARY_MAX_LENGTH;
  protected readonly titleMaxLength = TASK_TITLE_MAX_LENGTH;
  protected readonly fullName = fullName;
  protected readonly localDateTime = localDateTime;
  protected readonly historyText = historyText;

  private readonly dialog = viewChild.required<ElementRef<HTMLDialogElement>>('dialog');
  /** The applicant's id: unlike the record, which changes with every edit, it changes only when the panel moves to another. */
  private readonly uid = computed(() => this.applicant().uid);
  private readonly draftOf = (kind: DraftKind): DraftKey => ({ staff: this.viewer(), applicant: this.uid(), kind });
  protected readonly note = computed(() => this.drafts.text(this.draftOf('note')));
  protected readonly savingNote = computed(() => this.drafts.isSending(this.draftOf('note')));
  protected readonly contactSummary = computed(() => this.drafts.text(this.draftOf('contact')));
  protected readonly savingContact = computed(() => this.drafts.isSending(this.draftOf('contact')));
  protected readonly noteFull = computed(() => this.note().length >= NOTE_MAX_LENGTH);
  /** The channel and outcome of the contact being logged. */
  protected readonly contactChannel = linkedSignal<string, ContactChannel>({ source: this.uid, computation: () => 'call' });
  protected readonly contactOutcome = linkedSignal<string, ContactOutcome>({ source: this.uid, computation: () => 'reached' });
  protected readonly taskTitle = linkedSignal({ source: this.uid, computation: () => '' });
  protected readonly taskDue = linkedSignal({ source: this.uid, computation: () => localDay(Date.now()) });
  protected readonly taskOwner = linkedSignal({ source: this.uid, computation: () => this.viewer() });
  /** The last change this panel made to this applicant, or what failed. */
  private readonly last = linkedSignal<string, Written | Outcome | null>({ source: this.uid, computation: () => null });
  /**
   * What the last change did, for the screen reader and the eye: success as
   * status, failure as alert. A change that a colleague's came after (both
   * wrote at once, and theirs arrived last) says whose value holds.
   */
  protected readonly outcome = computed<Outcome | null>(() => {
    const last = this.last();
    if (last === null || 'failed' in last) return last;
    const followUp = this.followUp();
    if (last.kind === 'done') return { text: last.text, failed: false };
    if (last.kind === 'status') {
      if (followUp.status === last.value) return { text: `Status set to ${STATUS_LABELS[last.value]}`, failed: false };
      return { text: this.overtaken(`the status ${STATUS_LABELS[followUp.status]}`, followUp.statusSigned), failed: true };
    }
    if ((followUp.owner?.uid ?? null) === (last.owner?.uid ?? null))
      return { text: last.owner === null ? 'Nobody owns this applicant now' : `Owner set to ${last.owner.email}`, failed: false };
    const holder = followUp.owner === null ? 'nobody as the owner' : `${followUp.owner.email} as the owner`;
    return { text: this.overtaken(holder, followUp.ownerSigned), failed: true };
  });
  protected readonly me = computed(() => this.staff().find((member) => member.uid === this.viewer()) ?? null);
  protected readonly today = computed(() => localDay(Date.now()));
  /** Every field of the record, in the table's order; the e-mail and the phone as links. */
  protected readonly fields = computed<readonly RecordField[]>(() => {
    const applicant = this.applicant();
    return [
      { label: COLUMN_LABELS.name, value: applicant.name },
      { label: COLUMN_LABELS.lastName, value: applicant.lastName },
      { label: COLUMN_LABELS.email, value: applicant.email, href: `mailto:${applicant.email}` },
      { label: COLUMN_LABELS.phone, value: applicant.phone, href: telephoneLink(applicant.phone) },
      { label: COLUMN_LABELS.graduationYear, value: applicant.graduationYear === null ? '' : String(applicant.graduationYear) },
      { label: COLUMN_LABELS.degree, value: applicant.degree },
      { label: COLUMN_LABELS.kestal, value: kestalText(applicant) },
      { label: COLUMN_LABELS.id, value: applicant.id },
      { label: COLUMN_LABELS.createdDate, value: localDateTime(applicant.createdDate) },
      { label: PROFILE_LABEL, value: applicant.complete ? 'Complete' : 'Incomplete: only the first sign-in with Google so far' },
    ];
  });

  constructor() {
    afterNextRender(() => this.dialog().nativeElement.showModal());
  }

  protected signed(signature: Signature | null): string {
    if (signature === null) return '';
    const at = signature.at === null ? '' : `, ${localDateTime(signature.at)}`;
    return `by ${signature.by}${at}`;
  }

  /** A contact of another: who it is. */
  protected contactOf(other: Applicant): string {
    return [other.email, other.phone].filter((part) => part !== '').join(' · ');
  }

  protected close(): void {
    this.dialog().nativeElement.close();
  }

  protected async setStatus(status: string, choice: ConfirmedChoice): Promise<void> {
    const value = status as FollowUpStatus;
    await this.attempt(
      () => this.followUps.setStatus(this.uid(), value),
      { kind: 'status', value },
      'The status could not be saved: try again',
      choice,
    );
  }

  protected async setOwner(uid: string, choice?: ConfirmedChoice): Promise<void> {
    const owner = this.staff().find((member) => member.uid === uid) ?? null;
    await this.attempt(
      () => this.followUps.setOwner(this.uid(), owner),
      { kind: 'owner', owner },
      'The owner could not be saved: try again',
      choice,
    );
  }

  protected async setDoNotContact(doNotContact: boolean): Promise<void> {
    const done = doNotContact ? 'Marked "do not contact"' : '"Do not contact" lifted';
    await this.attempt(
      () => this.followUps.setDoNotContact(this.uid(), doNotContact),
      { kind: 'done', text: done },
      'The mark could not be saved: try again',
    );
  }

  protected setDraft(kind: DraftKind, text: string): void {
    this.drafts.set(this.draftOf(kind), text);
  }

  /** Keeps the text until the database has it: a note that could not be saved is never lost. */
  protected async addNote(): Promise<void> {
    const uid = this.uid();
    await this.tellSent(
      uid,
      this.drafts.send(this.draftOf('note'), (text) => this.followUps.addNote(uid, text)),
      'Note added',
      'The note could not be saved: try again',
    );
  }

  /** A contact with its channel and outcome; the summary may be empty, and is kept until the database has it. */
  protected async logContact(): Promise<void> {
    const uid = this.uid();
    const key = this.draftOf('contact');
    const channel = this.contactChannel();
    const outcome = this.contactOutcome();
    // An empty summary still logs the contact: its channel and outcome say enough.
    await this.tellSent(
      uid,
      this.drafts.send(key, (summary) => this.followUps.logContact(uid, { channel, outcome, summary }), { allowEmpty: true }),
      `Contact logged: ${CHANNEL_LABELS[channel]}, ${OUTCOME_LABELS[outcome].toLowerCase()}`,
      'The contact could not be saved: try again',
    );
  }

  protected async addTask(): Promise<void> {
    const title = this.taskTitle().trim();
    const owner = this.staff().find((member) => member.uid === this.taskOwner()) ?? this.me();
    if (title === '' || owner === null || this.taskDue() === '') return;
    const saved = await this.attempt(
      () => this.followUps.addTask(this.uid(), { title, due: this.taskDue(), owner }),
      { kind: 'done', text: `Task set for ${owner.email}, due ${this.taskDue()}` },
      'The task could not be saved: try again',
    );
    if (saved) this.taskTitle.set('');
  }

  protected async setTaskDone(task: Task, done: boolean): Promise<void> {
    await this.attempt(
      () => this.followUps.setTaskDone(this.uid(), task.id, done),
      { kind: 'done', text: done ? `Done: ${task.title}` : `Open again: ${task.title}` },
      'The task could not be saved: try again',
    );
  }

  private overtaken(holder: string, signature: Signature | null): string {
    const who = signature === null ? 'a colleague' : signature.by;
    const at = signature?.at == null ? '' : ` at ${localDateTime(signature.at)}`;
    return `Not kept: ${who} set ${holder}${at}, after your change`;
  }

  private async tellSent(uid: string, sent: Promise<boolean | null>, done: string, failed: string): Promise<void> {
    this.last.set(null);
    const result = await sent;
    if (result === null || this.uid() !== uid) return;
    this.last.set(result ? { kind: 'done', text: done } : { text: failed, failed: true });
  }

  /** Runs one write and says how it went, unless the panel has moved to another applicant meanwhile. */
  private async attempt(write: () => Promise<void>, written: Written, failed: string, choice?: ConfirmedChoice): Promise<boolean> {
    const uid = this.uid();
    this.last.set(null);
    try {
      await write();
      if (this.uid() === uid) this.last.set(written);
      return true;
    } catch {
      choice?.revert();
      if (this.uid() === uid) this.last.set({ text: failed, failed: true });
      return false;
    }
  }
}
