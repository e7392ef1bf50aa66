import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { type NextAdmissionRecord, admissionMonth, isPastAdmission, monthName } from '@qvt/core/program-dates';
import { PublishedProgramDates } from '../../services/published-program-dates';
import { StaffSession } from '../../services/staff-session';
import { type NextAdmissionField, createNextAdmissionForm, nextAdmissionMessage, nextAdmissionOfForm } from './next-admission-form';

const MONTHS = Array.from({ length: 12 }, (_, index) => ({ value: index + 1, name: monthName(index + 1, 'en-US') }));

const SIGNED_AT = new Intl.DateTimeFormat('en-US', { timeZone: 'America/Mexico_City', dateStyle: 'medium', timeStyle: 'short' });

/**
 * The program dates that the phone app shows: the next admission, live, with
 * a form to publish it. The form says what is wrong beside each field, says
 * "published" only once the database has taken the write, and keeps what was
 * typed when it is refused. A read-only viewer sees it all and changes nothing.
 */
@Component({
  selector: 'adm-program-dates-page',
  imports: [ReactiveFormsModule],
  templateUrl: './program-dates.page.html',
  styleUrl: './program-dates.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgramDatesPage {
  private readonly published = inject(PublishedProgramDates);
  private readonly session = inject(StaffSession);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  protected readonly months = MONTHS;
  protected readonly form = createNextAdmissionForm();
  /** Undefined until the first read; null while none is published. */
  protected readonly nextAdmission = signal<NextAdmissionRecord | null | undefined>(undefined);
  protected readonly loadFailure = signal<string | null>(null);
  protected readonly saving = signal(false);
  protected readonly saveFailure = signal<string | null>(null);
  /** What the last publication did, announced. */
  protected readonly outcome = signal('');
  protected readonly readOnly = computed(() => {
    const state = this.session.state();
    return state.status !== 'staff' || state.role === 'viewer';
  });

  constructor() {
    this.published
      .watchNextAdmission()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({
        next: (admission) => {
          // The form starts from what is published, and is left alone once someone has typed in it.
          if (admission && this.form.pristine) this.form.reset({ month: admission.month, year: admission.year, campus: admission.campus });
          this.nextAdmission.set(admission);
        },
        error: () => this.loadFailure.set('The program dates could not be read: reload the page to try again.'),
      });
  }

  protected monthOf(admission: NextAdmissionRecord): string {
    return admissionMonth(admission, 'en-US');
  }

  protected signedAt(admission: NextAdmissionRecord): string {
    return SIGNED_AT.format(admission.at);
  }

  protected isPast(admission: NextAdmissionRecord): boolean {
    return isPastAdmission(admission, Date.now());
  }

  protected message(field: NextAdmissionField): string | null {
    const shown =
      field === 'year' ? this.form.controls.year.touched || this.form.controls.month.touched : this.form.controls[field].touched;
    return shown ? nextAdmissionMessage(this.form, field) : null;
  }

  protected async publish(): Promise<void> {
    const state = this.session.state();
    if (this.readOnly() || state.status !== 'staff') return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      this.focus('[aria-invalid="true"]');
      return;
    }
    this.saving.set(true);
    this.saveFailure.set(null);
    this.outcome.set('');
    try {
      await this.published.publishNextAdmission(nextAdmissionOfForm(this.form), state.email);
    } catch {
      this.saveFailure.set(
        'The next admission was not published: the database refused it. Check that you are still signed in as staff and try again.',
      );
      return;
    } finally {
      this.saving.set(false);
    }
    this.form.markAsPristine();
    this.outcome.set('The next admission was published.');
  }

  /** Once the view shows what changed, so that a screen reader reads the field with its message. */
  private focus(selector: string): void {
    afterNextRender(() => this.host.nativeElement.querySelector<HTMLElement>(selector)?.focus(), { injector: this.injector });
  }
}
