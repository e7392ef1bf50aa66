/*
 * Runs the editor for one requirement at a time: the required input picks the form, the messages,
 * the file slots and the choices, while the shared record supplies stored values and what may be
 * edited. Typing goes from a control's valueChanges through changedFields to applications.change.
 * In the other direction, the constructor's effect fills the form from the record, sets the
 * character count, and enables or disables the controls. Both paths use the same memoised form,
 * whose listeners ngOnInit attaches once, so the page relies on its requirement staying the same
 * while it lives.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  type OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import {
  APPLICATION_LIMITS,
  type FileSlot,
  REFEREE_KEYS,
  type RefereeKey,
  type RequirementKey,
  applicationStatus,
  correctable,
  requirementState,
} from '@qvt/core/application';
import { first } from 'rxjs';
import { FORM_SCREEN } from '../../app/forms/form-screen';
import { ChoiceField } from '../../app/forms/choice-field.component';
import { FieldMessageSlot } from '../../app/forms/field-message-slot.component';
import { describedBy, newFieldId } from '../../app/forms/field-messages';
import { NAME_MAX, PHONE_TYPED_MAX, shownPhone } from '../../app/data/validators-patterns';
import { applicationOfScreen } from '../../app/application/application-of-screen';
import { SaveLine } from '../../app/application/save-line.component';
import { requirementStateWords } from '../../app/application/requirement-state-words';
import { DocumentUpload } from '../../app/document-upload/document-upload.component';
import { nextAdmissionOfScreen } from '../../app/next-admission/next-admission';
import { AppLanguage } from '../../services/app-language';
import { AuthService } from '../../services/auth-firebase/auth.service';
import { Profiles } from '../../services/profiles';
import { SystemBrowser } from '../../services/system-browser';
import type { SendOutcome } from '../../services/applications';
import { sessionMoment } from '../informative-session/calendar-format';
import { changedFields, createEditorForm, editorMessages, fillEditor, startChoices, testChoices } from './application-requirement.form';

/** The files each requirement holds, in the order shown. */
const REQUIREMENT_SLOTS: Partial<Record<RequirementKey, readonly FileSlot[]>> = {
  admissionTest: ['admissionTestCertificate'],
  cv: ['cv'],
  documents: ['identity', 'degree'],
  english: ['englishTestCertificate'],
  statement: ['statement'],
};

/**
 * One requirement of the application: its editor (the form, a test score,
 * the referees, the statement, the documents) or, for the interview, what
 * admissions has set. Each change goes to the draft as it is typed. After the
 * application is sent the fields lock, except for a requirement admissions
 * sent back, which the student corrects and sends again from here.
 */
@Component({
  selector: 'page-application-requirement',
  imports: [FORM_SCREEN, IonTitle, IonTextarea, ChoiceField, FieldMessageSlot, SaveLine, DocumentUpload],
  templateUrl: './application-requirement.page.html',
  styleUrl: './application-requirement.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplicationRequirementPage implements OnInit {
  /**
   * Reading a required input before Angular sets it throws, so during construction it is read only
   * inside computed signals and the effect, which run later.
   */
  readonly requirement = input.required<RequirementKey>();

  private readonly language = inject(AppLanguage);
  protected readonly text = this.language.text;
  private readonly applications = applicationOfScreen();
  private readonly destroyRef = inject(DestroyRef);
  private readonly browser = inject(SystemBrowser);
  private readonly nextAdmission = nextAdmissionOfScreen();
  private readonly profiles = inject(Profiles);
  private readonly auth = inject(AuthService);
  private readonly injector = inject(Injector);

  readonly myForm = computed(() => createEditorForm(this.requirement()));
  protected readonly messages = computed(() => editorMessages(this.requirement(), this.text()));
  protected readonly record = this.applications.shown;
  protected readonly student = computed(() => this.record()?.student);
  protected readonly state = computed(() => requirementState(this.record() ?? null, this.requirement()));
  protected readonly stateWords = computed(() => requirementStateWords(this.text().application, this.requirement(), this.state().state));
  protected readonly sent = computed(() => applicationStatus(this.record() ?? null) !== 'draft');
  /** Whether the student may change this requirement now. */
  protected readonly open = computed(() => this.record() !== undefined && correctable(this.record() ?? null, this.requirement()));
  /**
   * 'documents' gives identity, then degree; a requirement outside the table gives an empty list.
   */
  protected readonly slots = computed(() => REQUIREMENT_SLOTS[this.requirement()] ?? []);
  /** The correction sent since admissions last asked for a change. */
  protected readonly correctionSent = computed(() => {
    const key = this.requirement();
    const correction = this.student()?.corrections?.[key];
    const review = this.record()?.review?.requirements?.[key];
    // Both are times, and the comparison is strict. Asked at 2000 and corrected at 2500 gives
    // true; if admissions asks again at 3000, 2500 > 3000 is false and the correction counts as
    // unsent.
    return correction !== undefined && review?.state === 'needs-change' && correction > review.at;
  });

  protected readonly testChoices = computed(() => {
    const key = this.requirement();
    return key === 'admissionTest' || key === 'english' ? testChoices(key, this.text().application.test.other) : [];
  });
  protected readonly testGroup = computed(() => (this.requirement() === 'english' ? 'englishTest' : 'admissionTest'));
  protected readonly startChoices = computed(() => {
    // Date.now() is not a signal, so passing time alone does not refresh the choices; they are
    // rebuilt when the admission, the locale or the student's data changes.
    const choices = startChoices(this.nextAdmission() ?? null, Date.now(), this.language.locale());
    const stored = this.student()?.form?.intendedStart;
    // A start chosen earlier stays offered, so the choice shows as made.
    return stored && !choices.some((choice) => choice.value === stored) ? [{ value: stored, label: stored }, ...choices] : choices;
  });

  protected readonly referees = REFEREE_KEYS;
  /** What each referee will be told, from what is typed. */
  protected readonly previews = computed(() => {
    const student = this.student();
    // Dropping empty parts before joining avoids a stray blank: "Ana" with no last name stays
    // "Ana", and with neither the result is ''.
    const applicant = [student?.form?.name, student?.form?.lastName].filter(Boolean).join(' ');
    return Object.fromEntries(
      REFEREE_KEYS.map((key) => {
        const referee = student?.referees?.[key];
        return [key, { applicant, name: referee?.name ?? '', email: referee?.email ?? '', relation: referee?.relation ?? '' }];
      }),
    ) as Record<RefereeKey, { applicant: string; name: string; email: string; relation: string }>;
  });

  protected readonly interview = computed(() => {
    const interview = this.record()?.review?.interview;
    if (!interview) return null;
    const moment = sessionMoment(interview.start, interview.minutes, this.language.locale());
    return { ...interview, day: `${moment.textday} ${moment.numday} ${moment.month} ${moment.year}`, time: moment.time };
  });

  /**
   * Held as a signal because a form control's value is not one. Both the effect and the typing
   * listener set it.
   */
  protected readonly statementLength = signal(0);
  protected readonly statementId = newFieldId();
  protected readonly statementDescribedBy = describedBy(this.statementId);
  protected readonly limits = APPLICATION_LIMITS;
  protected readonly nameMax = NAME_MAX;
  protected readonly phoneMax = PHONE_TYPED_MAX;
  protected readonly shownPhone = shownPhone;

  /** A correction on its way, and what the last one came to. */
  protected readonly sending = signal(false);
  protected readonly notice = signal('');

  constructor() {
    effect(() => {
      const record = this.record();
      // Undefined means the record is still being read, so the form is left alone. A null record
      // goes on and fills the editor with no student.
      if (record === undefined) return;
      const form = this.myForm();
      fillEditor(form, this.requirement(), record?.student);
      // Only a form with a 'statement' control has a length to count; the others give 0. It is
      // read after the fill, so stored text is counted too.
      this.statementLength.set(form.controls['statement']?.value.length ?? 0);
      // By default enable and disable emit valueChanges, which would reach the listeners in
      // ngOnInit and save a change nobody typed. Reading open() here also makes the effect run
      // again when the lock changes.
      if (this.open()) form.enable({ emitEvent: false });
      else form.disable({ emitEvent: false });
    });
  }

  ngOnInit(): void {
    const key = this.requirement();
    const form = this.myForm();
    for (const [name, control] of Object.entries(form.controls)) {
      // Each control has its own subscription, so a change is passed on under the name of the
      // field that was typed in.
      control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((typed) => {
        if (name === 'statement') this.statementLength.set(typed.length);
        this.applications.change(changedFields(key, name, typed));
      });
    }
    if (key === 'form') this.prefillFromProfile();
  }

  protected field(control: string) {
    return this.myForm().controls[control];
  }

  protected fileOf(slot: FileSlot) {
    return this.student()?.files?.[slot];
  }

  protected letterReceived(key: RefereeKey): boolean {
    // Comparing with true turns a missing record, review or letter into false.
    return this.record()?.review?.letters?.[key]?.received === true;
  }

  protected joinInterview(link: string): void {
    this.browser.open(link);
  }

  /** Sends the corrected requirement back to admissions. */
  async sendCorrection(): Promise<void> {
    // The flag is set before the first await, so a second press during a send returns here.
    if (this.sending()) return;
    const words = this.text().application.correction;
    this.sending.set(true);
    this.notice.set('');
    // There is no catch: a rejected call reaches the caller with the notice still empty, while
    // finally clears the flag so that the student can try again.
    try {
      const outcome: SendOutcome = await this.applications.sendCorrection(this.requirement());
      this.notice.set(outcome === 'done' ? words.done : outcome === 'offline' ? words.offline : words.refused);
    } finally {
      this.sending.set(false);
    }
  }

  /** The profile's name, last name and phone fill the form's own where it has none yet. */
  private prefillFromProfile(): void {
    // One profile value is enough, so later profile edits do not reach the form. first() has to
    // come before takeUntilDestroyed: in the opposite order, leaving the page before a value
    // arrives would complete an empty stream and make first() raise an error.
    this.profiles
      .watchSignedIn(this.auth.user$)
      .pipe(first(), takeUntilDestroyed(this.destroyRef))
      .subscribe(({ record: profile }) => {
        // The profile may arrive before the record, so an effect waits for the record. It is
        // created in a callback, outside any injection context, and therefore needs the injector
        // passed in.
        const wait = effect(
          () => {
            const record = this.record();
            if (record === undefined) return;
            // Destroyed before anything is written, so the prefill happens at most once per visit
            // and a name the student clears afterwards is not put back.
            wait.destroy();
            if (!profile || !this.open()) return;
            const form = record?.student?.form;
            const fields: Record<string, string | number> = {};
            // An empty name counts as missing, whereas the phone is filled only when it is
            // undefined. With "Ana" stored, an empty last name and no phone, only the last name
            // and phone are taken from the profile, if it has them.
            if (!form?.name && profile.name) fields['form/name'] = profile.name;
            if (!form?.lastName && profile.lastName) fields['form/lastName'] = profile.lastName;
            if (form?.phone === undefined && profile.phone !== undefined) fields['form/phone'] = profile.phone;
            if (Object.keys(fields).length > 0) this.applications.change(fields);
          },
          { injector: this.injector },
        );
      });
  }
}
