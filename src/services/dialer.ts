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
  callNumber(onSuccess: (result: unknown) => void, onError: (error: unknown) => void, number: string, bypassAppChooser: boolean): void;
}

declare global {
  interface Window {
    plugins?: { CallNumber?: CallNumberPlugin };
  }
}

/** What the `call-number` plugin reports when the person refuses it the CALL_PHONE permission. */
export const CALL_PERMISSION_REFUSED = 20;

/**
 * On Android: the `call-number` plugin, which calls straight away (ACTION_CALL)
 * when asked to bypass the chooser. It asks for the CALL_PHONE permission at
 * the first call; refused, the phone app's dial screen opens with the number
 * typed in, one tap from the call.
 */
export class AndroidDialer extends Dialer {
  private readonly page = inject(DOCUMENT).defaultView;

  async call(number: string): Promise<unknown> {
    try {
      return await this.callAtOnce(number);
    } catch (error) {
      if (error !== CALL_PERMISSION_REFUSED) throw error;
      return openPhoneApp(number);
    }
  }

  private callAtOnce(number: string): Promise<unknown> {
    const plugin = this.page?.plugins?.CallNumber;
    if (!plugin) return Promise.reject(new Error('The call-number plugin is not available'));
    return new Promise((resolve, reject) => plugin.callNumber(resolve, reject, number, true));
  }
}

/**
 * Hands a `tel:` address to the system through the maintained app launcher:
 * iOS places the call in its phone app, Android shows its dial screen.
 */
async function openPhoneApp(number: string): Promise<{ completed: boolean }> {
  const { completed } = await AppLauncher.openUrl({ url: telAddress(number) });
  if (!completed) throw new Error('The phone app did not open');
  return { completed };
}

/**
 * On iOS: the system opens a `tel:` address in its own phone app, with no
 * choice of app. The plugin's iOS side uses an opening call that current iOS
 * versions refuse, so the maintained app launcher does it instead.
 */
export class IosDialer extends Dialer {
  call(number: string): Promise<unknown> {
    return openPhoneApp(number);
  }
}

/**
 * On the web: a `tel:` address followed in the current tab, which the browser
 * hands to the system's calling app without leaving the page. The browser does
 * not say whether a call followed, so success means the address was handed over.
 */
export class WebDialer extends Dialer {
  private readonly document = inject(DOCUMENT);

  async call(number: string): Promise<unknown> {
    const address = telAddress(number);
    const link = this.document.createElement('a');
    link.href = address;
    link.click();
    return address;
  }
}

/** The `tel:` address of a number of digits (with an optional leading +); anything else is refused. */
function telAddress(number: string): string {
  if (!/^\+?\d+$/.test(number)) throw new Error('Not a phone number');
  return `tel:${number}`;
}
