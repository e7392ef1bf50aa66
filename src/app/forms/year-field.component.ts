import { Component, input } from '@angular/core';
import type { FormControl } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LANGUAGE } from '../data/language';
import { leadingWholeNumber } from '../data/validators-patterns';

/** The earliest graduation year offered, counted back from the current year (30, despite `backFortyYears`). */
export const YEARS_BACK = 30;
/** The latest graduation year offered: applicants still studying can pick theirs. */
export const YEARS_AHEAD = 6;

/**
 * A field that shows the picked year (or its placeholder) and opens a
 * year-only wheel in a bottom sheet. The wheel starts on the picked year, or
 * on the current one; the control changes only on Done (the year under the
 * wheel's mark) or Clear (no year). The sheet's buttons sit on its top edge,
 * clear of the chat widget's launcher at the bottom of the screen.
 */
@Component({
  selector: 'app-year-field',
  imports: [IonModal, IonDatetime, IonToolbar, IonButtons, IonButton],
  template: `
    <button
      type="button"
      class="year-field"
      [class.empty]="year === null"
      aria-haspopup="dialog"
      [attr.aria-label]="spokenName"
      (click)="openWheel()"
    >
      <img class="field-icon" src="assets/icon/calendar-icon.svg" alt="" />
      <span class="year-text">{{ year ?? placeholder() }}</span>
    </button>
    <ion-modal class="year-sheet" [attr.aria-label]="text.spokenNames.yearSheet" [isOpen]="open" [initialBreakpoint]="1" [breakpoints]="[0, 1]" (didDismiss)="open = false">
      <ng-template>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button (click)="open = false">Cancel</ion-button>
          </ion-buttons>
          <ion-buttons slot="end">
            <ion-button (click)="pick(null)">Clear</ion-button>
            <ion-button [strong]="true" (click)="pick(shown)">Done</ion-button>
          </ion-buttons>
        </ion-toolbar>
        <ion-datetime
          presentation="year"
          size="cover"
          [value]="shown"
          [min]="earliest().toString()"
          [max]="latest().toString()"
          (ionChange)="onWheel($event.detail.value)"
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

  readonly text = LANGUAGE;
  open = false;
  /** The value under the wheel's mark while the sheet is open. */
  shown: string | null = null;

  /** What a screen reader says for the field: its placeholder, or the picked year with what it is. */
  get spokenName(): string {
    const year = this.year;
    return year === null ? this.placeholder() : `${this.text.spokenNames.graduationYear} ${year}`;
  }

  /** The picked year as four digits, or null while none is picked. */
  get year(): number | null {
    const value = this.control().value;
    return value ? leadingWholeNumber(value) : null;
  }

  openWheel(): void {
    const current = Math.min(Math.max(new Date().getFullYear(), this.earliest()), this.latest());
    this.shown = this.control().value ?? String(current);
    this.open = true;
  }

  onWheel(value: string | string[] | null | undefined): void {
    if (typeof value === 'string') this.shown = value;
  }

  pick(value: string | null): void {
    const control = this.control();
    control.setValue(value);
    control.markAsDirty();
    this.open = false;
  }
}
