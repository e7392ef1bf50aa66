import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { type ControlValueAccessor, NgControl } from '@angular/forms';
import { inject } from '@angular/core';
import { newFieldId } from './field-messages';

/** One answer of a choice: the value the control takes and the words shown. */
export interface Choice {
  readonly value: string;
  readonly label: string;
}

/**
 * One answer out of a few, as round marks with their words (the test taken,
 * the intended start): a radio group named by its question, bound with
 * `formControlName` like the text field. A second tap on the chosen answer
 * keeps it.
 */
@Component({
  selector: 'app-choice-field',
  template: `
    <p class="question" [id]="id">{{ question() }}</p>
    <div class="choices" role="radiogroup" [attr.aria-labelledby]="id">
      @for (choice of choices(); track choice.value) {
        <button
          type="button"
          class="choice"
          role="radio"
          [attr.aria-checked]="value() === choice.value"
          [disabled]="disabled()"
          (click)="choose(choice.value)"
        >
          <span class="mark" [class.marked]="value() === choice.value"></span>{{ choice.label }}
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin-top: 16px;
    }
    .question {
      margin: 0 0 4px;
      font-size: 15px;
      color: var(--qvt-grey);
    }
    .choices {
      display: flex;
      flex-wrap: wrap;
      column-gap: 20px;
    }
    .choice {
      display: inline-flex;
      align-items: center;
      gap: 10px;
      min-height: 44px;
      padding: 0 4px 0 0;
      border: 0;
      background: none;
      font: inherit;
      font-size: 16px;
      color: var(--qvt-text);
      text-align: start;
    }
    .choice:disabled {
      opacity: 0.6;
    }
    .mark {
      width: 22px;
      height: 22px;
      flex: none;
      border: 2px solid var(--ion-color-primary);
      border-radius: 50%;
      box-sizing: border-box;
    }
    .mark.marked {
      background: radial-gradient(circle, var(--ion-color-primary) 0 5px, transparent 6px);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChoiceField implements ControlValueAccessor {
  /** The question, which also names the group. */
  readonly question = input.required<string>();
  readonly choices = input.required<readonly Choice[]>();

  protected readonly id = newFieldId();
  protected readonly value = signal<string | null>(null);
  protected readonly disabled = signal(false);
  private changed: (value: string) => void = () => undefined;
  private touched: () => void = () => undefined;

  constructor() {
    inject(NgControl, { self: true }).valueAccessor = this;
  }

  protected choose(value: string): void {
    this.value.set(value);
    this.changed(value);
    this.touched();
  }

  writeValue(value: string | null): void {
    this.value.set(value || null);
  }

  registerOnChange(changed: (value: string) => void): void {
    this.changed = changed;
  }

  registerOnTouched(touched: () => void): void {
    this.touched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}
