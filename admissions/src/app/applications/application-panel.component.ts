/*
 * Shows one application live in a modal dialog and writes the staff's review of it. `uid` picks
 * the stream whose latest value is `record`; status, progress, interview, messages and decision
 * derive from that, so a saved change appears by coming back through the stream and is not patched
 * in here. The writes go through `attempt`, which sets `busy` and `last`, and `outcome` keeps
 * comparing `last` with the live record to tell whether the change still holds. The typed
 * comments, the message and the last outcome start afresh when `uid` changes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { catchError, of, switchMap } from 'rxjs';
import {
  APPLICATION_LIMITS,
  type ApplicationFile,
  type ApplicationRecord,
  type FileSlot,
  REFEREE_KEYS,
  REQUIREMENT_KEYS,
  type RefereeKey,
  type RequirementKey,
  type ReviewState,
  type Signed,
  type TestScore,
  applicationProgress,
  applicationStatus,
  requirementState,
} from '@qvt/core/application';
import { Applications } from '../../services/applications';
import { ConfirmedChoice } from '../follow-up/confirmed-choice.directive';
import { sessionDay, sessionHours } from '../information-sessions/session-texts';
import { localDateTime } from '../sign-ups/columns';
import { ApplicationDocument } from './application-document.component';
import { APPLICATION_STATUS_LABELS, REQUIREMENT_LABELS, REQUIREMENT_STATE_LABELS, SLOT_LABELS } from './application-labels';
import {
  type InterviewField,
  DEFAULT_INTERVIEW_MINUTES,
  createInterviewForm,
  interviewFieldMessage,
  interviewFormValue,
  interviewFromForm,
} from './interview-form';

/** The files of each requirement, in the order shown. */
const REQUIREMENT_SLOTS: Readonly<Partial<Record<RequirementKey, readonly FileSlot[]>>> = {
  admissionTest: ['admissionTestCertificate'],
  cv: ['cv'],
  documents: ['identity', 'degree'],
  english: ['englishTestCertificate'],
  statement: ['statement'],
};

type Decision = 'admitted' | 'not-admitted';
const DECISION_LABELS: Readonly<Record<Decision, string>> = { admitted: 'Admitted', 'not-admitted': 'Not admitted' };

interface Answer {
  readonly label: string;
  readonly value: string;
}

/**
 * What the last change said: success as status, failure as alert. A change
 * that a colleague's overtook (both wrote at once, and theirs came last)
 * says whose holds, once the record shows it.
 */
interface Written {
  readonly text: string;
  /** Whether the record still holds what was written; when not, who wrote what holds. */
  readonly holds?: (record: ApplicationRecord) => { readonly holder: string; readonly signed?: Signed } | null;
}
/**
 * The `failed` key is what tells an outcome from a `Written` in `outcome`, so `Written` must not
 * gain a field of that name.
 */
type Outcome = { readonly text: string; readonly failed: boolean };

const REFUSED = 'the database refused it. Check that you are still signed in as a counsellor and try again.';

/**
 * No score gives no rows at all; a score with parts missing still gives three, with empty values.
 * A test 'other' with the name 'ABC' reads "Other: ABC".
 */
function testText(score: TestScore | undefined): Answer[] {
  if (!score) return [];
  const test = score.test === 'other' ? `Other: ${score.otherName ?? ''}` : (score.test ?? '');
  return [
    { label: 'Test', value: test },
    { label: 'Score', value: score.score ?? '' },
    { label: 'Taken on', value: score.date ?? '' },
  ];
}

/**
 * One application in full, beside the Applications table: the eight
 * requirements with the student's answers and documents, a review of each
 * ("Checked", or "Needs a change" with what to change, which sends it back
 * to the student), the letters received, the interview, the decision and
 * messages to the student. A modal dialog, live: a colleague's change (or
 * the student's) shows at once. A read-only viewer sees everything and
 * changes nothing.
 */
@Component({
  selector: 'adm-application-panel',
  imports: [ReactiveFormsModule, ConfirmedChoice, ApplicationDocument],
  templateUrl: './application-panel.component.html',
  styleUrl: './application-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplicationPanel {
  private readonly applications = inject(Applications);
  private readonly injector = inject(Injector);

  readonly uid = input.required<string>();
  /** The student's name, as the table shows it. */
  readonly student = input.required<string>();
  readonly email = input('');
  /** False for a read-only viewer. */
  readonly editable = input(true);
  readonly closed = output();

  protected readonly requirementKeys = REQUIREMENT_KEYS;
  protected readonly refereeKeys = REFEREE_KEYS;
  protected readonly requirementLabels = REQUIREMENT_LABELS;
  protected readonly stateLabels = REQUIREMENT_STATE_LABELS;
  protected readonly statusLabels = APPLICATION_STATUS_LABELS;
  protected readonly slotLabels = SLOT_LABELS;
  /** A test's certificate is optional: its score is what counts. */
  protected readonly optionalSlots: ReadonlySet<FileSlot> = new Set(['admissionTestCertificate', 'englishTestCertificate']);
  protected readonly maxText = APPLICATION_LIMITS.maxStaffText;
  protected readonly localDateTime = localDateTime;
  protected readonly day = sessionDay;
  protected readonly hours = sessionHours;

  private readonly dialog = viewChild.required<ElementRef<HTMLDialogElement>>('dialog');
  private readonly decisionDialog = viewChild.required<ElementRef<HTMLDialogElement>>('decisionDialog');

  protected readonly readFailure = signal(false);
  /** Undefined while read, null once gone (or unreadable: `readFailure` says which). */
  protected readonly record = toSignal(
    toObservable(this.uid).pipe(
      switchMap((uid) =>
        this.applications.watchOne(uid).pipe(
          catchError(() => {
            // Caught inside the `switchMap`, so a failed read ends this account's stream and not
            // the outer one: another `uid` is still watched. The flag is set before the null goes
            // out, because null alone reads as gone.
            this.readFailure.set(true);
            return of(null);
          }),
        ),
      ),
    ),
    { initialValue: undefined },
  );
  /**
   * A record still being read (undefined) is passed on as null, so status and progress are worked
   * out as for an application without a record.
   */
  protected readonly status = computed(() => applicationStatus(this.record() ?? null));
  protected readonly progress = computed(() => applicationProgress(this.record() ?? null));
  /**
   * Goes by the presence of `sentAt`, not by the status, so it stays true through review,
   * interview and decision.
   */
  protected readonly sent = computed(() => this.record()?.student?.sentAt !== undefined);
  /** Counsellors review only what the student has sent (the rules hold it too). */
  protected readonly canReview = computed(() => this.editable() && this.sent());
  protected readonly interview = computed(() => this.record()?.review?.interview ?? null);
  /**
   * The record holds messages as a map by id; they become a new array, oldest first, so sorting it
   * leaves the record untouched.
   */
  protected readonly messages = computed(() =>
    Object.entries(this.record()?.review?.messages ?? {})
      .map(([id, message]) => ({ id, ...message }))
      .sort((a, b) => a.at - b.at),
  );
  /**
   * Any status short of a decision, such as 'under-review', gives the empty string, which
   * `setInterview` also reads as "nothing decided yet".
   */
  protected readonly decision = computed<Decision | ''>(() => {
    const status = this.status();
    return status === 'admitted' || status === 'not-admitted' ? status : '';
  });

  /** The comment typed per requirement, kept while the panel shows this application. */
  protected readonly comments = linkedSignal<string, Readonly<Partial<Record<RequirementKey, string>>>>({
    source: this.uid,
    computation: () => ({}),
  });
  protected readonly message = linkedSignal({ source: this.uid, computation: () => '' });
  /**
   * Set from the choice in the menu until it is confirmed or dropped; `decisionClosed` takes a
   * value still here as a choice not confirmed.
   */
  protected readonly pendingDecision = signal<Decision | null>(null);
  /**
   * The menu the pending decision came from, kept so that a cancelled dialog or a failed write can
   * put it back.
   */
  private decisionChoice: ConfirmedChoice | null = null;
  protected readonly busy = signal(false);
  protected readonly interviewForm = createInterviewForm();
  private readonly last = linkedSignal<string, Written | Outcome | null>({ source: this.uid, computation: () => null });
  /**
   * Runs again with each new record, so a success already shown can turn into a failure. If this
   * reader checked the CV and a colleague then sends it back, the text becomes "Not kept: … set CV
   * to Needs a change at …, after your change". Without a record there is nothing to compare, and
   * the success stands.
   */
  protected readonly outcome = computed<Outcome | null>(() => {
    const last = this.last();
    const record = this.record();
    if (last === null || 'failed' in last) return last;
    const overtaken = record ? last.holds?.(record) : null;
    if (!overtaken) return { text: last.text, failed: false };
    const by = overtaken.signed?.by ?? 'a colleague';
    const at = overtaken.signed ? ` at ${localDateTime(overtaken.signed.at)}` : '';
    return { text: `Not kept: ${by} set ${overtaken.holder}${at}, after your change`, failed: true };
  });

  constructor() {
    // The dialog element is a required view query, which cannot be read until the view has been
    // rendered.
    afterNextRender(() => this.dialog().nativeElement.showModal());
    // The form starts from the interview set, and is left alone once someone has typed in it.
    toObservable(this.interview).subscribe((interview) => {
      // `reset` leaves the form pristine, so a colleague's later change to the interview flows in
      // as well. An interview that is absent resets nothing.
      if (interview && this.interviewForm.pristine) this.interviewForm.reset(interviewFormValue(interview));
    });
  }

  /**
   * Closes the native dialog only; `closed` is not emitted from here.
   */
  protected close(): void {
    this.dialog().nativeElement.close();
  }

  protected state(key: RequirementKey) {
    return requirementState(this.record() ?? null, key);
  }

  protected reviewOf(key: RequirementKey) {
    return this.record()?.review?.requirements?.[key];
  }

  protected signed(signed: Signed | undefined): string {
    return signed ? `by ${signed.by}, ${localDateTime(signed.at)}` : '';
  }

  /**
   * Requirements other than the form and the two tests have no typed answers here and give an
   * empty list. The numbers are tested against undefined, so 0 years of work shows as "0" and not
   * as unanswered.
   */
  protected answers(key: RequirementKey): Answer[] {
    const student = this.record()?.student;
    const form = student?.form;
    switch (key) {
      case 'form':
        return [
          { label: 'Name', value: form?.name ?? '' },
          { label: 'Last name', value: form?.lastName ?? '' },
          { label: 'Phone', value: form?.phone === undefined ? '' : String(form.phone) },
          { label: 'University', value: form?.university ?? '' },
          { label: 'Graduation average', value: form?.graduationAverage === undefined ? '' : String(form.graduationAverage) },
          { label: 'Years of work', value: form?.workYears === undefined ? '' : String(form.workYears) },
          { label: 'Place of work', value: form?.workPlace ?? '' },
          { label: 'Intended start', value: form?.intendedStart ?? '' },
        ];
      case 'admissionTest':
        return testText(student?.admissionTest);
      case 'english':
        return testText(student?.englishTest);
      default:
        return [];
    }
  }

  /**
   * A slot without an upload still gets an entry, so the gap can be shown: with only the degree
   * stored, 'documents' gives identity with an undefined file, then degree with its file. A
   * requirement without slots gives an empty list.
   */
  protected files(key: RequirementKey): { slot: FileSlot; file: ApplicationFile | undefined }[] {
    const stored = this.record()?.student?.files ?? {};
    return (REQUIREMENT_SLOTS[key] ?? []).map((slot) => ({ slot, file: stored[slot] }));
  }

  protected referee(key: RefereeKey) {
    return this.record()?.student?.referees?.[key];
  }

  protected letter(key: RefereeKey) {
    return this.record()?.review?.letters?.[key];
  }

  /**
   * Builds a new map each time: a signal handed the same object again would not notify its
   * readers.
   */
  protected setComment(key: RequirementKey, text: string): void {
    this.comments.update((comments) => ({ ...comments, [key]: text }));
  }

  protected async review(key: RequirementKey, state: ReviewState): Promise<void> {
    const comment = (this.comments()[key] ?? '').trim();
    // Only sending back requires a comment; 'checked' goes through with an empty one. The refusal
    // is set straight into `last`, since no write is started.
    if (state === 'needs-change' && comment === '') {
      this.last.set({ text: `Write what the student is to change in ${REQUIREMENT_LABELS[key]} first`, failed: true });
      return;
    }
    const label = REQUIREMENT_LABELS[key];
    // The last argument is true only while the status is still 'sent'; once it has moved on, to
    // 'interview-set' or a decision for example, false is passed.
    const done = await this.attempt(
      () => this.applications.reviewRequirement(this.uid(), key, state, comment, this.status() === 'sent'),
      {
        text: state === 'checked' ? `${label}: checked` : `${label}: sent back to the student with your comment`,
        // Only the state is compared: a colleague who marks the same state, or just rewords the
        // comment, leaves the success standing.
        holds: (record) => {
          const held = record.review?.requirements?.[key];
          return held && held.state !== state ? { holder: `${label} to ${REQUIREMENT_STATE_LABELS[held.state]}`, signed: held } : null;
        },
      },
      `${label} could not be saved: ${REFUSED}`,
    );
    // After a failure the typed comment stays, ready for another try.
    if (done) this.setComment(key, '');
  }

  protected async setLetter(key: RefereeKey, received: boolean): Promise<void> {
    // `||` and not `??`, so that a referee whose name is an empty string also falls back to "the
    // first referee" or "the second referee".
    const name = this.referee(key)?.name || (key === 'first' ? 'the first referee' : 'the second referee');
    await this.attempt(
      () => this.applications.setLetter(this.uid(), key, received),
      {
        text: received ? `Letter from ${name} marked received` : `Letter from ${name} marked not received`,
        holds: (record) => {
          const held = record.review?.letters?.[key];
          return held && held.received !== received
            ? { holder: `the letter ${held.received ? 'received' : 'not received'}`, signed: held }
            : null;
        },
      },
      `The letter could not be saved: ${REFUSED}`,
    );
  }

  /**
   * A field's message waits until the field has been touched. The date's also appears once the
   * time has been touched, so leaving the time field can bring up a message on the date.
   */
  protected interviewMessage(field: InterviewField): string | null {
    const control = this.interviewForm.controls[field];
    const shown = field === 'date' ? control.touched || this.interviewForm.controls.time.touched : control.touched;
    return shown ? interviewFieldMessage(this.interviewForm, field) : null;
  }

  protected async setInterview(): Promise<void> {
    if (!this.canReview()) return;
    if (this.interviewForm.invalid) {
      this.interviewForm.markAllAsTouched();
      // Marking the fields as touched brings up their messages, and the focus waits for the render
      // that follows to find the first invalid one. Outside the constructor there is no injection
      // context, hence the injector passed along.
      afterNextRender(() => this.dialog().nativeElement.querySelector<HTMLElement>('.interview [aria-invalid="true"]')?.focus(), {
        injector: this.injector,
      });
      return;
    }
    const interview = interviewFromForm(this.interviewForm);
    // A decision taken stands: the interview changes, the status stays.
    const setStatus = this.decision() === '';
    const done = await this.attempt(
      () => this.applications.setInterview(this.uid(), interview, setStatus),
      {
        text: `Interview set for ${sessionDay(interview.start)}, ${sessionHours(interview.start, interview.minutes)} (Mexico City)`,
        // The start alone decides: the same start with another length or venue still counts as
        // this interview.
        holds: (record) => {
          const held = record.review?.interview;
          return held && held.start !== interview.start
            ? { holder: `the interview for ${sessionDay(held.start)}, ${sessionHours(held.start, held.minutes)}`, signed: held }
            : null;
        },
      },
      `The interview could not be saved: ${REFUSED}`,
    );
    // Pristine again, so the subscription in the constructor may take in a later change to the
    // interview.
    if (done) this.interviewForm.markAsPristine();
  }

  /**
   * Drops what was typed in favour of the interview set or, without one, of blank fields with the
   * default length and 'campus'. Either way the form is pristine afterwards and follows the record
   * again.
   */
  protected resetInterviewForm(): void {
    const interview = this.interview();
    this.interviewForm.reset(
      interview
        ? interviewFormValue(interview)
        : { date: '', time: '', minutes: DEFAULT_INTERVIEW_MINUTES, kind: 'campus', venue: '', link: '' },
    );
  }

  /** A decision chosen in the menu: asked first, since the student sees it at once. */
  protected askDecision(value: string, choice: ConfirmedChoice): void {
    // A value that is no decision, such as the empty one, opens no dialog: the menu goes straight
    // back, so a decision cannot be withdrawn here.
    if (value !== 'admitted' && value !== 'not-admitted') {
      choice.revert();
      return;
    }
    this.decisionChoice = choice;
    this.pendingDecision.set(value);
    this.decisionDialog().nativeElement.showModal();
  }

  /**
   * Leaves `pendingDecision` set on purpose: that is how `decisionClosed` knows to put the menu
   * back.
   */
  protected keepDecision(): void {
    this.decisionDialog().nativeElement.close();
  }

  /** The decision dialog closed: without a confirmation, the menu shows what the database holds again. */
  protected decisionClosed(): void {
    if (this.pendingDecision() !== null) this.decisionChoice?.revert();
    this.pendingDecision.set(null);
  }

  protected async confirmDecision(): Promise<void> {
    const decision = this.pendingDecision();
    // Must be cleared before the dialog closes, or `decisionClosed` would take the confirmed
    // choice for a cancelled one and revert the menu. A second call finds null and writes nothing.
    this.pendingDecision.set(null);
    this.decisionDialog().nativeElement.close();
    if (decision === null) return;
    await this.attempt(
      () => this.applications.decide(this.uid(), decision),
      {
        text: `Decision saved: ${DECISION_LABELS[decision]}`,
        // After 'admitted' is saved, a status of 'not-admitted' in the record reads as "the status
        // Not admitted" set by whoever signed it.
        holds: (record) => {
          const held = record.review?.status;
          return held && held.value !== decision ? { holder: `the status ${APPLICATION_STATUS_LABELS[held.value]}`, signed: held } : null;
        },
      },
      `The decision could not be saved: ${REFUSED}`,
      this.decisionChoice ?? undefined,
    );
  }

  /**
   * No `holds` is given: messages lie side by side under their ids, so there is no single value
   * for a colleague to overtake. Blank text is dropped silently, and the draft is cleared only
   * after a successful write.
   */
  protected async sendMessage(): Promise<void> {
    const text = this.message().trim();
    if (text === '') return;
    const done = await this.attempt(
      () => this.applications.addMessage(this.uid(), text),
      { text: 'Message sent to the student' },
      `The message could not be sent: ${REFUSED} What you wrote is kept.`,
    );
    if (done) this.message.set('');
  }

  /** Runs one write and says how it went, unless the panel has moved to another application meanwhile. */
  private async attempt(write: () => Promise<void>, written: Written, failed: string, choice?: ConfirmedChoice): Promise<boolean> {
    // Remembered before the wait, because the input may change while the write runs. The outcome
    // text is then dropped, but the returned boolean still tells how the write itself went.
    const uid = this.uid();
    this.last.set(null);
    this.busy.set(true);
    try {
      await write();
      if (this.uid() === uid) this.last.set(written);
      return true;
    } catch {
      // The menu goes back whichever application is shown by now. The error ends here: callers get
      // false and need no `catch` of their own.
      choice?.revert();
      if (this.uid() === uid) this.last.set({ text: failed, failed: true });
      return false;
    } finally {
      this.busy.set(false);
    }
  }
}
