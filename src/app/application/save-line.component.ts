import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { AppLanguage } from '../../services/app-language';
import { Applications, type SaveState } from '../../services/applications';

/**
 * Where the student's changes are, in words: all saved, on their way, or
 * kept on this phone only (no connection, a field to correct, a refusal).
 * Announced politely as it changes.
 */
@Component({
  selector: 'app-save-line',
  template: `<p class="save-line" [attr.data-save]="state()" aria-live="polite">{{ words() }}</p>`,
  styles: `
    .save-line {
      margin: 8px 0;
      padding: 8px 12px;
      border-radius: 8px;
      background: #eef7f0;
      color: #1d5e31;
      font-size: 14px;
      line-height: 1.35;
    }
    .save-line[data-save='phone-only'],
    .save-line[data-save='invalid'],
    .save-line[data-save='refused'] {
      background: #fff3e0;
      color: #7a3b00;
    }
    .save-line[data-save='saving'] {
      background: #f1eef8;
      color: var(--qvt-text);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SaveLine {
  private readonly text = inject(AppLanguage).text;
  protected readonly state = inject(Applications).saveState;

  protected readonly words = computed(() => {
    const saving = this.text().application.saving;
    const words: Record<SaveState, string> = {
      saved: saving.saved,
      saving: saving.saving,
      'phone-only': saving.phoneOnly,
      invalid: saving.invalid,
      refused: saving.refused,
    };
    return words[this.state()];
  });
}
