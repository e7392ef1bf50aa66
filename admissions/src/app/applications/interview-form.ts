import { FormControl, FormGroup, Validators } from '@angular/forms';
import { APPLICATION_LIMITS, type InterviewRecord } from '@qvt/core/application';
import { SESSION_LIMITS, type SessionKind, schoolWallClock, timeFromSchoolWallClock } from '@qvt/core/information-session';
import type { Interview } from '../../services/applications';
import { addressMessage, filled, httpsAddress, startAhead, whenKind, wholeNumber } from '../information-sessions/session-form';

export type InterviewForm = ReturnType<typeof createInterviewForm>;
export type InterviewField = keyof InterviewForm['controls'];

/** What an interview lasts unless the staff say otherwise. */
export const DEFAULT_INTERVIEW_MINUTES = 45;

const text = () => new FormControl('', { nonNullable: true });

/**
 * The interview as the staff type it, with the information sessions' own
 * pieces: the day and time on the school's (Mexico City) clocks, whole
 * minutes, on campus with the place or online with an https link.
 */
export function createInterviewForm(now: () => number = Date.now) {
  const form = new FormGroup(
    {
      date: text(),
      time: text(),
      minutes: new FormControl<number | null>(DEFAULT_INTERVIEW_MINUTES),
      kind: new FormControl<SessionKind>('campus', { nonNullable: true }),
      venue: text(),
      link: text(),
    },
    { validators: startAhead(now) },
  );
  const { controls } = form;
  controls.date.addValidators(Validators.required);
  controls.time.addValidators(Validators.required);
  controls.minutes.addValidators([
    Validators.required,
    Validators.min(APPLICATION_LIMITS.shortestInterview),
    Validators.max(APPLICATION_LIMITS.longestInterview),
    wholeNumber,
  ]);
  // Only the place of the chosen kind counts: the other one is hidden, and not stored.
  controls.venue.addValidators(
    whenKind(controls.kind, 'campus', Validators.compose([filled, Validators.maxLength(SESSION_LIMITS.venue)])!),
  );
  controls.link.addValidators(whenKind(controls.kind, 'online', Validators.compose([filled, httpsAddress])!));
  controls.kind.valueChanges.subscribe(() => {
    controls.venue.updateValueAndValidity();
    controls.link.updateValueAndValidity();
  });
  return form;
}

/** What a field says when its rule fails; null when it has nothing to say. The start's problems show under the day. */
export function interviewFieldMessage(form: InterviewForm, field: InterviewField): string | null {
  const control = form.controls[field];
  const errors = control.errors;
  if (field === 'date' || field === 'time') {
    if (errors?.['required']) return field === 'date' ? 'Enter the day of the interview' : 'Enter the time it starts';
    if (field === 'time') return null;
    const start = form.errors?.['start'] as string | undefined;
    if (start === 'past') return 'This day and time have passed: choose a moment still ahead';
    if (start === 'invalid') return 'Enter a real day before the year 2100';
    return null;
  }
  if (!errors) return null;
  const length = String(control.value ?? '').length;
  switch (field) {
    case 'minutes':
      return `Enter whole minutes from ${APPLICATION_LIMITS.shortestInterview} to ${APPLICATION_LIMITS.longestInterview}`;
    case 'venue':
      return errors['required'] ? 'Enter where on campus it is held' : `At most ${SESSION_LIMITS.venue} characters (this has ${length})`;
    case 'link':
      return errors['required'] ? 'Enter the address to join it online' : addressMessage(String(control.value));
    default:
      return null;
  }
}

/** The interview to store: the place of its kind only, without blanks around it. */
export function interviewFromForm(form: InterviewForm): Interview {
  const value = form.getRawValue();
  return {
    start: timeFromSchoolWallClock(value.date, value.time)!,
    minutes: value.minutes!,
    kind: value.kind,
    ...(value.kind === 'campus' ? { venue: value.venue.trim() } : { link: value.link.trim() }),
  };
}

/** The form's values for the interview set, to change it. */
export function interviewFormValue(interview: InterviewRecord): ReturnType<InterviewForm['getRawValue']> {
  const { date, time } = schoolWallClock(interview.start);
  return { date, time, minutes: interview.minutes, kind: interview.kind, venue: interview.venue ?? '', link: interview.link ?? '' };
}
