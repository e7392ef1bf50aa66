import { FormControl, FormGroup, Validators } from '@angular/forms';
import { PASSWORD_MAX, backendMessageShows, emailRule, passwordRule, ruleMessageShows } from '../../app/data/validators-patterns';
import { isWrongPassword } from '../../services/auth-firebase/auth.service';

export const LOGIN_PASSWORD_MAX = PASSWORD_MAX;

export function createLoginForm() {
  return new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailRule] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, passwordRule] }),
  });
}

export type LoginForm = ReturnType<typeof createLoginForm>;

/** The field a failed sign-in is shown on, by the identity backend's error code. */
export type SigninFailure = 'notFound' | 'invalidPassword';

/**
 * With e-mail-enumeration protection on (the default of new projects) the
 * backend no longer tells an unknown address from a wrong password: both come
 * back as an invalid credential. That answer is shown as a wrong password, so
 * the person still gets a message and a field to retype.
 */
export function signinFailure(code: string | undefined): SigninFailure | null {
  if (code === 'auth/user-not-found') return 'notFound';
  return isWrongPassword(code) ? 'invalidPassword' : null;
}

/** Which message shows under each field right now. */
export function loginMessages(form: LoginForm, notFound: boolean, invalidPassword: boolean) {
  const { email, password } = form.controls;
  return {
    emailRequired: ruleMessageShows(email, 'required'),
    emailFormat: ruleMessageShows(email, 'email'),
    emailNotRegistered: backendMessageShows(notFound, email),
    // One text for an empty password and for one that breaks the rule.
    passwordRequired: ruleMessageShows(password, 'required', 'password'),
    passwordIncorrect: backendMessageShows(invalidPassword, password),
  };
}
