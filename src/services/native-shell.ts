import { Injectable } from '@angular/core';
import type { nativeChrome } from './native-chrome';

type NativeChrome = typeof nativeChrome;

export const KEYBOARD_OPEN_CLASS = 'keyboard-is-open';
export const STATUS_BAR_COLOR = '#563995';

/**
 * The device's own chrome: the on-screen keyboard's events, the status bar and
 * the native splash picture. On the web none of these exist, so every step is
 * skipped there rather than left to reject with "not implemented". The
 * plugins load with the first step, as a script of their own: none of them
 * is needed to paint the splash screen.
 */
@Injectable({ providedIn: 'root' })
export class NativeShell {
  private chrome: Promise<NativeChrome> | undefined;

  /** The plugins, on a phone; null on the web. */
  private async native(): Promise<NativeChrome | null> {
    this.chrome ??= import('./native-chrome').then((module) => module.nativeChrome);
    const chrome = await this.chrome;
    return chrome.Capacitor.isNativePlatform() ? chrome : null;
  }

  /** Keeps `keyboard-is-open` on the body exactly while the on-screen keyboard is shown. */
  async followKeyboard(body: HTMLElement): Promise<void> {
    const native = await this.native();
    if (!native) return;
    await native.Keyboard.addListener('keyboardWillShow', () => body.classList.add(KEYBOARD_OPEN_CLASS));
    await native.Keyboard.addListener('keyboardWillHide', () => body.classList.remove(KEYBOARD_OPEN_CLASS));
  }

  /*
   * The status bar: default style, below the app rather than over it, on the
   * app's purple. Three separate steps, so that a platform refusing one of
   * them still gets the other two.
   */
  async setStatusBarStyle(): Promise<void> {
    const native = await this.native();
    if (!native) return;
    await native.StatusBar.setStyle({ style: native.Style.Default });
  }

  async keepStatusBarOffTheApp(): Promise<void> {
    const native = await this.native();
    if (!native) return;
    await native.StatusBar.setOverlaysWebView({ overlay: false });
  }

  async setStatusBarColor(): Promise<void> {
    const native = await this.native();
    if (!native) return;
    await native.StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOR });
  }

  /** Closes the app, as the platform's back button does on a root screen of any Android app. */
  async leaveApp(): Promise<void> {
    const native = await this.native();
    if (!native) return;
    await native.App.exitApp();
  }

  /** Hides the native splash picture; a second call has no further effect. */
  async hideSplash(): Promise<void> {
    const native = await this.native();
    if (!native) return;
    await native.SplashScreen.hide();
  }
}
