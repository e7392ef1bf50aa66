/*
 * Supplies the tile page with its texts and the one value worked out here, the month of the next
 * admission. That month derives from two signals, the admission and the locale, so it follows a
 * change in either without further wiring.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { monthName } from '@qvt/core/program-dates';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContactButtonScreen } from '../../app/contact-button/contact-button-screen';
import { ContactButton } from '../../app/contact-button/contact-button.component';
import { nextAdmissionOfScreen } from '../../app/next-admission/next-admission';
import { AppLanguage } from '../../services/app-language';

/** The degree's key facts as a fixed grid of tiles, the published next admission among them, with the contact button. */
@Component({
  selector: 'page-at-a-glance',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ContactButton],
  templateUrl: './at-a-glance.page.html',
  styleUrl: './at-a-glance.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AtAGlancePage extends ContactButtonScreen {
  private readonly language = inject(AppLanguage);
  protected readonly text = this.language.text;
  protected readonly nextAdmission = nextAdmissionOfScreen();
  /** The next admission's month as the tile writes it: "SEPTEMBER", "SEPTIEMBRE". */
  protected readonly month = computed(() => {
    // No admission, whether not yet known or absent, gives an empty string, so the template always
    // receives text.
    const admission = this.nextAdmission();
    const locale = this.language.locale();
    // The locale is used twice: to name the month and to capitalise it by that language's own
    // rules, so "septiembre" becomes "SEPTIEMBRE".
    return admission ? monthName(admission.month, locale).toLocaleUpperCase(locale) : '';
  });
}
