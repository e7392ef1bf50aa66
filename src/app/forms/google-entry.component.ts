/*
 * Draws a Google sign-in button and an "or" divider, and keeps no state of its own. The parent
 * supplies the word between the rules, and a tap goes back to it as an event, so the sign-in
 * itself is the parent's work.
 */
import { ChangeDetectionStrategy, Component, input, output, inject } from '@angular/core';
import { AppLanguage } from '../../services/app-language';

/**
 * The Google button, centred alone in its row, and the divider under it: two
 * rules with "or" between them. Shared by the sign-up entry and login screens.
 */
@Component({
  selector: 'app-google-entry',
  template: `
    <div class="google-row">
      <button type="button" class="google-button" [attr.aria-label]="text().spokenNames.google" (click)="signIn.emit()">
        <img src="assets/imgs/google-plus.svg" alt="" />
      </button>
    </div>
    <div class="divider">
      <span class="rule"></span>
      <span class="or">{{ orText() }}</span>
      <span class="rule"></span>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .google-row {
      display: flex;
      justify-content: center;
    }
    .google-button {
      min-width: 56px;
      min-height: 56px;
      padding: 0;
      border: 0;
      background: none;
      border-radius: 50%;
    }
    .google-button img {
      display: block;
      width: 56px;
      height: 56px;
    }
    .divider {
      display: flex;
      align-items: center;
      gap: 12px;
      margin: 20px 0;
      color: var(--qvt-grey);
      font-size: 14px;
    }
    .rule {
      flex: 1;
      height: 1px;
      background: currentColor;
      opacity: 0.5;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GoogleEntry {
  /**
   * Kept uncalled: the template calls it at each check, so the button's spoken name is not fixed
   * at construction.
   */
  protected readonly text = inject(AppLanguage).text;
  /**
   * Required, because the divider has no fallback word of its own.
   */
  readonly orText = input.required<string>();
  /**
   * Carries no value; the tap is the whole message.
   */
  readonly signIn = output<void>();
}
