import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A line above a form's submit button for a failure that belongs to no
 * field (no connection). Its region stays in the page while empty, so a
 * screen reader announces the line when it appears.
 */
@Component({
  selector: 'app-form-alert',
  template: `
    <div role="alert">
      @if (message(); as message) {
        <p class="form-alert">{{ message }}</p>
      }
    </div>
  `,
  styles: `
    .form-alert {
      margin: 16px 0 0;
      font-size: 14px;
      line-height: 1.35;
      text-align: center;
      color: var(--ion-color-danger);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormAlert {
  /** The line, or null while there is none. */
  readonly message = input<string | null>(null);
}
