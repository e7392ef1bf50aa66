import { FormControl, FormGroup, Validators } from '@angular/forms';
import { emailRule, ruleMessageShows } from '../../app/data/validators-patterns';

export function createRestoreForm() {
  return new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailRule] }),
  });
}

export type RestoreForm = ReturnType<typeof createRestoreForm>;

/**
 * One format text for an empty and a malformed address; once a send has
 * failed, the not-registered message takes its place for good.
 */
export function restoreMessages(form: RestoreForm, noExisting: boolean) {
  return {
    format: !noExisting && ruleMessageShows(form.controls.email, 'required', 'email'),
    notRegistered: noExisting,
  };
}
