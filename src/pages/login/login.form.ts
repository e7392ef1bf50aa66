import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { Catalogue } from '../../app/data/catalogue';
import { PASSWORD_MAX, emailRule, passwordRule } from '../../app/data/validators-patterns';
import { backendMessage, ruleMessage } from '../../app/forms/field-messages';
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

/** The messages each field may show; the flags are set by the backend's answers. */
export function loginMessages(errors: Catalogue['errorsInputs'], notFound: boolean, invalidPassword: boolean) {
  return {
    email: [
      ruleMessage(errors.text_requerid, 'required'),
      ruleMessage(errors.text_remail_format, 'email'),
      backendMessage(errors.text_email_not_registered, notFound),
    ],
    // One text for an empty password and for one that breaks the rule.
    password: [ruleMessage(errors.text_requerid, 'required', 'password'), backendMessage(errors.text_password_incorrect, invalidPassword)],
  };
}
