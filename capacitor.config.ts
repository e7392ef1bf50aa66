import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.edu.orvan.qvt',
  appName: 'ORVAN QVT',
  webDir: 'www/browser',
  plugins: {
    // The app hides the native splash picture itself once the web splash screen shows.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#563995' },
    StatusBar: { overlaysWebView: false, style: 'DEFAULT', backgroundColor: '#563995' },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
