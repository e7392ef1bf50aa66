import { ChangeDetectionStrategy, Component, PendingTasks, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '@ionic/angular/alert-controller';
import { Navigation } from '../../app/navigation';
import { AppLanguage } from '../../services/app-language';
import { environment } from '@qvt/core/environment';
import { Chat } from '../../services/chat';
import { DebugLog, errorJson } from '../../services/debug-log';
import { Dialer } from '../../services/dialer';
import { CalendarDownload } from '../../services/calendar-download';
import { InformationSessions, PUBLISHED_SESSIONS_WAIT_MS } from '../../services/information-sessions';
import { SeatReminders } from '../../services/seat-reminders';
import { type BookingOutcome, type BookingState, SessionBookings, isFull } from '../../services/session-bookings';
import { sessionCalendarFile } from './calendar-file';
import { SystemBrowser } from '../../services/system-browser';
import { type PublishedDetails, type Session, type SessionDate, type SessionsView, sessionsView } from './sessions';

/** What a session that the app books shows: the seat booked, no seat left, or the offer to book one. */
export type SeatState = 'booked' | 'full' | 'open';

/** The role of the confirming button of the booking and cancelling dialogs. */
const CONFIRM_ROLE = 'confirm';

/**
 * The calendar of information sessions: dates on the left, the chosen date's
 * sessions on the right. It lists the upcoming sessions that the admissions
 * staff publish; while they are read the columns stay empty. When the
 * database does not answer (offline, refused, too slow) it lists those still
 * ahead of the last list the phone read, and says so. With none ahead, nor in
 * the calendar built into the app, it says that there is none and offers the
 * booking page, the chat and a call instead. It never lists a session that
 * has begun.
 */
@Component({
  selector: 'page-informative-session',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './informative-session.page.html',
  styleUrl: './informative-session.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InformativeSessionPage {
  private readonly language = inject(AppLanguage);
  protected readonly text = this.language.text;
  private readonly browser = inject(SystemBrowser);
  private readonly informationSessions = inject(InformationSessions);
  private readonly chat = inject(Chat);
  private readonly dialer = inject(Dialer);
  private readonly debug = inject(DebugLog);
  private readonly seatBookings = inject(SessionBookings);
  private readonly alerts = inject(AlertController);
  private readonly navigation = inject(Navigation);
  private readonly calendarDownload = inject(CalendarDownload);
  private readonly reminders = inject(SeatReminders);
  protected readonly calendarOffered = this.calendarDownload.offered;

  /** The student's bookings and the seats taken, as last read or confirmed by the database. */
  readonly bookings = signal<BookingState>({ uid: null, booked: new Set(), taken: {} });
  /** The key of the session whose booking or cancellation is on its way. */
  readonly busy = signal<string | null>(null);
  /** What the last booking or cancellation came to, announced. */
  readonly bookingNotice = signal('');

  /** The session to show first, by its key: the one a visitor set out to book before signing in. */
  readonly sessionId = input<string>();

  /** Null until the published sessions are read or given up on. */
  readonly view = signal<SessionsView | null>(null);
  /** The sessions listed, by date; null while they are read and when none is ahead. */
  readonly calendar = computed(() => this.view()?.calendar ?? null);
  /** The moment the kept list shown was read, in the phone's words and on its clock. */
  protected readonly keptFrom = computed(() => {
    const keptFrom = this.view()?.keptFrom;
    return keptFrom == null
      ? null
      : new Intl.DateTimeFormat(this.language.locale(), { dateStyle: 'long', timeStyle: 'short' }).format(keptFrom);
  });
  /** The key of the chosen date. */
  readonly viewEvent = signal('');

  get items(): SessionDate[] {
    return this.calendar()?.items ?? [];
  }

  get itemsEspec(): readonly Session[] {
    return this.calendar()?.sessions ?? [];
  }

  /** The chosen date's sessions, in display order. */
  readonly sessions = computed(() => (this.calendar()?.sessions ?? []).filter((session) => session.view === this.viewEvent()));

  /** Resolves once the calendar is shown. */
  readonly ready: Promise<void>;

  constructor() {
    const done = inject(PendingTasks).add();
    this.ready = this.readCalendar().finally(done);
  }

  chooseView(view: string): void {
    const chosen = this.items.find((item) => item.view === view);
    if (!chosen) return;
    this.viewEvent.set(view);
    const current = this.items.find((item) => item.active);
    if (current) current.active = false;
    chosen.active = true;
  }

  openUrl(): void {
    this.browser.open(environment.scheduleUrl);
  }

  /** A published session's own booking page. */
  book(session: Session): void {
    if (session.published) this.browser.open(session.published.bookingUrl);
  }

  /** Whether the seat of a session that the app books is booked, gone, or to be had. */
  seatState(published: PublishedDetails): SeatState {
    const { booked, taken } = this.bookings();
    const { session } = published;
    if (booked.has(session.id)) return 'booked';
    return isFull(session, taken[session.id] ?? 0) ? 'full' : 'open';
  }

  /** Books a seat once the student confirms; a visitor is asked to sign up or sign in first. */
  async bookSeat(session: Session): Promise<void> {
    const published = session.published;
    if (!published || this.busy()) return;
    const seat = this.text().seatBooking;
    if (!this.seatBookings.uid()) {
      await this.askVisitorToSignUp(published.session.id);
      return;
    }
    if (!(await this.confirmed(seat.confirmTitle, this.spoken(session), seat.confirmBook, seat.notNow))) return;
    await this.run(
      published.session.id,
      () => this.seatBookings.book(published.session),
      { done: seat.booked, full: seat.lostRace, offline: seat.offline, refused: seat.refused },
      () => this.remind(session),
    );
  }

  /** Gives the seat back once the student confirms. */
  async cancelSeat(session: Session): Promise<void> {
    const published = session.published;
    if (!published || this.busy()) return;
    const seat = this.text().seatBooking;
    if (!(await this.confirmed(seat.cancelTitle, this.spoken(session), seat.cancelConfirm, seat.keep))) return;
    const id = published.session.id;
    await this.run(
      id,
      () => this.seatBookings.cancel(id),
      { done: seat.cancelled, full: seat.refusedCancel, offline: seat.offlineCancel, refused: seat.refusedCancel },
      async () => {
        if (this.reminders.offered) await this.reminders.cancel(id);
        return null;
      },
    );
  }

  /** The booked session as a calendar file, on the web. */
  addToCalendar(session: Session): void {
    if (!session.published) return;
    const seat = this.text().seatBooking;
    this.calendarDownload.save(
      seat.calendarFile,
      sessionCalendarFile(session.published.session, { title: seat.calendarTitle }, Date.now()),
    );
  }

  private async run(
    sessionId: string,
    work: () => Promise<BookingOutcome>,
    notices: Record<Exclude<BookingOutcome, 'visitor'>, string>,
    /** Runs once the database has it; a notice it gives replaces the usual one. */
    afterDone: () => Promise<string | null>,
  ): Promise<void> {
    this.busy.set(sessionId);
    this.bookingNotice.set('');
    try {
      const outcome = await work();
      if (outcome === 'visitor') {
        await this.askVisitorToSignUp(sessionId);
        return;
      }
      // Only what the database confirmed, or refused for want of a seat, changes what the screen shows.
      if (outcome === 'done' || outcome === 'full') this.bookings.set(await this.seatBookings.state());
      const notice = outcome === 'done' ? await afterDone() : null;
      this.bookingNotice.set(notice ?? notices[outcome]);
    } finally {
      this.busy.set(null);
    }
  }

  /** On a phone, the reminders of a seat just booked; the word when notifications are not allowed. */
  private async remind(session: Session): Promise<string | null> {
    const published = session.published;
    if (!this.reminders.offered || !published) return null;
    const seat = this.text().seatBooking;
    const where = published.link ? `${session.place}, ${published.link}` : `${session.place}, ${session.admission}`;
    const said = `${session.time} · ${where}`;
    const outcome = await this.reminders.schedule(published.session.id, published.session.start, {
      title: seat.calendarTitle,
      bodies: [`${seat.reminderDayBefore} ${said}`, `${seat.reminderHourBefore} ${said}`],
    });
    return outcome === 'refused' ? seat.remindersRefused : null;
  }

  /** The session as the dialogs say it: its day, hours and place. */
  private spoken(session: Session): string {
    const day = this.items.find((item) => item.view === session.view);
    const date = day ? `${day.textday} ${day.numday} ${day.month} ${day.year}, ` : '';
    return `${date}${session.time} · ${session.place}, ${session.admission}`;
  }

  private async confirmed(header: string, message: string, confirm: string, dismiss: string): Promise<boolean> {
    const dialog = await this.alerts.create({
      header,
      message,
      cssClass: 'seat-booking-confirm',
      buttons: [
        { text: dismiss, role: 'cancel' },
        { text: confirm, role: CONFIRM_ROLE },
      ],
    });
    await dialog.present();
    return (await dialog.onDidDismiss()).role === CONFIRM_ROLE;
  }

  private async askVisitorToSignUp(sessionId: string): Promise<void> {
    const seat = this.text().seatBooking;
    const dialog = await this.alerts.create({
      header: seat.visitorTitle,
      message: seat.visitorText,
      cssClass: 'seat-booking-visitor',
      buttons: [
        { text: seat.notNow, role: 'cancel' },
        { text: seat.signIn, role: 'sign-in' },
        { text: seat.signUp, role: 'sign-up' },
      ],
    });
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    const next = role === 'sign-up' ? 'RegistrySocialsPage' : role === 'sign-in' ? 'LoginPage' : null;
    // Once signed in, the visitor is back here with the same session shown, one tap from booking it.
    if (next) await this.navigation.pushForSignIn(next, 'InformativeSessionPage', { sessionId });
  }

  /** Where an online session is held. */
  join(session: Session): void {
    if (session.published?.link) this.browser.open(session.published.link);
  }

  /** With no session ahead: the chat with admissions. */
  openChat(): void {
    this.chat.showWindow();
  }

  /** With no session ahead: a call to admissions. */
  callNumberMet(): void {
    this.dialer
      .call(environment.admissionsPhoneNumber)
      .catch((error: unknown) => this.debug.error('Error launching dialer: ' + errorJson(error)));
  }

  private async readCalendar(): Promise<void> {
    const [list, bookings] = await Promise.all([
      this.informationSessions.read(),
      this.seatBookings.state(PUBLISHED_SESSIONS_WAIT_MS).catch(() => null),
    ]);
    if (bookings) this.bookings.set(bookings);
    // In the language of the moment it is read: no language switch is reached while the screen is shown.
    const text = this.text();
    const view = sessionsView(
      list,
      {
        now: Date.now(),
        locale: this.language.locale(),
        phoneZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        scheduleUrl: environment.scheduleUrl,
        kindNames: { campus: text.informativeSession.texts.text_2, online: text.informativeSession.texts.text_3 },
      },
      text.sessionCalendar,
    );
    this.view.set(view);
    this.viewEvent.set(view.calendar?.items[0]?.view ?? '');
    const asked = this.itemsEspec.find((session) => session.published?.session.id === this.sessionId());
    if (asked) this.chooseView(asked.view);
  }
}
