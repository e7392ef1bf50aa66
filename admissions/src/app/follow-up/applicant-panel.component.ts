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
  signal,
  viewChild,
} from '@angular/core';
import { FollowUps, NOTE_MAX_LENGTH } from '../../services/follow-ups';
import { type Applicant, fullName } from '../sign-ups/applicant';
import { COLUMN_LABELS, PROFILE_LABEL, kestalText, localDateTime } from '../sign-ups/columns';
import { FOLLOW_UP_STATUSES, type FollowUp, type FollowUpStatus, STATUS_LABELS, type Signature, type StaffMember } from './follow-up';

interface RecordField {
  readonly label: string;
  /** Empty when the record does not have it. */
  readonly value: string;
  readonly href?: string;
}

/** A `tel:` address that a phone dials from anywhere: the stored ten-digit national number with Mexico's code. */
export function telephoneLink(phone: string): string {
  return phone.length === 10 ? `tel:+52${phone}` : `tel:${phone}`;
}

/**
 * One applicant in full, beside the table: every field of the record, with
 * the e-mail and the phone as links, the sign-ups that look like the same
 * person, and the staff's follow-up (status, owner and notes, newest first).
 * A modal dialog: it takes the focus, Escape closes it, and the focus goes
 * back where it was. What a colleague changes meanwhile shows here at once.
 */
@Component({
  selector: 'adm-applicant-panel',
  templateUrl: './applicant-panel.component.html',
  styleUrl: './applicant-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplicantPanel {
  private readonly followUps = inject(FollowUps);

  readonly applicant = input.required<Applicant>();
  readonly followUp = input.required<FollowUp>();
  readonly sameEmail = input.required<readonly Applicant[]>();
  readonly samePhone = input.required<readonly Applicant[]>();
  /** The staff accounts an applicant can be given to. */
  readonly staff = input.required<readonly StaffMember[]>();
  /** The staff account reading. */
  readonly viewer = input.required<string>();
  readonly closed = output();
  /** Another sign-up to show instead: one of the duplicates. */
  readonly opened = output<string>();

  protected readonly statuses = FOLLOW_UP_STATUSES;
  protected readonly statusLabels = STATUS_LABELS;
  protected readonly noteMaxLength = NOTE_MAX_LENGTH;
  protected readonly fullName = fullName;
  protected readonly localDateTime = localDateTime;

  private readonly dialog = viewChild.required<ElementRef<HTMLDialogElement>>('dialog');
  /** The applicant's id: unlike the record, which changes with every edit, it changes only when the panel moves to another. */
  private readonly uid = computed(() => this.applicant().uid);
  /** The notes being written, by applicant: moving to a duplicate and back keeps each one's draft. */
  private readonly drafts = signal<ReadonlyMap<string, string>>(new Map());
  protected readonly note = computed(() => this.drafts().get(this.uid()) ?? '');
  private readonly saving = signal<ReadonlySet<string>>(new Set());
  protected readonly savingNote = computed(() => this.saving().has(this.uid()));
  /** What the last change to this applicant did, for the screen reader and the eye: success as status, failure as alert. */
  protected readonly outcome = linkedSignal<string, { readonly text: string; readonly failed: boolean } | null>({
    source: this.uid,
    computation: () => null,
  });
  protected readonly me = computed(() => this.staff().find((member) => member.uid === this.viewer()) ?? null);
  protected readonly noteFull = computed(() => this.note().length >= NOTE_MAX_LENGTH);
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

  protected close(): void {
    this.dialog().nativeElement.close();
  }

  protected async setStatus(status: string, control: HTMLSelectElement): Promise<void> {
    const label = STATUS_LABELS[status as FollowUpStatus];
    const saved = await this.attempt(() => this.followUps.setStatus(this.uid(), status as FollowUpStatus), {
      done: `Status set to ${label}`,
      failed: 'The status could not be saved: try again',
    });
    if (!saved) control.value = this.followUp().status;
  }

  protected async setOwner(uid: string, control?: HTMLSelectElement): Promise<void> {
    const owner = this.staff().find((member) => member.uid === uid) ?? null;
    const saved = await this.attempt(() => this.followUps.setOwner(this.uid(), owner), {
      done: owner === null ? 'Nobody owns this applicant now' : `Owner set to ${owner.email}`,
      failed: 'The owner could not be saved: try again',
    });
    if (!saved && control) control.value = this.followUp().owner?.uid ?? '';
  }

  protected setNote(text: string): void {
    const uid = this.uid();
    this.drafts.update((drafts) => new Map(drafts).set(uid, text));
  }

  /** Keeps the text until the database has it: a note that could not be saved is never lost. */
  protected async addNote(): Promise<void> {
    const uid = this.uid();
    const text = this.note().trim();
    if (text === '' || this.savingNote()) return;
    this.saving.update((saving) => new Set(saving).add(uid));
    const saved = await this.attempt(() => this.followUps.addNote(uid, text), {
      done: 'Note added',
      failed: 'The note could not be saved: try again',
    });
    this.saving.update((saving) => new Set([...saving].filter((other) => other !== uid)));
    if (saved) this.drafts.update((drafts) => new Map([...drafts].filter(([other]) => other !== uid)));
  }

  /** Runs one write and says how it went, unless the panel has moved to another applicant meanwhile. */
  private async attempt(write: () => Promise<void>, messages: { done: string; failed: string }): Promise<boolean> {
    const uid = this.uid();
    const tell = (text: string, failed: boolean) => {
      if (this.uid() === uid) this.outcome.set({ text, failed });
    };
    this.outcome.set(null);
    try {
      await write();
      tell(messages.done, false);
      return true;
    } catch {
      tell(messages.failed, true);
      return false;
    }
  }
}
