import { Component, input } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonDatetime, IonModal } from '@ionic/angular';
import { leadingWholeNumber } from '../data/validators-patterns';

/**
 * A field that shows the picked year (or its placeholder) and opens a
 * year-only wheel in a bottom sheet, with Cancel, Clear and Done. The control
 * holds the picker's value as text; a change counts once Done or Clear is
 * tapped.
 */
@Component({
  selector: 'app-year-field',
  imports: [IonModal, IonDatetime, ReactiveFormsModule],
  template: `
    <button
      type="button"
      class="year-field"
      [class.empty]="year === null"
      aria-haspopup="dialog"
      [attr.aria-label]="placeholder()"
      (click)="open = true"
    >
      <img class="field-icon" src="assets/icon/calendar-icon.svg" alt="" />
      <span class="year-text">{{ year ?? placeholder() }}</span>
    </button>
    <ion-modal class="year-sheet" [isOpen]="open" [initialBreakpoint]="1" [breakpoints]="[0, 1]" (didDismiss)="open = false">
      <ng-template>
        <ion-datetime
          presentation="year"
          [formControl]="control()"
          [min]="earliest().toString()"
          [max]="latest().toString()"
          [showDefaultButtons]="true"
          [showClearButton]="true"
          doneText="Done"
        />
      </ng-template>
    </ion-modal>
  `,
  styleUrl: './year-field.component.scss',
})
export class YearField {
  readonly control = input.required<FormControl<string | null>>();
  readonly placeholder = input.required<string>();
  readonly earliest = input.required<number>();
  readonly latest = input.required<number>();

  open = false;

  /** The picked year as four digits, or null while none is picked. */
  get year(): number | null {
    const value = this.control().value;
    return value ? leadingWholeNumber(value) : null;
  }
}
