import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonTitle } from '@ionic/angular/ion-title';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppLanguage } from '../../services/app-language';
import { FORM_SCREEN } from '../../app/forms/form-screen';
import { resetForBackendMessage } from '../../app/forms/field-messages';
import { PasswordVisibility } from '../../app/forms/text-field.component';
import { AuthService, errorCode, isNetworkFailure, isWrongPassword } from '../../services/auth-firebase/auth.service';
import { showSaveToast } from '../profile-edit/save-toasts';
import { changePasswordMessages, createChangePasswordForm } from './change-password.form';

/**
 * Sets a new password for an e-mail account, after proving the current one
 * by re-authenticating. A wrong current password empties that field and says
 * so; no connection says so too; any other failure leaves the screen as it is.
 */
@Component({
  selector: 'page-change-password',
  imports: [FORM_SCREEN, IonTitle, IonFooter],
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {
  protected readonly text = inject(AppLanguage).text;
  readonly myForm = createChangePasswordForm();
  /** Set once the current password has been rejected; its message hides at the next keystroke. */
  readonly invalidPassword = signal(false);
  /** Set while the last change could not reach the identity backend. */
  readonly connectionLost = signal(false);

  protected readonly currentVisibility = new PasswordVisibility();
  protected readonly newVisibility = new PasswordVisibility();
  protected readonly confirmVisibility = new PasswordVisibility();

  /** The toggle texts of the current, new and confirmation fields: "Show" while masked, "Hide" while plain. */
  get viewPass(): string {
    return this.currentVisibility.label(this.text().fields);
  }
  get viewPass2(): string {
    return this.newVisibility.label(this.text().fields);
  }
  get viewPass3(): string {
    return this.confirmVisibility.label(this.text().fields);
  }

  protected get messages() {
    return changePasswordMessages(this.text().errorsInputs, this.myForm, this.invalidPassword());
  }

  private readonly auth = inject(AuthService);
  private readonly toasts = inject(ToastController);

  protected hideShowPassword(): void {
    this.currentVisibility.toggle();
  }

  protected hideShowPassword2(): void {
    this.newVisibility.toggle();
  }

  protected hideShowPassword3(): void {
    this.confirmVisibility.toggle();
  }

  async onSignup(): Promise<void> {
    if (!this.auth.currentUser()) return;
    const { actualPassword, newPassword } = this.myForm.getRawValue();
    this.connectionLost.set(false);
    try {
      await this.auth.changePassword(actualPassword, newPassword);
    } catch (error) {
      const code = errorCode(error);
      if (isWrongPassword(code)) this.rejectCurrentPassword();
      else if (isNetworkFailure(code)) this.connectionLost.set(true);
      return;
    }
    await showSaveToast(this.toasts, this.text().toasts.saved);
  }

  private rejectCurrentPassword(): void {
    this.invalidPassword.set(true);
    resetForBackendMessage(this.myForm.controls.actualPassword);
  }
}
