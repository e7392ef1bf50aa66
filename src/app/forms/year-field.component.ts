import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, type OnInit, inject, input, signal } from '@angular/core';
import { type AbstractControl, type ControlValueAccessor, NgControl } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { leadingWholeNumber } from '../data/validators-patterns';
import { FieldMessageSlot } from './field-message-slot.component';
import { type FieldMessage, describedBy, newFieldId, shownMessages } from './field-messages';
import { FormMessages } from './form-messages.directive';
import { AppLanguage } from '../../services/app-language';

/** The earliest graduation year offered, counted back from the current year (30, despite `backFortyYears`). */
export const YEARS_BACK = 30;
/** The latest graduation year offered: applicants still studying can pick theirs. */
export const YEARS_AHEAD = 6;

/**
 * A field that shows the picked year (or its placeholder) and opens a
 * year-only wheel in a bottom sheet. The wheel starts on the picked year, or
 * on the current one; the control changes only on Done (the year under the
 * wheel's mark) or Clear (no year). The sheet's buttons sit on its top edge,
 * clear of the chat widget's launcher at the bottom of the screen. Like the
 * text field it is its `formControlName`'s value accessor, and its messages,
 * from the form's `fieldMessages` table, show under it as under a text field.
 */
@Component({
  selector: 'app-year-field',
  imports: [IonModal, IonDatetime, IonToolbar, IonButtons, IonButton, FieldMessageSlot],
  template: `
    <button
      type="button"
      class="year-field"
      [class.empty]="year === null"
      aria-haspopup="dialog"
      [attr.aria-label]="spokenName"
      [attr.aria-describedby]="describedBy"
      [attr.aria-invalid]="failing || null"
      (click)="openWheel()"
    >
      <img class="field-icon" src="assets/icon/calendar-icon.svg" alt="" />
      <span class="year-text">{{ year ?? placeholder() }}</span>
    </button>
    <ion-modal
      class="year-sheet"
      [attr.aria-label]="text().spokenNames.yearSheet"
      [isOpen]="open"
      [initialBreakpoint]="1"
      [breakpoints]="[0, 1]"
      (didDismiss)="open = false"
    >
      <ng-template>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button (click)="open = false">{{ text().fields.yearCancel }}</ion-button>
          </ion-buttons>
          <ion-buttons slot="end">
            <ion-button (click)="pick(null)">{{ text().fields.yearClear }}</ion-button>
            <ion-button [strong]="true" (click)="pick(shown())">{{ text().fields.yearDone }}</ion-button>
          </ion-buttons>
        </ion-toolbar>
        <ion-datetime
          presentation="year"
          [locale]="locale()"
          size="cover"
          [value]="shown()"
          [min]="earliest().toString()"
          [max]="latest().toString()"
          (ionChange)="onWheel($event.detail.value)"
        />
      </ng-template>
    </ion-modal>
    <app-field-message-slot [fieldId]="id" [messages]="messages" [control]="control" />
  `,
  styleUrl: './year-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class YearField implements ControlValueAccessor, OnInit {
  readonly placeholder = input.required<string>();
  readonly earliest = input.required<number>();
  readonly latest = input.required<number>();

  private readonly language = inject(AppLanguage);
  protected readonly text = this.language.text;
  protected readonly locale = this.language.locale;

  private readonly ngControl = inject(NgControl, { self: true });
  private readonly formMessages = inject(FormMessages, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  protected readonly id = newFieldId();
  protected readonly describedBy = describedBy(this.id);

  private readonly body = inject(DOCUMENT).body;
  private readonly sheetOpen = signal(false);
  private readonly value = signal<string | null>(null);
  private changed: (value: string | null) => void = () => undefined;
  private touched: () => void = () => undefined;

  constructor() {
    this.ngControl.valueAccessor = this;
    this.destroyRef.onDestroy(() => (this.open = false));
  }

  /**
   * Whether the sheet is open. While it is, the page marks itself so that
   * nothing outside the app (the chat widget's launcher) floats over the
   * sheet; the widget's own state is left as it was.
   */
  get open(): boolean {
    return this.sheetOpen();
  }

  set open(open: boolean) {
    this.sheetOpen.set(open);
    this.body.classList.toggle(SHEET_OPEN_CLASS, open);
  }

  /** The value under the wheel's mark while the sheet is open. */
  readonly shown = signal<string | null>(null);

  /** What a screen reader says for the field: its placeholder, or the picked year with what it is. */
  get spokenName(): string {
    const year = this.year;
    return year === null ? this.placeholder() : `${this.text().spokenNames.graduationYear} ${year}`;
  }

  /** The picked year as four digits, or null while none is picked. */
  get year(): number | null {
    const value = this.value();
    return value ? leadingWholeNumber(value) : null;
  }

  ngOnInit(): void {
    const unregister = this.formMessages?.register({
      control: this.control,
      name: () => this.placeholder(),
    });
    if (unregister) this.destroyRef.onDestroy(unregister);
  }

  /** The messages the form's `fieldMessages` table lists for the year. */
  protected get messages(): readonly FieldMessage[] {
    return this.formMessages?.of(this.control) ?? [];
  }

  /** Invalid for assistive technology while one of its messages shows. */
  protected get failing(): boolean {
    return shownMessages(this.messages, this.control).length > 0;
  }

  protected get control(): AbstractControl {
    const control = this.ngControl.control;
    if (!control) throw new Error('app-year-field needs formControlName or formControl');
    return control;
  }

  openWheel(): void {
    const current = Math.min(Math.max(new Date().getFullYear(), this.earliest()), this.latest());
    this.shown.set(this.value() ?? String(current));
    this.open = true;
  }

  onWheel(value: string | string[] | null | undefined): void {
    if (typeof value === 'string') this.shown.set(value);
  }

  /** Done or Clear: a change, made and left, like a keystroke and a blur in a text field. */
  pick(value: string | null): void {
    this.value.set(value);
    this.changed(value);
    this.touched();
    this.open = false;
  }

  writeValue(value: string | null): void {
    this.value.set(value);
  }

  registerOnChange(changed: (value: string | null) => void): void {
    this.changed = changed;
  }

  registerOnTouched(touched: () => void): void {
    this.touched = touched;
  }
}

/** The page's mark while a year sheet is open. */
const SHEET_OPEN_CLASS = 'year-sheet-open';
