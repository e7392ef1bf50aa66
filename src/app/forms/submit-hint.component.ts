import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AppLanguage } from '../../services/app-language';
import { FormMessages } from './form-messages.directive';

/**
 * Read right after a form's submit button while the button is disabled: what
 * the button does, that it waits, and the first field that keeps it so, with
 * the reason ("LOGIN is not available yet. First field to complete: Email.
 * Field is required"). It is not shown: a sighted person sees the dimmed
 * button and the messages under the fields.
 */
@Component({
  selector: 'app-submit-hint',
  template: `
    @if (form.blocker(); as blocker) {
      <p class="submit-hint">
        {{ action() }} {{ text().formHelp.submitBlocked }} {{ blocker.name }}.
        @if (blocker.reason) {
          {{ blocker.reason }}
        }
      </p>
    }
  `,
  styleUrl: './submit-hint.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubmitHint {
  /** The submit button's own text. */
  readonly action = input.required<string>();

  protected readonly text = inject(AppLanguage).text;
  protected readonly form = inject(FormMessages);
}
