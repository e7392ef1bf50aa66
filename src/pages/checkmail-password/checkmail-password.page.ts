/*
 * Shows translated text and offers one way out; it takes no input, keeps no state that changes and
 * leaves the move to Navigation.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppLanguage } from '../../services/app-language';
import { Navigation } from '../../app/navigation';

/** Confirms that the reset mail was sent; GOT IT leads back to the login screen as root. */
@Component({
  selector: 'page-checkmail-password',
  imports: [IonHeader, IonToolbar, IonContent, IonFooter, IonButton],
  templateUrl: './checkmail-password.page.html',
  styleUrl: './checkmail-password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckmailPasswordPage {
  protected readonly text = inject(AppLanguage).text;

  private readonly navigation = inject(Navigation);

  protected loginContinue(): void {
    // Nothing follows the move, so its promise is dropped instead of awaited, and the handler
    // returns before the login screen is in place.
    void this.navigation.makeRoot('LoginPage');
  }
}
