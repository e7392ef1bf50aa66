import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AppLanguage } from '../../services/app-language';
import { FORM_SCREEN } from '../../app/forms/form-screen';
import { FooterLink } from '../../app/forms/footer-link.component';
import { SocialEntry } from '../../app/forms/social-entry.component';
import { resetForBackendMessage } from '../../app/forms/field-messages';
import { PasswordVisibility } from '../../app/forms/text-field.component';
import { Navigation } from '../../app/navigation';
import { AuthService, errorCode, isNetworkFailure } from '../../services/auth-firebase/auth.service';
import { LOGIN_PASSWORD_MAX, createLoginForm, loginMessages, signinFailure } from './login.form';

/** Sign-in with e-mail and password, with Google or with Apple; leads to recovery and sign-up. */
@Component({
  selector: 'page-login',
  imports: [FORM_SCREEN, FooterLink, SocialEntry],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  protected readonly text = inject(AppLanguage).text;
  protected readonly passwordMax = LOGIN_PASSWORD_MAX;

  readonly myForm = createLoginForm();
  /** Set once the backend answered that no account has the address; never cleared. */
  readonly notFound = signal(false);
  /** Set once the backend answered that the password is wrong; never cleared. */
  readonly invalidPassword = signal(false);
  /** Set while the last sign-in could not reach the identity backend. */
  readonly connectionLost = signal(false);
  protected readonly passwordVisibility = new PasswordVisibility();

  private readonly auth = inject(AuthService);
  private readonly navigation = inject(Navigation);

  constructor() {
    this.navigation.prefetch('HomePage', 'ForgotPasswordPage');
  }

  protected hideShowPassword(): void {
    this.passwordVisibility.toggle();
  }

  protected get messages() {
    return loginMessages(this.text().errorsInputs, this.notFound(), this.invalidPassword());
  }

  /** LOGIN stays enabled while a sign-in runs: a second tap is a second sign-in. */
  async onSignin(): Promise<void> {
    if (this.myForm.invalid) return;
    const { email, password } = this.myForm.getRawValue();
    this.connectionLost.set(false);
    try {
      await this.auth.signin(email, password);
    } catch (error) {
      this.showFailure(errorCode(error));
      return;
    }
    await this.navigation.enterSignedIn();
  }

  protected signInGoogle(): void {
    void this.auth.runGoogleProcedure({
      onSignedIn: () => void this.navigation.enterSignedIn(),
      logProviderFailure: true,
      logCredentialFailure: false,
      logExistence: false,
    });
  }

  /** Apple sign-in, run as the Google one. */
  protected signInApple(): void {
    void this.auth.runAppleProcedure({
      onSignedIn: () => void this.navigation.enterSignedIn(),
      logProviderFailure: true,
      logCredentialFailure: false,
      logExistence: false,
    });
  }

  protected restorePass(): void {
    void this.navigation.push('ForgotPasswordPage');
  }

  protected continueSignup(): void {
    void this.navigation.push('RegistrySocialsPage');
  }

  /**
   * Empties the field the failure belongs to; no connection says so and keeps
   * both fields; any other failure leaves the form as it is.
   */
  private showFailure(code: string | undefined): void {
    if (isNetworkFailure(code)) {
      this.connectionLost.set(true);
      return;
    }
    switch (signinFailure(code)) {
      case 'notFound':
        this.notFound.set(true);
        resetForBackendMessage(this.myForm.controls.email);
        break;
      case 'invalidPassword':
        this.invalidPassword.set(true);
        resetForBackendMessage(this.myForm.controls.password);
        break;
    }
  }
}
