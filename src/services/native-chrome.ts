import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The device plugins behind the native shell, loaded after the first paint (see `NativeShell`). */
export const nativeChrome = { Capacitor, App, Keyboard, SplashScreen, StatusBar, Style };
