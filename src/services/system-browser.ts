import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export interface OpenOptions {
  /** Whether the browser should show its address bar; the system browser may show it anyway. */
  readonly addressBar?: boolean;
}

/**
 * Opens an outside address outside the app. Callers neither wait for nor
 * examine the outcome, so a failure to open is dropped here.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeBrowser() : new WebBrowser()),
})
export abstract class SystemBrowser {
  abstract open(url: string, options?: OpenOptions): void;
}

/** On a device: the system browser, through the app launcher. */
export class NativeBrowser extends SystemBrowser {
  open(url: string, _options?: OpenOptions): void {
    void AppLauncher.openUrl({ url }).catch(() => undefined);
  }
}

/** On the web: a new browsing context that cannot reach back into the app. */
export class WebBrowser extends SystemBrowser {
  private readonly page = inject(DOCUMENT).defaultView;

  open(url: string, _options?: OpenOptions): void {
    try {
      this.page?.open(url, '_blank', 'noopener');
    } catch {
      // A blocked or failed window is not reported.
    }
  }
}
