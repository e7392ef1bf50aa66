import { type AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import {
  NAME_MAX,
  changeMessageShows,
  leadingWholeNumber,
  nameRule,
  phoneRule,
  ruleMessageShows,
  toWholeNumber,
} from '../../app/data/validators-patterns';
import type { UserInfo } from '../../services/profiles';

/** How many characters each field takes; the name rule itself stops at 20. */
export const FIELD_LENGTHS = { id: 10, name: 25, lastName: 25, phoneNumber: 10, degree: 30 } as const;

export function createRegistryDataForm() {
  const text = () => new FormControl('', { nonNullable: true });
  const name = () => new FormControl('', { nonNullable: true, validators: [Validators.required, nameRule, Validators.maxLength(NAME_MAX)] });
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

/** Which rule message shows under each field right now. */
export function registryDataMessages(form: RegistryDataForm) {
  const { id, name, lastName, phoneNumber, graduationYear } = form.controls;
  return {
    id: ruleMessageShows(id, 'required'),
    name: ruleMessageShows(name, 'required', 'pattern'),
    lastName: ruleMessageShows(lastName, 'required', 'pattern'),
    // A text without any digit cannot be stored as a number: it gets the format message too.
    phoneNumber: ruleMessageShows(phoneNumber, 'required', 'phoneLength', 'phoneDigits'),
    graduationYear: changeMessageShows(graduationYear, 'required'),
  };
}
