import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { AppLanguage } from '../../services/app-language';
import { FORM_SCREEN } from '../../app/forms/form-screen';
import { FooterLink } from '../../app/forms/footer-link.component';
import { PrivacyLink } from '../../app/forms/privacy-link.component';
import { resetForBackendMessage } from '../../app/forms/field-messages';
import { PasswordVisibility } from '../../app/forms/text-field.component';
import { Navigation } from '../../app/navigation';
import { AuthService, errorCode, isNetworkFailure } from '../../services/auth-firebase/auth.service';
import type { UserInfo } from '../../services/profiles';
import { createCredentialsForm, credentialsMessages } from './registry-credentials.form';

/** The last sign-up form: e-mail, password twice and the terms; creates the account. */
@Component({
  selector: 'page-registry-credentials',
  imports: [FORM_SCREEN, IonCheckbox, FooterLink, PrivacyLink],
  templateUrl: './registry-credentials.page.html',
  styleUrl: './registry-credentials.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistryCredentialsPage {
  protected readonly text = inject(AppLanguage).text;

  /** The hand-over record of the data form. */
  readonly userInfo = input<UserInfo>();
  readonly myForm = createCredentialsForm();
  /** Set once an account creation failed; never cleared. */
  readonly existing = signal(false);
  /** Set while the last creation could not reach the identity backend. */
  readonly connectionLost = signal(false);
  protected readonly passwordVisibility = new PasswordVisibility();
  protected readonly confirmVisibility = new PasswordVisibility();

  private readonly auth = inject(AuthService);
  private readonly navigation = inject(Navigation);

  protected hideShowPassword(): void {
    this.passwordVisibility.toggle();
  }

  protected hideShowPassword2(): void {
    this.confirmVisibility.toggle();
  }

  protected get messages() {
    return credentialsMessages(this.text().errorsInputs, this.myForm, this.existing());
  }

  /**
   * Creates the account (the service then writes the profile on its own),
   * signs in again and opens the home screen. SIGN IN stays enabled: a second
   * tap is a second creation of the same address, which fails and shows the
   * already-registered message while the first one goes on.
   */
  async onSignup(): Promise<void> {
    const userInfo = this.userInfo();
    if (this.myForm.invalid || !userInfo) return;
    // The values of this tap: a failed second tap may empty the field meanwhile.
    const { email, password } = this.myForm.getRawValue();
    this.connectionLost.set(false);
    try {
      await this.auth.signup(email, password, userInfo);
    } catch (error) {
      this.showFailure(errorCode(error));
      return;
    }
    try {
      await this.auth.signin(email, password);
    } catch {
      return; // Nothing is shown; the screen stays as it is.
    }
    await this.navigation.enterSignedIn();
  }

  /** No connection says so and keeps the address; any answer of the backend is the already-registered message. */
  private showFailure(code: string | undefined): void {
    if (isNetworkFailure(code)) {
      this.connectionLost.set(true);
      return;
    }
    this.existing.set(true);
    resetForBackendMessage(this.myForm.controls.email);
  }

  protected termsPage(): void {
    void this.navigation.push('TermsConditionsPage');
  }

  protected continueLogin(): void {
    void this.navigation.push('LoginPage');
  }
}
