import { Component, input, output } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

/** Hidden or plain characters, and the label of the toggle that switches them. */
export class PasswordVisibility {
  hidden = true;

  get type(): 'password' | 'text' {
    return this.hidden ? 'password' : 'text';
  }

  /** "Show" while the characters are hidden, "Hide" while they are plain. */
  get label(): 'Show' | 'Hide' {
    return this.hidden ? 'Show' : 'Hide';
  }

  toggle(): void {
    this.hidden = !this.hidden;
  }
}

/**
 * A password field with a Show/Hide toggle at its right end. The screen owns
 * the field's `PasswordVisibility` and its toggle handler (each field its own),
 * so the screen's handlers keep their names. The text survives a second edit
 * (no clearing on focus), and the toggle keeps the focus in the field so the
 * keyboard stays open.
 */
@Component({
  selector: 'app-password-field',
  imports: [IonInput, ReactiveFormsModule],
  template: `
    <ion-input
      [formControl]="control()"
      [type]="visibility().type"
      [placeholder]="placeholder()"
      [attr.aria-label]="placeholder()"
      [autocomplete]="autocomplete()"
      [maxlength]="maxlength() ?? null"
      [clearOnEdit]="false"
      [enterkeyhint]="enterkeyhint()"
      autocapitalize="off"
      [spellcheck]="false"
    >
      <img slot="start" class="field-icon" src="assets/icon/key-icon.svg" alt="" />
      <button
        slot="end"
        type="button"
        class="toggle"
        [attr.aria-label]="visibility().label + ' ' + placeholder()"
        (mousedown)="$event.preventDefault()"
        (click)="toggle.emit()"
      >
        {{ visibility().label }}
      </button>
    </ion-input>
  `,
  styleUrl: './password-field.component.scss',
})
export class PasswordField {
  readonly control = input.required<FormControl<string>>();
  readonly placeholder = input.required<string>();
  readonly autocomplete = input.required<'new-password' | 'current-password'>();
  readonly maxlength = input<number>();
  readonly enterkeyhint = input<'next' | 'go' | 'done'>('next');

  readonly visibility = input.required<PasswordVisibility>();
  /** A tap on the toggle label; the screen's handler switches the visibility. */
  readonly toggle = output<void>();
}
