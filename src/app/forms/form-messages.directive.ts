import { DestroyRef, Directive, ElementRef, type OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type AbstractControl, FormGroupDirective } from '@angular/forms';
import type { FieldMessage } from './field-messages';
import { formChanges } from './form-changes';

/** The messages of a form, by control name, as its form file lists them. */
export type FormMessageTable = { readonly [control: string]: readonly FieldMessage[] | undefined };

/** What a field tells its form: its control and its spoken name. */
export interface RegisteredField {
  readonly control: AbstractControl;
  name(): string;
}

/** The first field that keeps a form from being sent, and why, for the submit button's hint. */
export interface Blocker {
  readonly name: string;
  /** The message that says why, or null where no message does (a name over 20 characters). */
  readonly reason: string | null;
}

/**
 * Hands each field of a form the messages its screen's form file lists for
 * it: `<form [formGroup]="myForm" [fieldMessages]="messages">`. A field finds
 * its own by its control. The form also knows its first failing field, which
 * the submit button's hint names.
 */
@Directive({ selector: 'form[formGroup][fieldMessages]' })
export class FormMessages implements OnInit {
  readonly fieldMessages = input.required<FormMessageTable>();

  private readonly form = inject(FormGroupDirective);
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly fields = new Set<RegisteredField>();
  private readonly destroyRef = inject(DestroyRef);
  /** Counts the form's changes, so that a view showing the blocker follows them. */
  private readonly changes = signal(0);

  ngOnInit(): void {
    formChanges(this.form.form)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.changes.update((count) => count + 1));
  }

  /** The messages of one control of the form; none for a control the table does not list. */
  of(control: AbstractControl): readonly FieldMessage[] {
    const name = this.nameOf(control);
    return (name === undefined ? undefined : this.fieldMessages()[name]) ?? [];
  }

  /** A field announces itself while it is on the screen; the returned function takes it back. */
  register(field: RegisteredField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** The first field, in the form's order, that fails a rule; null while the form can be sent. */
  blocker(): Blocker | null {
    this.changes();
    const controls = this.form.form.controls;
    for (const key of Object.keys(controls)) {
      const control = controls[key]!;
      const messages = this.fieldMessages()[key] ?? [];
      const explaining = messages.find((message) => message.explains(control));
      if (control.disabled || (control.valid && !explaining)) continue;
      const field = [...this.fields].find((candidate) => candidate.control === control) ?? this.elementField(key, control);
      return { name: field.name(), reason: explaining?.text ?? null };
    }
    return null;
  }

  private nameOf(control: AbstractControl): string | undefined {
    const controls = this.form.form.controls;
    return Object.keys(controls).find((key) => controls[key] === control);
  }

  /** A control bound straight to a framework element (the terms box): named by its label. */
  private elementField(key: string, control: AbstractControl): RegisteredField {
    const element = this.element.querySelector<HTMLElement>(`[formcontrolname="${key}"]`);
    const labelledBy = element?.getAttribute('aria-labelledby');
    const label = labelledBy ? this.element.querySelector(`#${labelledBy}`)?.textContent : element?.getAttribute('aria-label');
    return {
      control,
      name: () => (label ?? key).replace(/\s+/g, ' ').trim(),
    };
  }
}
