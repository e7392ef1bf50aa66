import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * The footer line of the account screens: a lead text followed by a link in
 * bold ("Do you have an account? Login"). Only the bold words are tappable.
 */
@Component({
  selector: 'app-footer-link',
  template: `<p class="footer-link">
    {{ lead() }} <button type="button" class="footer-link-action" (click)="follow.emit()">{{ link() }}</button>
  </p>`,
  styles: `
    .footer-link {
      margin: 0;
      padding: 8px 16px calc(16px + var(--ion-safe-area-bottom, 0px));
      text-align: center;
      font-size: 14px;
      color: var(--qvt-grey);
    }
    .footer-link-action {
      min-height: 44px;
      padding: 0 4px;
      border: 0;
      background: none;
      font: inherit;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FooterLink {
  readonly lead = input.required<string>();
  readonly link = input.required<string>();
  readonly follow = output<void>();
}
