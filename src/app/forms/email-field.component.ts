/*
 * Renders an Ionic input bound directly to the form control its parent passes in, so the value,
 * the rules and the dirty and touched state stay with the form that owns the control.
 */
import { Component, input } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

/** The e-mail field of the account forms: e-mail keyboard, no automatic capitals, a clear button. */
@Component({
  selector: 'app-email-field',
  imports: [IonInput, ReactiveFormsModule],
  template: `
    <ion-input
      [formControl]="control()"
      type="email"
      inputmode="email"
      placeholder="Email"
      aria-label="Email"
      autocomplete="email"
      autocapitalize="off"
      [spellcheck]="false"
      [enterkeyhint]="enterkeyhint()"
      [clearInput]="true"
    >
      <img slot="start" class="field-icon" src="assets/icon/email-icon.svg" alt="" />
    </ion-input>
  `,
  styleUrl: './password-field.component.scss',
})
export class EmailField {
  readonly control = input.required<FormControl<string>>();
  /**
   * Only a hint for the enter key's label on an on-screen keyboard; nothing here moves the focus
   * or submits.
   */
  readonly enterkeyhint = input<'next' | 'send'>('next');
}
