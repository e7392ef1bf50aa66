import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppLanguage } from '../../services/app-language';
import { environment } from '@qvt/core/environment';
import { SystemBrowser } from '../../services/system-browser';
import { type CalendarDay, calendarDay } from './calendar-format';
import { SESSIONS, type Session, type SessionDate, type ShownSession, sessionDates, shownSession } from './sessions';

/** The calendar of information sessions: dates on the left, the chosen date's sessions on the right. */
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
  readonly items: SessionDate[] = sessionDates();
  readonly itemsEspec: readonly Session[] = SESSIONS;
  /** The key of the chosen date. */
  readonly viewEvent = signal('1');

  private readonly browser = inject(SystemBrowser);

  /** The chosen date's sessions, in table order, in the app's language. */
  readonly sessions = computed((): readonly ShownSession[] =>
    this.itemsEspec
      .filter((session) => session.view === this.viewEvent())
      .map((session) => shownSession(session, this.text().sessionCalendar, this.language.locale())),
  );

  /** A date button's weekday, day, month and year, in the app's language. */
  protected dayOf(item: SessionDate): CalendarDay {
    return calendarDay(item.date, this.language.locale());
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
}
