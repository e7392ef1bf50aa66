import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { Catalogue } from '../../app/data/catalogue';
import { matchingPasswords, passwordRule } from '../../app/data/validators-patterns';
import { backendMessage, mismatchMessage, ruleMessage } from '../../app/forms/field-messages';

function passwordControl(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: [Validators.required, passwordRule] });
}

export function createChangePasswordForm() {
  return new FormGroup(
    { actualPassword: passwordControl(), newPassword: passwordControl(), confirmNewPassword: passwordControl() },
    { validators: matchingPasswords('newPassword', 'confirmNewPassword') },
  );
}

export type ChangePasswordForm = ReturnType<typeof createChangePasswordForm>;

/**
 * The messages each field may show; `invalidPassword` is set once the current
 * password has been rejected. A confirmation that fails only the password rule
 * gets no message of its own.
 */
export function changePasswordMessages(errors: Catalogue['errorsInputs'], form: ChangePasswordForm, invalidPassword: boolean) {
  const pattern = ruleMessage(errors.text_password_pattern, 'required', 'password');
  return {
    actualPassword: [pattern, backendMessage(errors.text_password_incorrect, invalidPassword)],
    newPassword: [pattern],
    confirmNewPassword: [mismatchMessage(errors.text_password_not_match, form.controls.newPassword)],
  };
}
