import { ChangeDetectionStrategy, Component, PendingTasks, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppLanguage } from '../../services/app-language';
import { environment } from '@qvt/core/environment';
import { InformationSessions } from '../../services/information-sessions';
import { SystemBrowser } from '../../services/system-browser';
import { type Calendar, type Session, type SessionDate, builtInCalendar, publishedCalendar } from './sessions';

/**
 * The calendar of information sessions: dates on the left, the chosen date's
 * sessions on the right. It lists the upcoming sessions that the admissions
 * staff publish; while they are read the columns stay empty, and when none is
 * ahead or they cannot be read (offline, refused, too slow) it lists the
 * calendar built into the app.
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

  /** Null until the published sessions are read or given up on. */
  readonly calendar = signal<Calendar | null>(null);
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

  private async readCalendar(): Promise<void> {
    const published = await this.informationSessions.published();
    // In the language of the moment it is read: no language switch is reached while the screen is shown.
    const text = this.text();
    const locale = this.language.locale();
    const calendar =
      (published &&
        publishedCalendar(published, {
          now: Date.now(),
          locale,
          phoneZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
          scheduleUrl: environment.scheduleUrl,
          kindNames: { campus: text.informativeSession.texts.text_2, online: text.informativeSession.texts.text_3 },
        })) ??
      builtInCalendar(text.sessionCalendar, locale);
    this.calendar.set(calendar);
    this.viewEvent.set(calendar.items[0]!.view);
  }
}
