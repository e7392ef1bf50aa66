import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type DeckLayout, SlideDeck } from '../../app/deck/slide-deck.directive';
import { ContactButtonScreen } from '../../app/contact-button/contact-button-screen';
import { ContactButton } from '../../app/contact-button/contact-button.component';
import { AppLanguage } from '../../services/app-language';
import { environment } from '@qvt/core/environment';
import { SystemBrowser } from '../../services/system-browser';
import { requirementsOf } from './requirements';
import { admissionMonth } from '@qvt/core/program-dates';
import { nextAdmissionOfScreen } from '../../app/next-admission/next-admission';
import { ApplicationEntry } from '../../app/application/application-entry.directive';

/** Two slides side by side, the process and the requirements; no wrap, the pager visible. */
const ADMISSION_DECK: DeckLayout = { direction: 'horizontal', loop: false, pager: true };

/** How admission works and what it asks for, with the booking page and the contact button. */
@Component({
  selector: 'page-adminission-process',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, SlideDeck, ContactButton, ApplicationEntry],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './adminission-process.page.html',
  styleUrl: './adminission-process.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdminissionProcessPage extends ContactButtonScreen {
  private readonly language = inject(AppLanguage);
  protected readonly text = this.language.text;
  private readonly nextAdmission = nextAdmissionOfScreen();
  /** The published next admission's month and year; empty while it is read. */
  protected readonly admissionMonth = computed(() => {
    const admission = this.nextAdmission();
    if (admission === undefined) return '';
    return admission ? admissionMonth(admission, this.language.locale()) : this.text().admission.toBeAnnounced;
  });
  /** Its campus; the design's while none is published, and empty while it is read. */
  protected readonly campus = computed(() => {
    const admission = this.nextAdmission();
    return admission === undefined ? '' : (admission?.campus ?? this.text().admission.texts.text_16);
  });
  protected readonly requirements = computed(() => requirementsOf(this.text().admission.texts));
  protected readonly layout = ADMISSION_DECK;

  private readonly browser = inject(SystemBrowser);

  /**
   * Takes no address from the template: the target comes only from the environment's
   * configuration.
   */
  protected openUrl(): void {
    this.browser.open(environment.scheduleUrl);
  }
}
