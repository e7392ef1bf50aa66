import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Places a phone call at once, without offering a choice of calling app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeDialer() : new WebDialer()),
})
export abstract class Dialer {
  /** Resolves with the dialer's report once the call is placed; rejects when it could not be. */
  abstract call(number: string): Promise<unknown>;
}

interface CallNumberPlugin {
  callNumber(
    onSuccess: (result: unknown) => void,
    onError: (error: unknown) => void,
    number: string,
    bypassAppChooser: boolean,
  ): void;
}

declare global {
  interface Window {
    plugins?: { CallNumber?: CallNumberPlugin };
  }
}

/** On a device: the `call-number` plugin, which calls straight away when asked to bypass the chooser. */
export class NativeDialer extends Dialer {
  private readonly page = inject(DOCUMENT).defaultView;

  call(number: string): Promise<unknown> {
    const plugin = this.page?.plugins?.CallNumber;
    if (!plugin) return Promise.reject(new Error('The call-number plugin is not available'));
    return new Promise((resolve, reject) => plugin.callNumber(resolve, reject, number, true));
  }
}

/**
 * On the web: a `tel:` address followed in the current tab, which the browser
 * hands to the system's calling app without leaving the page. The browser does
 * not say whether a call followed, so success means the address was handed over.
 */
export class WebDialer extends Dialer {
  private readonly document = inject(DOCUMENT);

  call(number: string): Promise<unknown> {
    if (!/^\+?\d+$/.test(number)) return Promise.reject(new Error('Not a phone number'));
    const address = `tel:${number}`;
    const link = this.document.createElement('a');
    link.href = address;
    link.click();
    return Promise.resolve(address);
  }
}
