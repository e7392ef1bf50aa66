import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ContactButtonScreen } from '../../app/contact-button/contact-button-screen';
import { ContactButton } from '../../app/contact-button/contact-button.component';
import { LANGUAGE } from '../../app/data/language';

/** The degree's key facts as a fixed grid of tiles, with the contact button. */
@Component({
  selector: 'page-at-a-glance',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ContactButton],
  templateUrl: './at-a-glance.page.html',
  styleUrl: './at-a-glance.page.scss',
})
export class AtAGlancePage extends ContactButtonScreen {
  readonly text = LANGUAGE;
}
