import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

export const KEYBOARD_OPEN_CLASS = 'keyboard-is-open';
export const STATUS_BAR_COLOR = '#563995';

/**
 * The device's own chrome: the on-screen keyboard's events, the status bar and
 * the native splash picture. On the web none of these exist, so every step is
 * skipped there rather than left to reject with "not implemented".
 */
@Injectable({ providedIn: 'root' })
export class NativeShell {
  readonly native = Capacitor.isNativePlatform();

  /** Keeps `keyboard-is-open` on the body exactly while the on-screen keyboard is shown. */
  async followKeyboard(body: HTMLElement): Promise<void> {
    if (!this.native) return;
    await Keyboard.addListener('keyboardWillShow', () => body.classList.add(KEYBOARD_OPEN_CLASS));
    await Keyboard.addListener('keyboardWillHide', () => body.classList.remove(KEYBOARD_OPEN_CLASS));
  }

  /*
   * The status bar: light text and icons, below the app rather than over it,
   * on the app's purple. Three separate steps, so that a platform refusing one
   * of them still gets the other two. The style is set outright rather than
   * left to the device's light or dark mode: on the purple only light icons
   * read, and Android 15 and later, which no longer colour the bar, would
   * otherwise pick dark ones.
   */
  async setStatusBarStyle(): Promise<void> {
    if (!this.native) return;
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async keepStatusBarOffTheApp(): Promise<void> {
    if (!this.native) return;
    await StatusBar.setOverlaysWebView({ overlay: false });
  }

  async setStatusBarColor(): Promise<void> {
    if (!this.native) return;
    await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOR });
  }

  /** Closes the app, as the platform's back button does on a root screen of any Android app. */
  async leaveApp(): Promise<void> {
    if (!this.native) return;
    await App.exitApp();
  }

  /** Hides the native splash picture; a second call has no further effect. */
  async hideSplash(): Promise<void> {
    if (!this.native) return;
    await SplashScreen.hide();
  }
}
