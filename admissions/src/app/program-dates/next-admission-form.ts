import { FormControl, FormGroup, type ValidationErrors, type ValidatorFn, Validators } from '@angular/forms';
import { type NextAdmission, PROGRAM_DATE_LIMITS, isPastAdmission } from '@qvt/core/program-dates';

export type NextAdmissionForm = ReturnType<typeof createNextAdmissionForm>;
export type NextAdmissionField = keyof NextAdmissionForm['controls'];

/** The next admission as the staff choose it: a month, a year and the campus. */
export function createNextAdmissionForm(now: () => number = Date.now) {
  const form = new FormGroup(
    {
      month: new FormControl<number | null>(null, Validators.required),
      year: new FormControl<number | null>(null, [
        Validators.required,
        Validators.min(PROGRAM_DATE_LIMITS.earliestYear),
        Validators.max(PROGRAM_DATE_LIMITS.latestYear),
        wholeNumber,
      ]),
      campus: new FormControl('', { nonNullable: true, validators: [filled, Validators.maxLength(PROGRAM_DATE_LIMITS.campus)] }),
    },
    { validators: stillAhead(now) },
  );
  return form;
}

const filled: ValidatorFn = (control) => ((control.value as string).trim() === '' ? { required: true } : null);

const wholeNumber: ValidatorFn = (control) => (control.value === null || Number.isInteger(control.value) ? null : { wholeNumber: true });

/** The app never shows a month that has ended in Mexico City, so the console does not publish one. */
function stillAhead(now: () => number): ValidatorFn {
  return (group): ValidationErrors | null => {
    const { month, year } = (group as NextAdmissionForm).getRawValue();
    if (month === null || year === null || !Number.isInteger(year)) return null;
    return isPastAdmission({ month, year }, now()) ? { past: true } : null;
  };
}

/** What a field says when its rule fails; null when it has nothing to say. Whether the month has passed shows under the year. */
export function nextAdmissionMessage(form: NextAdmissionForm, field: NextAdmissionField): string | null {
  const errors = form.controls[field].errors;
  switch (field) {
    case 'month':
      return errors ? 'Choose the month of the admission' : null;
    case 'year':
      if (errors) return `Enter a year from ${PROGRAM_DATE_LIMITS.earliestYear} to ${PROGRAM_DATE_LIMITS.latestYear}`;
      return form.errors?.['past'] ? 'This month has passed in Mexico City: the app shows only an admission still ahead' : null;
    case 'campus':
      if (!errors) return null;
      return errors['required']
        ? 'Enter the campus that admits'
        : `At most ${PROGRAM_DATE_LIMITS.campus} characters (this has ${form.controls.campus.value.length})`;
  }
}

/** What to publish: the campus without blanks around it. */
export function nextAdmissionOfForm(form: NextAdmissionForm): NextAdmission {
  const { month, year, campus } = form.getRawValue();
  return { month: month!, year: year!, campus: campus.trim() };
}
