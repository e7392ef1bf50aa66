import { FormControl, FormGroup, Validators } from '@angular/forms';
import {
  backendMessageShows,
  emailRule,
  matchingPasswords,
  mismatchMessageShows,
  passwordRule,
  ruleMessageShows,
} from '../../app/data/validators-patterns';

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

/** Which message shows under each field right now; `existing` is set once an account creation failed. */
export function credentialsMessages(form: CredentialsForm, existing: boolean) {
  const { email, password, confirmPassword } = form.controls;
  return {
    emailRequired: ruleMessageShows(email, 'required'),
    emailFormat: ruleMessageShows(email, 'email'),
    emailRegistered: backendMessageShows(existing, email),
    password: ruleMessageShows(password, 'required', 'password'),
    mismatch: mismatchMessageShows(form, password, confirmPassword),
  };
}
