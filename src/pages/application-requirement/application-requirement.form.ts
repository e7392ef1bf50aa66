import { type AbstractControl, FormControl, FormGroup, type ValidationErrors, type ValidatorFn } from '@angular/forms';
import { ADMISSION_TESTS, type ApplicationStudentPart, ENGLISH_TESTS, type RequirementKey } from '@qvt/core/application';
import { type NextAdmission, admissionMonth, isPastAdmission } from '@qvt/core/program-dates';
import type { Catalogue } from '../../app/data/catalogue';
import { nationalPhoneNumber, shownPhone } from '../../app/data/validators-patterns';
import type { Choice } from '../../app/forms/choice-field.component';
import { type FieldMessage, ruleMessage } from '../../app/forms/field-messages';
import { type DraftFields, type DraftValue, storedValue } from '../../services/application-draft';
import { typedFieldProblem } from '../../services/application-fields';

/** How a field's text becomes the record's value. */
type Reading = 'text' | 'email' | 'decimal' | 'whole' | 'phone';

/** A field of an editor: its control, the record's path under `student/`, and how its text is read. */
export interface EditorField {
  readonly control: string;
  readonly path: string;
  readonly reading: Reading;
}

const testFields = (group: 'admissionTest' | 'englishTest'): readonly EditorField[] =>
  (['test', 'otherName', 'score', 'date'] as const).map((field) => ({ control: field, path: `${group}/${field}`, reading: 'text' }));

const refereeFields = (key: 'first' | 'second'): readonly EditorField[] =>
  (['name', 'email', 'relation'] as const).map((field) => ({
    control: `${key}${field[0]!.toUpperCase()}${field.slice(1)}`,
    path: `referees/${key}/${field}`,
    reading: field === 'email' ? 'email' : 'text',
  }));

/** The typed fields of each requirement that has any. */
export const EDITOR_FIELDS: Partial<Record<RequirementKey, readonly EditorField[]>> = {
  form: [
    { control: 'name', path: 'form/name', reading: 'text' },
    { control: 'lastName', path: 'form/lastName', reading: 'text' },
    { control: 'phone', path: 'form/phone', reading: 'phone' },
    { control: 'university', path: 'form/university', reading: 'text' },
    { control: 'graduationAverage', path: 'form/graduationAverage', reading: 'decimal' },
    { control: 'workYears', path: 'form/workYears', reading: 'whole' },
    { control: 'workPlace', path: 'form/workPlace', reading: 'text' },
    { control: 'intendedStart', path: 'form/intendedStart', reading: 'text' },
  ],
  admissionTest: testFields('admissionTest'),
  english: testFields('englishTest'),
  recommendations: [...refereeFields('first'), ...refereeFields('second')],
  statement: [{ control: 'statement', path: 'statement', reading: 'text' }],
};

/** The value a field's text gives the record: empty text takes the field away; a number that cannot be read stays text, which its rule refuses. */
export function draftValue(reading: Reading, typed: string): DraftValue {
  const trimmed = typed.trim();
  if (trimmed === '') return null;
  switch (reading) {
    case 'decimal': {
      const dotted = trimmed.replace(',', '.');
      return /^\d+(\.\d+)?$/.test(dotted) ? Number(dotted) : trimmed;
    }
    case 'whole':
      return /^\d+$/.test(trimmed) ? Number(trimmed) : trimmed;
    case 'phone':
      return nationalPhoneNumber(trimmed) ?? trimmed;
    case 'email':
      // Stored in lower case, as the shared check and the rules take it.
      return trimmed.toLowerCase();
    default:
      return trimmed;
  }
}

/** The text a field shows for what the record (with the draft) holds. */
export function shownText(reading: Reading, stored: unknown): string {
  if (stored === undefined || stored === null) return '';
  if (reading === 'phone' && typeof stored === 'number') return shownPhone(String(stored));
  return String(stored);
}

/** A field's own rule: the shared check of its value, as the database rules apply it. */
function fieldRule(field: EditorField): ValidatorFn {
  return (control: AbstractControl<string>): ValidationErrors | null => {
    const value = draftValue(field.reading, control.value ?? '');
    if (value === null) return { required: true };
    // A number that cannot be read as one is malformed, not missing.
    if (typeof value === 'string' && field.reading !== 'text' && field.reading !== 'email') return { format: true };
    const problem = typedFieldProblem(field.path, value, Date.now());
    return problem ? { [problem]: true } : null;
  };
}

export function createEditorForm(key: RequirementKey): FormGroup<Record<string, FormControl<string>>> {
  const controls: Record<string, FormControl<string>> = {};
  for (const field of EDITOR_FIELDS[key] ?? []) {
    controls[field.control] = new FormControl('', { nonNullable: true, validators: fieldRule(field) });
  }
  return new FormGroup(controls);
}

export type EditorForm = ReturnType<typeof createEditorForm>;

/** Takes what the record shows into the fields the student has not changed. */
export function fillEditor(form: EditorForm, key: RequirementKey, student: ApplicationStudentPart | undefined): void {
  for (const field of EDITOR_FIELDS[key] ?? []) {
    const control = form.controls[field.control];
    if (!control || control.dirty) continue;
    const shown = shownText(field.reading, storedValue(student, field.path));
    if (control.value !== shown) control.setValue(shown, { emitEvent: false });
  }
}

/**
 * The draft's fields for one changed control. A test other than "other"
 * takes its own name away, as the record keeps that name only with "other".
 */
export function changedFields(key: RequirementKey, control: string, typed: string): DraftFields {
  const field = EDITOR_FIELDS[key]?.find((candidate) => candidate.control === control);
  if (!field) return {};
  const value = draftValue(field.reading, typed);
  const fields: Record<string, DraftValue> = { [field.path]: value };
  if (control === 'test' && value !== 'other') fields[field.path.replace(/test$/, 'otherName')] = null;
  return fields;
}

/** What the shared checks' problems other than missing or too long mean for each field. */
function ruleText(field: EditorField, t: Catalogue): string {
  const problems = t.application.problems;
  if (field.reading === 'phone') return t.errorsInputs.text_phone_country;
  if (field.reading === 'email') return problems.email;
  if (field.control === 'graduationAverage') return problems.average;
  if (field.control === 'workYears') return problems.workYears;
  if (field.control === 'date') return problems.date;
  return problems.format;
}

/** The messages each field may show, by control. */
export function editorMessages(key: RequirementKey, t: Catalogue): Record<string, readonly FieldMessage[]> {
  const problems = t.application.problems;
  return Object.fromEntries(
    (EDITOR_FIELDS[key] ?? []).map((field) => [
      field.control,
      [
        ruleMessage(problems.required, 'required'),
        ruleMessage(ruleText(field, t), 'format', 'outOfRange', 'tooManyDecimals', 'notWhole', 'inFuture', 'onlyWithOther'),
        ruleMessage(problems.tooLong, 'tooLong'),
      ],
    ]),
  );
}

/** The tests offered, "other" in the catalogue's words. */
export function testChoices(key: 'admissionTest' | 'english', other: string): readonly Choice[] {
  const names = key === 'admissionTest' ? ADMISSION_TESTS : ENGLISH_TESTS;
  return names.map((name) => ({ value: name, label: name === 'other' ? other : name }));
}

/** The program admits once a year in this month when no admission is published (the catalogue's September). */
export const CATALOGUE_ADMISSION_MONTH = 9;

/**
 * The starts a student may choose: the published next admission and the one
 * a year later; without one, the catalogue's month in the next two years it
 * is still ahead on the school's clocks.
 */
export function startChoices(published: NextAdmission | null, now: number, locale: string): readonly Choice[] {
  let first = published ?? { month: CATALOGUE_ADMISSION_MONTH, year: new Date(now).getUTCFullYear() };
  if (!published && isPastAdmission(first, now)) first = { ...first, year: first.year + 1 };
  return [first, { ...first, year: first.year + 1 }].map((start) => ({
    value: `${start.year}-${String(start.month).padStart(2, '0')}`,
    label: admissionMonth(start, locale),
  }));
}
