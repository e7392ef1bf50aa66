import { type AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import type { Catalogue } from '../../app/data/catalogue';
import { NAME_MAX, PHONE_MIN, leadingWholeNumber, nameRule, nationalPhoneNumber, phoneRule } from '../../app/data/validators-patterns';
import { type FieldMessage, changeMessage, ruleMessage } from '../../app/forms/field-messages';
import type { EditableProfileFields, ProfileRecord } from '../../services/profiles';

export const NAME_MIN = 2;
export const ID_MAX = 10;

function nameControl(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, nameRule, Validators.minLength(NAME_MIN), Validators.maxLength(NAME_MAX)],
  });
}

export function createProfileForm() {
  return new FormGroup({
    id: new FormControl('', { nonNullable: true, validators: [Validators.maxLength(ID_MAX)] }),
    name: nameControl(),
    lastName: nameControl(),
    phoneNumber: new FormControl('', { nonNullable: true, validators: [Validators.required, phoneRule] }),
    // The picker's value as text; Clear on the picker leaves it null.
    graduationYear: new FormControl<string | null>(null, Validators.required),
    degree: new FormControl('', { nonNullable: true }),
  });
}

export type ProfileForm = ReturnType<typeof createProfileForm>;

/**
 * The messages each field may show: the two general texts for a missing or
 * short value, and the sign-up's texts for one that is there but malformed.
 * A name that is not a letter and one character long shows two.
 */
export function profileEditMessages(errors: Catalogue['errorsInputs']) {
  const name = [
    ruleMessage(errors.text_requerid, 'required'),
    ruleMessage(errors.text_name_format, 'pattern'),
    ruleMessage(errors.text_min_length, 'minlength'),
  ];
  return {
    name,
    lastName: name,
    phoneNumber: [
      ruleMessage(errors.text_requerid, 'required'),
      phoneDigitsMessage(errors.text_min_length, (digits) => digits < PHONE_MIN),
      phoneDigitsMessage(errors.text_phone_length, (digits) => digits >= PHONE_MIN),
      ruleMessage(errors.text_phone_length, 'phoneFormat'),
      ruleMessage(errors.text_phone_country, 'phoneCountry'),
      ruleMessage(errors.text_phone_old_prefix, 'phoneOldPrefix'),
      ruleMessage(errors.text_phone_country_long, 'phoneCountryLong'),
    ],
    graduationYear: [changeMessage(errors.text_requerid, 'required')],
  };
}

/** A message for a phone number with too few or too many digits, as `applies` picks by their count. */
function phoneDigitsMessage(text: string, applies: (digits: number) => boolean): FieldMessage {
  const message = ruleMessage(text, 'phoneLength');
  const digitsApply = (control: AbstractControl) => {
    const failure = control.getError('phoneLength') as { digits: number } | null;
    return failure !== null && applies(failure.digits);
  };
  return {
    ...message,
    shows: (control) => message.shows(control) && digitsApply(control),
    explains: (control) => message.explains(control) && digitsApply(control),
  };
}

type ProfileFormValue = ReturnType<ProfileForm['getRawValue']>;

/** The picker's value for a stored year: 1 January of that year, midnight UTC, as ISO 8601 text. */
export function dateFromYear(year: number): string {
  return new Date(`${String(year).padStart(4, '0')}-01-01T00:00:00Z`).toISOString();
}

/** How each control shows its stored field; a field the record lacks shows as empty text. */
const FILLS: { readonly [K in keyof ProfileFormValue]: (record: ProfileRecord) => string | null } = {
  id: (record) => record.id ?? '',
  name: (record) => record.name ?? '',
  lastName: (record) => record.lastName ?? '',
  phoneNumber: (record) => (record.phone === undefined ? '' : String(record.phone)),
  graduationYear: (record) => (record.graduationYear === undefined ? null : dateFromYear(record.graduationYear)),
  degree: (record) => record.degree ?? '',
};

/**
 * Takes a newly delivered record into the form. A control whose stored value
 * changed since the previous delivery shows the new value; one whose stored
 * value did not change keeps whatever the user has typed or picked. A year the
 * record does not hold leaves the picker as it is. With `keepChanged`, a
 * control the user has changed keeps its value whatever the record says.
 */
export function fillFromRecord(
  form: ProfileForm,
  previous: ProfileRecord | null,
  next: ProfileRecord,
  { keepChanged = false }: { keepChanged?: boolean } = {},
): void {
  const patch: Partial<ProfileFormValue> = {};
  for (const key of Object.keys(FILLS) as (keyof ProfileFormValue)[]) {
    if (key === 'graduationYear' && next.graduationYear === undefined) continue;
    if (keepChanged && form.controls[key].dirty) continue;
    const shown = FILLS[key](next);
    if (previous === null || FILLS[key](previous) !== shown) Object.assign(patch, { [key]: shown });
  }
  form.patchValue(patch);
}

/** The ID field shows for a KESTAL record and for every Google or Apple account. */
export function idFieldShows(record: ProfileRecord, signsInWithProvider: boolean): boolean {
  return record.kestal === true || signsInWithProvider;
}

/**
 * The six fields one save writes, or null when the phone or year give no
 * whole number (the form's rules keep SAVE disabled then). The ID is written
 * as empty text while its field is not shown.
 */
export function editablePayload(value: ProfileFormValue, idShown: boolean): EditableProfileFields | null {
  const phone = nationalPhoneNumber(value.phoneNumber);
  const graduationYear = leadingWholeNumber(value.graduationYear ?? '');
  if (phone === null || graduationYear === null) return null;
  return {
    degree: value.degree,
    id: idShown ? value.id : '',
    lastName: value.lastName,
    graduationYear,
    name: value.name,
    phone,
  };
}
