import { Directive, inject, input } from '@angular/core';
import { type AbstractControl, FormGroupDirective } from '@angular/forms';
import type { FieldMessage } from './field-messages';

/** The messages of a form, by control name, as its form file lists them. */
export type FormMessageTable = { readonly [control: string]: readonly FieldMessage[] | undefined };

/**
 * Hands each field of a form the messages its screen's form file lists for
 * it: `<form [formGroup]="myForm" [fieldMessages]="messages">`. A field finds
 * its own by its control.
 */
@Directive({ selector: 'form[formGroup][fieldMessages]' })
export class FormMessages {
  readonly fieldMessages = input.required<FormMessageTable>();

  private readonly form = inject(FormGroupDirective);

  /** The messages of one control of the form; none for a control the table does not list. */
  of(control: AbstractControl): readonly FieldMessage[] {
    const controls = this.form.form.controls;
    const name = Object.keys(controls).find((key) => controls[key] === control);
    return (name === undefined ? undefined : this.fieldMessages()[name]) ?? [];
  }
}
