import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import type { AbstractControl } from '@angular/forms';
import { switchMap } from 'rxjs';
import { formChanges } from './form-changes';
import { type FieldMessage, alertRegionId, ruleRegionId } from './field-messages';

/**
 * The message lines under a field. Both regions stay in the page while
 * empty, so a screen reader announces a line when it appears: a rule message
 * politely, a backend answer at once. The field points at both with
 * `aria-describedby` (`describedBy` of its id), so the messages are read with it.
 */
@Component({
  selector: 'app-field-message-slot',
  template: `
    <div [id]="ruleRegion(fieldId())" aria-live="polite">
      @for (message of shown().polite; track message.text) {
        <p class="field-message" [class.notice]="message.notice">{{ message.text }}</p>
      }
    </div>
    <div [id]="alertRegion(fieldId())" role="alert">
      @for (message of shown().urgent; track message.text) {
        <p class="field-message">{{ message.text }}</p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .field-message {
      margin: 6px 0 0;
      font-size: 13px;
      line-height: 1.3;
      color: var(--ion-color-danger);
    }
    .field-message.notice {
      color: var(--qvt-grey);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FieldMessageSlot {
  readonly messages = input.required<readonly FieldMessage[]>();
  readonly control = input.required<AbstractControl>();
  /** The field's id, from `newFieldId`. */
  readonly fieldId = input.required<string>();

  protected readonly ruleRegion = ruleRegionId;
  protected readonly alertRegion = alertRegionId;

  private readonly formChange = toSignal(toObservable(this.control).pipe(switchMap(formChanges)));

  /** Judged again at every change of the form: the control's state is no signal. */
  protected readonly shown = computed(() => {
    this.formChange();
    const control = this.control();
    const showing = this.messages().filter((message) => message.shows(control));
    return {
      polite: showing.filter((message) => !message.urgent),
      urgent: showing.filter((message) => message.urgent),
    };
  });
}
