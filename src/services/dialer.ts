import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Places a phone call at once, without offering a choice of calling app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    if (!Capacitor.isNativePlatform()) return new WebDialer();
    return Capacitor.getPlatform() === 'ios' ? new IosDialer() : new AndroidDialer();
  },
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

/** On Android: the `call-number` plugin, which calls straight away (ACTION_CALL) when asked to bypass the chooser. */
export class AndroidDialer extends Dialer {
  private readonly page = inject(DOCUMENT).defaultView;

  call(number: string): Promise<unknown> {
    const plugin = this.page?.plugins?.CallNumber;
    if (!plugin) return Promise.reject(new Error('The call-number plugin is not available'));
    return new Promise((resolve, reject) => plugin.callNumber(resolve, reject, number, true));
  }
}

/**
 * On iOS: the system opens a `tel:` address in its own phone app, with no
 * choice of app. The plugin's iOS side uses an opening call that current iOS
 * versions refuse, so the maintained app launcher does it instead.
 */
export class IosDialer extends Dialer {
  async call(number: string): Promise<unknown> {
    if (!/^\+?\d+$/.test(number)) throw new Error('Not a phone number');
    const { completed } = await AppLauncher.openUrl({ url: `tel:${number}` });
    if (!completed) throw new Error('The phone app did not open');
    return { completed };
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
