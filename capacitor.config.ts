import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone apps' identity, in this one place: `npx cap sync` writes it into
 * the Android and iOS projects, and a test checks that they agree.
 */
export const nativeApp = {
  appId: 'mx.edu.orvan.qvt',
  appName: 'ORVAN QVT',
  /** The version people see in the stores. */
  version: '1.0.0',
  /** Raised for every upload to a store, which refuses a number it has seen. */
  build: 1,
} as const;

/** The app's purple, behind the status bar and the native splash picture alike. */
export const APP_PURPLE = '#563995';

const config: CapacitorConfig = {
  appId: nativeApp.appId,
  appName: nativeApp.appName,
  webDir: 'www/browser',
  plugins: {
    // The app hides the native splash picture itself once the web splash screen shows.
    SplashScreen: { launchAutoHide: false, backgroundColor: APP_PURPLE, showSpinner: false },
    // Light icons on the purple. Android 15 and later no longer colour the bar: there the web view is kept
    // inside the system bars (see the sync hook) and the window's purple shows around it.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: APP_PURPLE },
    SystemBars: { insetsHandling: 'native', style: 'DARK' },
    // Google and Apple are the identity providers (Apple's sheet is the system's own, with no SDK to add);
    // the others' native SDKs stay out of both apps.
    SocialLogin: { providers: { google: true, facebook: false, apple: true, twitter: false } },
  },
};

export default config;
