/*
 * Takes the current catalogue from AppLanguage and has privacyNotice cut its terms texts into the
 * lists, table rows and campus blocks for the template.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppLanguage } from '../../services/app-language';
import { privacyNotice } from './privacy-notice';

/** The student privacy notice, read-only; left only through the back arrow. */
@Component({
  selector: 'page-terms-conditions',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './terms-conditions.page.html',
  styleUrl: './terms-conditions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsConditionsPage {
  protected readonly text = inject(AppLanguage).text;

  /**
   * Being computed, it is rebuilt when text() changes, so a language switch reaches the lists and
   * the table too. Reading it before a catalogue has loaded throws, as text() does.
   */
  protected readonly notice = computed(() => privacyNotice(this.text().termsConditions.texts));
}
