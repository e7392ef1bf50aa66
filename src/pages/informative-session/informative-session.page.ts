import { ChangeDetectionStrategy, Component, PendingTasks, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppLanguage } from '../../services/app-language';
import { environment } from '@qvt/core/environment';
import { Chat } from '../../services/chat';
import { DebugLog, errorJson } from '../../services/debug-log';
import { Dialer } from '../../services/dialer';
import { InformationSessions } from '../../services/information-sessions';
import { SystemBrowser } from '../../services/system-browser';
import { type Session, type SessionDate, type SessionsView, sessionsView } from './sessions';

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
    const list = await this.informationSessions.read();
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
  }
}
