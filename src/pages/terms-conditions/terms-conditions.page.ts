import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LANGUAGE } from '../../app/data/language';
import { CAMPUSES, TRANSFER_ROWS, entries } from './privacy-notice';

/** The student privacy notice, read-only; left only through the back arrow. */
@Component({
  selector: 'page-terms-conditions',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './terms-conditions.page.html',
  styleUrl: './terms-conditions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsConditionsPage {
  protected readonly text = LANGUAGE;

  protected readonly primaryPurposes = entries(14, 23);
  protected readonly additionalPurposes = entries(25, 36);
  protected readonly alumniPurposes = entries(38, 46);
  protected readonly transfers = TRANSFER_ROWS;
  protected readonly campuses = CAMPUSES;
}
