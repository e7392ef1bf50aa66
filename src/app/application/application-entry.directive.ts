import { Directive, computed, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppLanguage } from '../../services/app-language';
import { Navigation } from '../navigation';
import { applicationOfScreen } from './application-of-screen';
import { entryText } from './application-entry';

/**
 * A button that leads to the application and says where it stands ("Start
 * my application", "Continue my application", "My application: Sent"); its
 * screen gives it its look. A visitor is asked to sign up or sign in first
 * and, once signed in, comes back to the application above the home screen.
 */
@Directive({
  selector: 'button[appApplicationEntry]',
  host: { type: 'button', '[textContent]': 'label()', '(click)': 'open()' },
})
export class ApplicationEntry {
  private readonly text = inject(AppLanguage).text;
  private readonly applications = applicationOfScreen();
  private readonly navigation = inject(Navigation);
  private readonly alerts = inject(AlertController);

  protected readonly label = computed(() => entryText(this.text().application, this.applications.shown()));

  async open(): Promise<void> {
    if (this.applications.uid()) {
      await this.navigation.push('ApplicationPage');
      return;
    }
    const visitor = this.text().application.visitor;
    const dialog = await this.alerts.create({
      header: visitor.title,
      message: visitor.text,
      cssClass: 'application-visitor',
      buttons: [
        { text: visitor.notNow, role: 'cancel' },
        { text: visitor.signIn, role: 'sign-in' },
        { text: visitor.signUp, role: 'sign-up' },
      ],
    });
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    const next = role === 'sign-up' ? 'RegistrySocialsPage' : role === 'sign-in' ? 'LoginPage' : null;
    if (next) await this.navigation.pushForSignIn(next, 'ApplicationPage', {});
  }
}
