import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { LANGUAGE } from '../../app/data/language';
import { PasswordField, PasswordVisibility } from '../../app/forms/password-field.component';
import {
  backendMessageShows,
  matchingPasswords,
  mismatchMessageShows,
  passwordRule,
  resetForBackendMessage,
  ruleMessageShows,
} from '../../app/data/validators-patterns';
import { AuthService, errorCode, isWrongPassword } from '../../services/auth-firebase/auth.service';
import { CHANGES_SAVED, showSaveToast } from '../profile-edit/save-toasts';

function passwordControl(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: [Validators.required, passwordRule] });
}

/**
 * Sets a new password for an e-mail account, after proving the current one
 * by re-authenticating. A wrong current password empties that field and says
 * so; any other failure leaves the screen as it is.
 */
@Component({
  selector: 'page-change-password',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, PasswordField, IonButton, IonFooter],
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
})
export class ChangePasswordPage {
  readonly text = LANGUAGE;
  readonly myForm = new FormGroup(
    { actualPassword: passwordControl(), newPassword: passwordControl(), confirmNewPassword: passwordControl() },
    { validators: matchingPasswords('newPassword', 'confirmNewPassword') },
  );
  /** Set once the current password has been rejected; its message hides at the next keystroke. */
  invalidPassword = false;

  readonly currentVisibility = new PasswordVisibility();
  readonly newVisibility = new PasswordVisibility();
  readonly confirmVisibility = new PasswordVisibility();

  /** The toggle texts of the current, new and confirmation fields: "Show" while masked, "Hide" while plain. */
  get viewPass(): string {
    return this.currentVisibility.label;
  }
  get viewPass2(): string {
    return this.newVisibility.label;
  }
  get viewPass3(): string {
    return this.confirmVisibility.label;
  }

  readonly ruleMessageShows = ruleMessageShows;
  readonly backendMessageShows = backendMessageShows;
  readonly mismatchMessageShows = mismatchMessageShows;

  private readonly auth = inject(AuthService);
  private readonly toasts = inject(ToastController);

  hideShowPassword(): void {
    this.currentVisibility.toggle();
  }

  hideShowPassword2(): void {
    this.newVisibility.toggle();
  }

  hideShowPassword3(): void {
    this.confirmVisibility.toggle();
  }

  async onSignup(): Promise<void> {
    if (!this.auth.currentUser()) return;
    const { actualPassword, newPassword } = this.myForm.getRawValue();
    try {
      await this.auth.changePassword(actualPassword, newPassword);
    } catch (error) {
      if (isWrongPassword(errorCode(error))) this.rejectCurrentPassword();
      return;
    }
    await showSaveToast(this.toasts, CHANGES_SAVED);
  }

  private rejectCurrentPassword(): void {
    this.invalidPassword = true;
    resetForBackendMessage(this.myForm.controls.actualPassword);
  }
}
