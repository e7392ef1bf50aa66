import { ChangeDetectionStrategy, Component, input, output, inject } from '@angular/core';
import { AppLanguage } from '../../services/app-language';
import { AuthService } from '../../services/auth-firebase/auth.service';

/**
 * The sign-in providers' buttons, then the divider under them: two rules with
 * "or" between them. Google's button is its round mark, centred alone in its
 * row; Apple's, where the platform offers it, is Apple's black button with its
 * logo and its own words, the full width of the form, so it is never less
 * prominent than Google's. Shared by the sign-up entry and login screens and
 * the deletion web page.
 */
@Component({
  selector: 'app-social-entry',
  template: `
    <div class="google-row">
      <button type="button" class="google-button" [attr.aria-label]="text().spokenNames.google" (click)="google.emit()">
        <img src="assets/imgs/google-plus.svg" alt="" />
      </button>
    </div>
    @if (appleOffered) {
      <button type="button" class="apple-button" (click)="apple.emit()">
        <svg class="apple-logo" viewBox="0 0 100 110" aria-hidden="true" focusable="false">
          <path
            d="M50 30C44 26 34 24 27 25C13 27 3 40 4 58C5 80 18 104 32 107C39 108 43 104 50 104C57 104 61 108 68 107C80 105 90 90 95 76C84 72 79 64 79 55C79 47 84 41 91 37C85 29 77 25 71 25C63 25 56 29 50 30ZM51 22C51 12 58 3 68 1C69 11 62 20 51 22Z"
          />
        </svg>
        <span>{{ text().buttons.apple[appleWording()] }}</span>
      </button>
    }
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
    /* Apple's black button: white logo and words, at least 44 points high, the logo as tall as the words. */
    .apple-button {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      width: 100%;
      min-height: 48px;
      margin-top: 16px;
      padding: 0 16px;
      border: 0;
      border-radius: 8px;
      background: #000;
      color: #fff;
      font: inherit;
      font-size: 17px;
      font-weight: 600;
      letter-spacing: 0;
      text-transform: none;
    }
    .apple-logo {
      flex: none;
      width: 16px;
      height: 18px;
      margin-top: -3px;
      fill: currentColor;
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
export class SocialEntry {
  protected readonly text = inject(AppLanguage).text;
  protected readonly appleOffered = inject(AuthService).appleOffered;
  readonly orText = input.required<string>();
  /** Apple's wording: "Continue with Apple" where an account may be made, "Sign in with Apple" where one is used. */
  readonly appleWording = input.required<'continue' | 'signIn'>();
  readonly google = output<void>();
  readonly apple = output<void>();
}
