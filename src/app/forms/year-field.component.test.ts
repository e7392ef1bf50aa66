/*
 * Drives the year field through its own methods, standing in for the wheel and the sheet's
 * buttons, and reads the results from the form control. `openWheel` and `onWheel` move only the
 * wheel's value; `pick` is the step that writes to the control and closes the sheet.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { YearField } from './year-field.component';

@Component({
  imports: [ReactiveFormsModule, YearField],
  template: `<form [formGroup]="form">
    <app-year-field formControlName="year" placeholder="Select your graduation year" [earliest]="1996" [latest]="2032" />
  </form>`,
})
class Host {
  readonly form = new FormGroup({ year: new FormControl<string | null>(null, Validators.required) });
  readonly field = viewChild.required(YearField);
}

function create(value: string | null = null) {
  const fixture = TestBed.createComponent(Host);
  const control = fixture.componentInstance.form.controls.year;
  // Set before the first check, so the field receives it as its initial value; `setValue` leaves
  // the control pristine, which the `dirty` expectations rely on.
  control.setValue(value);
  fixture.detectChanges();
  // `field()` can be read only after the first check has created the year field.
  return { field: fixture.componentInstance.field(), control };
}

describe('the year field', () => {
  it('starts the wheel on the current year and takes it on Done without a scroll', () => {
    const { field, control } = create();
    field.openWheel();
    // `openWheel` keeps the current year within the host's bounds, 1996 to 2032, before showing
    // it.
    expect(field.shown()).toBe(String(new Date().getFullYear()));
    expect(control.dirty).toBe(false); // opening is no change
    field.pick(field.shown());
    expect(field.year).toBe(new Date().getFullYear());
    expect([control.dirty, field.open]).toEqual([true, false]);
  });

  it('takes the year the wheel settled on, and starts from the picked year next time', () => {
    const { field, control } = create();
    field.openWheel();
    // The wheel may report a full date. `shown` and the control keep the whole string, and `year`
    // takes its leading number, 2019.
    field.onWheel('2019-12-22T10:00:00');
    field.pick(field.shown());
    expect(field.year).toBe(2019);
    field.openWheel();
    expect(field.shown()).toBe(control.value);
  });

  it('leaves the value on Cancel and empties it, as a change, on Clear', () => {
    const { field, control } = create('2019');
    field.openWheel();
    field.onWheel('2001');
    // Closing touches neither the value nor the control, so the 2001 on the wheel is dropped.
    field.open = false; // Cancel
    expect(control.value).toBe('2019');
    field.pick(null); // Clear
    // Null fails `required`, and `pick` reports it like any other choice, hence dirty.
    expect([control.value, control.dirty, control.hasError('required'), field.year]).toEqual([null, true, true, null]);
  });
});

describe('the year field for a screen reader', () => {
  it('is named by its placeholder until a year is picked, then by the year', () => {
    const { field } = create();
    expect(field.spokenName).toBe('Select your graduation year');
    field.pick('2019');
    expect(field.spokenName).toBe('Graduation year 2019');
  });

  it('marks the page while its sheet is open, so nothing outside the app floats over it', () => {
    const { field } = create();
    field.openWheel();
    // The `open` setter toggles the class on the body at once, so no check is needed before this
    // line.
    expect(document.body.classList.contains('year-sheet-open')).toBe(true);
    field.pick(null);
    expect(document.body.classList.contains('year-sheet-open')).toBe(false);
  });
});
