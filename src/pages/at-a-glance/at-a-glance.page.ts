/*
 * Supplies the key-facts screen with the texts of the language in use and leaves everything else
 * to its template and to the contact-button base class it extends.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContactButtonScreen } from '../../app/contact-button/contact-button-screen';
import { ContactButton } from '../../app/contact-button/contact-button.component';
import { AppLanguage } from '../../services/app-language';

/** The degree's key facts as a fixed grid of tiles, with the contact button. */
@Component({
  selector: 'page-at-a-glance',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ContactButton],
  templateUrl: './at-a-glance.page.html',
  styleUrl: './at-a-glance.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AtAGlancePage extends ContactButtonScreen {
  /**
   * The service's own text accessor is kept here, not a copy of its current value, so the template
   * has to call it to read the texts. It is protected rather than private because Angular
   * templates cannot reach private members.
   */
  protected readonly text = inject(AppLanguage).text;
}
