import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { Catalogue } from '../../app/data/catalogue';
import { emailRule, matchingPasswords, passwordRule } from '../../app/data/validators-patterns';
import { backendMessage, mismatchMessage, ruleMessage } from '../../app/forms/field-messages';

export function createCredentialsForm() {
  const password = () => new FormControl('', { nonNullable: true, validators: [Validators.required, passwordRule] });
  return new FormGroup(
    {
      email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailRule] }),
      password: password(),
      confirmPassword: password(),
      checkbox: new FormControl(false, { nonNullable: true, validators: Validators.requiredTrue }),
    },
    { validators: matchingPasswords('password', 'confirmPassword') },
  );
}

export type CredentialsForm = ReturnType<typeof createCredentialsForm>;

/**
 * The messages each field may show; `existing` is set once an account
 * creation failed. The confirmation has no message of its own for an empty
 * or rule-breaking text: SIGN IN just stays disabled.
 */
export function credentialsMessages(errors: Catalogue['errorsInputs'], form: CredentialsForm, existing: boolean) {
  return {
    email: [
      ruleMessage(errors.text_requerid, 'required'),
      ruleMessage(errors.text_email_incorrect, 'email'),
      backendMessage(errors.text_email_registered, existing),
    ],
    password: [ruleMessage(errors.text_password_pattern, 'required', 'password')],
    confirmPassword: [mismatchMessage(errors.text_password_not_match, form.controls.password)],
  };
}
