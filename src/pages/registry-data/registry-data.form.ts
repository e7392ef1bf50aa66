import { type AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { LANGUAGE } from '../../app/data/language';
import { NAME_MAX, leadingWholeNumber, nameRule, phoneRule, toWholeNumber } from '../../app/data/validators-patterns';
import { changeMessage, ruleMessage } from '../../app/forms/field-messages';
import type { UserInfo } from '../../services/profiles';

/** How many characters each field takes; the name rule itself stops at 20. */
export const FIELD_LENGTHS = { id: 10, name: 25, lastName: 25, phoneNumber: 10, degree: 30 } as const;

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
  const phone = toWholeNumber(values.phoneNumber ?? '');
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
export function registryDataMessages() {
  const errors = LANGUAGE.errorsInputs;
  return {
    id: [ruleMessage(errors.text_Id_required, 'required')],
    name: [ruleMessage(errors.text_name_required, 'required', 'pattern')],
    lastName: [ruleMessage(errors.text_lastname_required, 'required', 'pattern')],
    // A text without any digit cannot be stored as a number: it gets the format message too.
    phoneNumber: [ruleMessage(errors.text_phone_length, 'required', 'phoneLength', 'phoneDigits')],
    graduationYear: [changeMessage(errors.text_graduation_required, 'required')],
  };
}
