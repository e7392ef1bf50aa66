import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { Catalogue } from '../../app/data/catalogue';
import { emailRule } from '../../app/data/validators-patterns';
import { ruleMessage, standingMessage } from '../../app/forms/field-messages';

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
export function restoreMessages(errors: Catalogue['errorsInputs'], noExisting: boolean) {
  return {
    email: noExisting
      ? [standingMessage(errors.text_email_not_registered, true)]
      : [ruleMessage(errors.text_email_incorrect, 'required', 'email')],
  };
}
