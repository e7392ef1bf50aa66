import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AppLanguage } from '../../services/app-language';
import { FORM_SCREEN } from '../../app/forms/form-screen';
import { FooterLink } from '../../app/forms/footer-link.component';
import { Navigation } from '../../app/navigation';
import { AuthService, errorCode, isNetworkFailure } from '../../services/auth-firebase/auth.service';
import { createRestoreForm, restoreMessages } from './forgot-password.form';

/** Asks for the address and has the identity backend send its password-reset mail. */
@Component({
  selector: 'page-forgot-password',
  imports: [FORM_SCREEN, FooterLink],
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordPage {
  protected readonly text = inject(AppLanguage).text;

  readonly myForm = createRestoreForm();
  /** Set once a send has failed; never cleared while the screen lives. */
  readonly noExisting = signal(false);
  /** Set while the last send could not reach the identity backend. */
  readonly connectionLost = signal(false);

  private readonly auth = inject(AuthService);
  private readonly navigation = inject(Navigation);

  protected get messages() {
    return restoreMessages(this.text().errorsInputs, this.noExisting());
  }

  /** SEND stays enabled while a send runs: a second tap sends a second request. */
  async restorePass(): Promise<void> {
    if (this.myForm.invalid) return;
    this.connectionLost.set(false);
    try {
      await this.auth.sendPasswordReset(this.myForm.controls.email.value);
    } catch (error) {
      // No connection is no answer about the address.
      if (isNetworkFailure(errorCode(error))) this.connectionLost.set(true);
      else this.noExisting.set(true);
      return;
    }
    await this.navigation.makeRoot('CheckmailPasswordPage');
  }

  /** A new login screen on top, rather than a return to the one below. */
  loginPage(): void {
    void this.navigation.push('LoginPage');
  }
}
