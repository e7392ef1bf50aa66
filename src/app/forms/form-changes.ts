import { type AbstractControl, FormGroup } from '@angular/forms';
import { type Observable, merge } from 'rxjs';

/**
 * Every change of a form that a message may depend on: a value, a status, a
 * field touched or left untouched, of the form itself and of each of its
 * fields (a form reports a field's touch only the first time, so each field is
 * followed too). A view that judges control state follows this, since the
 * controls' own state is no signal.
 */
export function formChanges(control: AbstractControl): Observable<unknown> {
  const form = control.root;
  const fields = form instanceof FormGroup ? Object.values(form.controls) : [];
  return merge(form.events, ...fields.map((field) => field.events));
}
