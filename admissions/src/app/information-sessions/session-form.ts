import { type AbstractControl, FormControl, FormGroup, type ValidationErrors, type ValidatorFn, Validators } from '@angular/forms';
import {
  type InformationSession,
  type InformationSessionRecord,
  SESSION_LIMITS,
  type SessionKind,
  isHttpsAddress,
  schoolWallClock,
  timeFromSchoolWallClock,
} from '@qvt/core/information-session';

export type SessionForm = ReturnType<typeof createSessionForm>;
export type SessionField = keyof SessionForm['controls'];

const text = () => new FormControl('', { nonNullable: true });

/** A session's fields as the staff type them: the day and time on the school's (Mexico City) clocks. */
export function createSessionForm(now: () => number = Date.now) {
  const form = new FormGroup(
    {
      date: text(),
      time: text(),
      minutes: new FormControl<number | null>(DEFAULT_MINUTES),
      kind: new FormControl<SessionKind>('campus', { nonNullable: true }),
      city: text(),
      venue: text(),
      link: text(),
      bookingUrl: text(),
      inAppBooking: new FormControl(false, { nonNullable: true }),
      seats: new FormControl<number | null>(null),
    },
    { validators: startAhead(now) },
  );
  const { controls } = form;
  controls.date.addValidators(Validators.required);
  controls.time.addValidators(Validators.required);
  controls.minutes.addValidators([
    Validators.required,
    Validators.min(SESSION_LIMITS.shortestMinutes),
    Validators.max(SESSION_LIMITS.longestMinutes),
    wholeNumber,
  ]);
  controls.city.addValidators([filled, Validators.maxLength(SESSION_LIMITS.city)]);
  controls.venue.addValidators([whenKind(controls.kind, 'campus', filled), Validators.maxLength(SESSION_LIMITS.venue)]);
  // A campus session keeps no link, so a link typed before switching to campus must not block saving it.
  controls.link.addValidators(whenKind(controls.kind, 'online', Validators.compose([filled, httpsAddress])!));
  controls.bookingUrl.addValidators(httpsAddress);
  // A seat limit counts the app's bookings: without them it means nothing, and is not kept.
  controls.seats.addValidators(
    whenBooking(controls.inAppBooking, [Validators.min(SESSION_LIMITS.fewestSeats), Validators.max(SESSION_LIMITS.mostSeats), wholeNumber]),
  );
  controls.inAppBooking.valueChanges.subscribe(() => controls.seats.updateValueAndValidity());
  // Which place the session needs follows its kind.
  controls.kind.valueChanges.subscribe(() => {
    controls.venue.updateValueAndValidity();
    controls.link.updateValueAndValidity();
  });
  return form;
}

/** What a new session lasts unless the staff say otherwise. */
export const DEFAULT_MINUTES = 90;

export const filled: ValidatorFn = (control) => ((control.value as string).trim() === '' ? { required: true } : null);

export const wholeNumber: ValidatorFn = (control) =>
  control.value === null || Number.isInteger(control.value) ? null : { wholeNumber: true };

export const httpsAddress: ValidatorFn = (control) => {
  const value = (control.value as string).trim();
  return value === '' || isHttpsAddress(value) ? null : { https: true };
};

function whenBooking(inApp: AbstractControl<boolean>, validators: ValidatorFn[]): ValidatorFn {
  const all = Validators.compose(validators)!;
  return (control) => (inApp.value ? all(control) : null);
}

export function whenKind(kind: AbstractControl<SessionKind>, wanted: SessionKind, validator: ValidatorFn): ValidatorFn {
  return (control) => (kind.value === wanted ? validator(control) : null);
}

/** The start must be a real moment, still ahead, and within what the database takes. */
/** A form's start, its `date` and `time` on the school's clock: a real moment before 2100, still ahead. */
export function startAhead(now: () => number): ValidatorFn {
  return (group): ValidationErrors | null => {
    const { date, time } = (group as FormGroup<{ date: FormControl<string>; time: FormControl<string> }>).getRawValue();
    if (date === '' || time === '') return null;
    const start = timeFromSchoolWallClock(date, time);
    if (start === null || start > SESSION_LIMITS.latestStart) return { start: 'invalid' };
    return start <= now() ? { start: 'past' } : null;
  };
}

/**
 * What a field says when its rule fails, the first that applies; null when
 * it has nothing to say. The start's problems show under the day.
 */
export function sessionFieldMessage(form: SessionForm, field: SessionField): string | null {
  const control = form.controls[field];
  const errors = control.errors;
  if (field === 'date' || field === 'time') {
    if (errors?.['required']) return field === 'date' ? 'Enter the day of the session' : 'Enter the time it starts';
    if (field === 'time') return null;
    const start = form.errors?.['start'] as string | undefined;
    if (start === 'past') return 'This day and time have passed: the app lists only sessions still ahead';
    if (start === 'invalid') return 'Enter a real day before the year 2100';
    return null;
  }
  if (!errors) return null;
  const length = String(control.value ?? '').length;
  switch (field) {
    case 'minutes':
      return `Enter whole minutes from ${SESSION_LIMITS.shortestMinutes} to ${SESSION_LIMITS.longestMinutes}`;
    case 'city':
      return errors['required']
        ? 'Enter the city of the campus that holds it'
        : `At most ${SESSION_LIMITS.city} characters (this has ${length})`;
    case 'venue':
      return errors['required'] ? 'Enter where on campus it is held' : `At most ${SESSION_LIMITS.venue} characters (this has ${length})`;
    case 'link':
      return errors['required'] ? 'Enter the address to join it online' : addressMessage(String(control.value));
    case 'bookingUrl':
      return `${addressMessage(String(control.value))}, or leave it empty for the app’s booking page`;
    case 'seats':
      return `Enter a whole number of seats from ${SESSION_LIMITS.fewestSeats} to ${SESSION_LIMITS.mostSeats}, or leave it empty for no limit`;
    default:
      return null;
  }
}

/** Why an address is refused: the most likely fault first. */
export function addressMessage(typed: string): string {
  const value = typed.trim();
  if (!value.startsWith('https://')) return 'Enter an address that begins with https://';
  if (value.length > SESSION_LIMITS.url) return `At most ${SESSION_LIMITS.url} characters (this has ${value.length})`;
  return 'Enter a whole web address without spaces or a user name, such as https://zoom.us/j/81234567890';
}

/** The record to store: the fields of its kind only, without blanks around the texts. */
export function recordFromForm(form: SessionForm): InformationSessionRecord {
  const value = form.getRawValue();
  const bookingUrl = value.bookingUrl.trim();
  return {
    start: timeFromSchoolWallClock(value.date, value.time)!,
    minutes: value.minutes!,
    kind: value.kind,
    city: value.city.trim(),
    ...(value.kind === 'campus' ? { venue: value.venue.trim() } : { link: value.link.trim() }),
    ...(bookingUrl === '' ? {} : { bookingUrl }),
    ...(value.inAppBooking ? { inAppBooking: true as const, ...(value.seats === null ? {} : { seats: value.seats }) } : {}),
  };
}

/** The form's values for a stored session, to edit it. */
export function formValueOf(session: InformationSession): ReturnType<SessionForm['getRawValue']> {
  const { date, time } = schoolWallClock(session.start);
  return {
    date,
    time,
    minutes: session.minutes,
    kind: session.kind,
    city: session.city,
    venue: session.venue ?? '',
    link: session.link ?? '',
    bookingUrl: session.bookingUrl ?? '',
    inAppBooking: session.inAppBooking === true,
    seats: session.seats ?? null,
  };
}
