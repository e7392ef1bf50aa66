import { type AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import type { Catalogue } from '../../app/data/catalogue';
import {
  NAME_MAX,
  PHONE_TYPED_MAX,
  leadingWholeNumber,
  nameRule,
  nationalPhoneNumber,
  phoneRule,
} from '../../app/data/validators-patterns';
import { changeMessage, ruleMessage } from '../../app/forms/field-messages';
import type { UserInfo } from '../../services/profiles';
import { RECORD_TEXT_LIMITS } from '../../services/record-limits';

/** How many characters each field takes: the rule's own limit, or the record's. */
export const FIELD_LENGTHS = {
  id: RECORD_TEXT_LIMITS.id,
  name: NAME_MAX,
  lastName: NAME_MAX,
  phoneNumber: PHONE_TYPED_MAX,
  degree: RECORD_TEXT_LIMITS.degree,
} as const;

export function createRegistryDataForm() {
  const text = () => new FormControl('', { nonNullable: true });
  const name = () =>
    new FormControl('', { nonNullable: true, validators: [Validators.required, nameRule, Validators.maxLength(NAME_MAX)] });
  return new FormGroup({
    // Required only while the KESTAL answer is Yes (see applyKestalAnswer).
    id: text(),
    name: name(),
    lastName: name(),
    phoneNumber: new FormControl('', { nonNullable: true, validators: [Validators.required, phoneRule] }),
    graduationYear: new FormControl<string | null>(null, Validators.required),
    degree: text(),
  });
}

export type RegistryDataForm = ReturnType<typeof createRegistryDataForm>;

/**
 * Gives the ID its requirement while the answer is Yes; with No it drops the
 * requirement and empties the field, which counts as untouched again.
 */
export function applyKestalAnswer(id: AbstractControl<string>, kestal: boolean): void {
  if (kestal) {
    id.addValidators(Validators.required);
    id.updateValueAndValidity();
  } else {
    id.removeValidators(Validators.required);
    id.reset('');
  }
}

/** The hand-over record, or null when the phone or year cannot be stored as numbers. */
export function buildUserInfo(values: RegistryDataForm['value'], kestal: boolean): UserInfo | null {
  const phone = nationalPhoneNumber(values.phoneNumber ?? '');
  const graduationYear = leadingWholeNumber(values.graduationYear ?? '');
  if (phone === null || graduationYear === null) return null;
  return {
    degree: values.degree ?? '',
    email: null,
    kestal,
    graduationYear,
    id: values.id ?? '',
    lastName: values.lastName ?? '',
    name: values.name ?? '',
    welcome: false,
    phone,
  };
}

/** The rule message each field may show; the degree has none. */
export function registryDataMessages(errors: Catalogue['errorsInputs']) {
  return {
    id: [ruleMessage(errors.text_Id_required, 'required')],
    // A name that is there but breaks the rule is told what is wrong, not that it is missing.
    name: [ruleMessage(errors.text_name_required, 'required'), ruleMessage(errors.text_name_format, 'pattern')],
    lastName: [ruleMessage(errors.text_lastname_required, 'required'), ruleMessage(errors.text_name_format, 'pattern')],
    phoneNumber: [
      ruleMessage(errors.text_phone_length, 'required', 'phoneLength', 'phoneFormat'),
      ruleMessage(errors.text_phone_country, 'phoneCountry'),
      ruleMessage(errors.text_phone_old_prefix, 'phoneOldPrefix'),
      ruleMessage(errors.text_phone_country_long, 'phoneCountryLong'),
    ],
    graduationYear: [changeMessage(errors.text_graduation_required, 'required')],
  };
}
