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
import { type Session, type SessionDate, sessionDates, sessionsIn } from './sessions';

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
  // In the language of the screen's making: no language switch is reached while it is shown.
  readonly items: SessionDate[] = sessionDates(this.language.locale());
  readonly itemsEspec: readonly Session[] = sessionsIn(this.text().sessionCalendar, this.language.locale());
  /** The key of the chosen date. */
  readonly viewEvent = signal('1');

  private readonly browser = inject(SystemBrowser);

  /** The chosen date's sessions, in table order. */
  readonly sessions = computed(() => this.itemsEspec.filter((session) => session.view === this.viewEvent()));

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
