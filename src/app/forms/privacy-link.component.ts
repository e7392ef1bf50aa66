/*
 * Shows one centred link-styled button and passes the privacy notice's address to `SystemBrowser`
 * when it is tapped. The label comes from the language texts and the address from the environment
 * settings, so the component takes no inputs.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { environment } from '@qvt/core/environment';
import { SystemBrowser } from '../../services/system-browser';
import { AppLanguage } from '../../services/app-language';

/**
 * The link to the app's privacy notice (the `privacyNoticeUrl` setting),
 * which opens in the system browser, on the screens that collect data.
 */
@Component({
  selector: 'app-privacy-link',
  template: `<p class="privacy">
    <button type="button" class="privacy-link" (click)="openPrivacyNotice()">{{ text().footers.privacyNotice }}</button>
  </p>`,
  styles: `
    .privacy {
      margin: 0;
      padding: 8px 16px 0;
      text-align: center;
      font-size: 14px;
    }
    .privacy-link {
      min-height: 44px;
      padding: 0 8px;
      border: 0;
      background: none;
      font: inherit;
      color: var(--ion-color-primary);
      text-decoration: underline;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyLink {
  protected readonly text = inject(AppLanguage).text;
  private readonly browser = inject(SystemBrowser);

  /**
   * Called from the template's click. The element is a button without an `href`, so the tap does
   * not navigate the app's own page.
   */
  protected openPrivacyNotice(): void {
    // The address is read at the tap, not stored when the component is created.
    this.browser.open(environment.privacyNoticeUrl);
  }
}
