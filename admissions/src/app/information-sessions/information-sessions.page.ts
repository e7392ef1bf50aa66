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
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import type { InformationSession } from '@qvt/core/information-session';
import { PublishedSessions } from '../../services/published-sessions';
import type { SessionAttendance } from '@qvt/core/session-attendance';
import { type SessionActivity, type SessionBookingList, SessionActivities } from '../../services/session-activity';
import { StaffSession } from '../../services/staff-session';
import { SessionAttendees } from './session-attendees.component';
import { sessionDay, sessionHours } from './session-texts';
import { DEFAULT_MINUTES, type SessionField, createSessionForm, formValueOf, recordFromForm, sessionFieldMessage } from './session-form';

/**
 * The information sessions that the phone app lists: every published one,
 * live, with a form to add one or to change the one chosen, and a removal
 * that asks first. A failed write says so and keeps what was typed.
 */
@Component({
  selector: 'adm-information-sessions-page',
  imports: [ReactiveFormsModule, SessionAttendees],
  templateUrl: './information-sessions.page.html',
  styleUrl: './information-sessions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InformationSessionsPage {
  private readonly published = inject(PublishedSessions);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Event handlers run outside an injection context, so afterNextRender in focus() needs the
   * injector handed to it.
   */
  private readonly injector = inject(Injector);

  protected readonly day = sessionDay;
  protected readonly hours = sessionHours;
  protected readonly form = createSessionForm();

  /** Null until the first read. */
  protected readonly sessions = signal<InformationSession[] | null>(null);
  protected readonly loadFailure = signal<string | null>(null);
  /** The session the form changes; null while it adds one. */
  protected readonly editing = signal<InformationSession | null>(null);
  protected readonly saving = signal(false);
  protected readonly saveFailure = signal<string | null>(null);
  /** What the last completed change did, announced. */
  protected readonly outcome = signal('');
  protected readonly removing = signal<InformationSession | null>(null);
  protected readonly removeFailure = signal<string | null>(null);
  /** A colleague removed the session being changed: saving publishes it again. */
  protected readonly editedGone = computed(() => {
    const editing = this.editing();
    const sessions = this.sessions();
    return editing !== null && sessions !== null && !sessions.some((session) => session.id === editing.id);
  });
  /** The bookings, seats taken and attendance of every session; null until read. */
  protected readonly activity = signal<SessionActivity | null>(null);
  protected readonly activityFailure = signal(false);
  /** The session whose attendees are shown. */
  protected readonly openId = signal<string | null>(null);
  /** A read-only viewer sees who came, and marks nothing. */
  protected readonly editable = (() => {
    const state = inject(StaffSession).state();
    return state.status === 'staff' && state.role === 'counsellor';
  })();
  protected readonly noBookings: SessionBookingList = new Map();
  protected readonly noMarks: ReadonlyMap<string, SessionAttendance> = new Map();
  private readonly removeDialog = viewChild.required<ElementRef<HTMLDialogElement>>('removeDialog');

  constructor() {
    this.published
      .watch()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({
        next: (sessions) => this.sessions.set(sessions),
        error: () => this.loadFailure.set('The sessions could not be read: reload the page to try again.'),
      });
    inject(SessionActivities)
      .watch()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({ next: (activity) => this.activity.set(activity), error: () => this.activityFailure.set(true) });
  }

  /** Seats booked of the limit, for a session booked in the app. */
  protected seatsText(session: InformationSession): string {
    if (!session.inAppBooking) return '';
    const taken = this.activity()?.seatsTaken.get(session.id) ?? 0;
    return session.seats === undefined ? `${taken} booked, no limit` : `${taken} of ${session.seats} booked`;
  }

  /** The bookings and the walk-ins. */
  protected attendeeCount(session: InformationSession): number {
    const activity = this.activity();
    if (activity === null) return 0;
    const booked = activity.bookings.get(session.id) ?? this.noBookings;
    const marks = activity.attendance.get(session.id) ?? this.noMarks;
    return booked.size + [...marks.keys()].filter((uid) => !booked.has(uid)).length;
  }

  protected toggle(session: InformationSession): void {
    this.openId.update((open) => (open === session.id ? null : session.id));
  }

  protected message(field: SessionField): string | null {
    const control = this.form.controls[field];
    // The date's message also shows once the time has been touched, even if the date itself was
    // not.
    const shown = field === 'date' ? control.touched || this.form.controls.time.touched : control.touched;
    return shown ? sessionFieldMessage(this.form, field) : null;
  }

  protected isPast(session: InformationSession): boolean {
    // A session counts as past from the very moment it starts. The clock is read at each call, so
    // the answer changes on screen only when the view is next checked.
    return session.start <= Date.now();
  }

  protected edit(session: InformationSession): void {
    this.editing.set(session);
    // The reset also marks the fields untouched, so message() stays silent until the staff member
    // visits them.
    this.form.reset(formValueOf(session));
    this.saveFailure.set(null);
    this.outcome.set('');
    this.removeFailure.set(null);
    this.focus('#session-date');
  }

  protected cancelEdit(): void {
    this.startAnew();
    this.focus('#session-date');
  }

  protected async save(): Promise<void> {
    if (this.form.invalid) {
      // Makes message() speak for fields never visited; the focus that follows waits for the
      // render that marks them invalid.
      this.form.markAllAsTouched();
      this.focus('[aria-invalid="true"]');
      return;
    }
    // Read once before the write, so that the call and the texts after it agree on change or add
    // even if editing moves on meanwhile.
    const editing = this.editing();
    this.saving.set(true);
    this.saveFailure.set(null);
    try {
      const record = recordFromForm(this.form);
      if (editing) await this.published.replace(editing.id, record);
      else await this.published.add(record);
    } catch {
      this.saveFailure.set(
        `The session was not ${editing ? 'changed' : 'added'}: the database refused it. Check that you are still signed in as staff and try again.`,
      );
      // The finally block still runs on this return, so saving is cleared, while startAnew is
      // skipped and the form keeps its values.
      return;
    } finally {
      this.saving.set(false);
    }
    this.startAnew();
    this.outcome.set(editing ? 'The changes were saved.' : 'The session was added.');
  }

  protected askRemoval(session: InformationSession): void {
    this.removing.set(session);
    this.removeFailure.set(null);
    this.removeDialog().nativeElement.showModal();
  }

  protected keep(): void {
    this.removeDialog().nativeElement.close();
  }

  protected async remove(): Promise<void> {
    const session = this.removing();
    // Closes before the write, so a refusal is told on the page and not in the dialog.
    this.removeDialog().nativeElement.close();
    if (!session) return;
    try {
      await this.published.remove(session.id);
    } catch {
      this.removeFailure.set(
        'The session was not removed: the database refused it. Check that you are still signed in as staff and try again.',
      );
      return;
    }
    // Empties the form only if it still holds the removed session, since saving it would otherwise
    // go to an id just removed. An edit of another session is left alone.
    if (this.editing()?.id === session.id) this.startAnew();
    this.outcome.set('The session was removed.');
    // The button that had the focus goes with its row, so the focus moves to the title.
    this.focus('#sessions-title');
  }

  private startAnew(): void {
    this.editing.set(null);
    this.saveFailure.set(null);
    this.form.reset({
      date: '',
      time: '',
      minutes: DEFAULT_MINUTES,
      kind: 'campus',
      city: '',
      venue: '',
      link: '',
      bookingUrl: '',
      inAppBooking: false,
      seats: null,
    });
  }

  /** Once the view shows what changed, so that a screen reader reads the field with its message. */
  private focus(selector: string): void {
    // Runs once, after the next render; a selector that matches nothing is ignored.
    afterNextRender(() => this.host.nativeElement.querySelector<HTMLElement>(selector)?.focus(), { injector: this.injector });
  }
}
