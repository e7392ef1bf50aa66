import { type ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { environment } from '@qvt/core/environment';
import { DEBUG_LOG_ENABLED } from '../services/debug-log';
import { provideIdentityProviders } from '../services/identity-providers';
import { provideIonicShell } from './ionic-shell';

/** The phone app's providers: the framework options and the services chosen by the build. */
export const APP_CONFIG: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicShell({
      // One look and one set of gestures on every platform.
      mode: 'ios',
      backButtonText: '',
      scrollAssist: true,
      scrollPadding: true,
      inputShims: true,
      swipeBackEnabled: true,
      useSetInputAPI: true,
      // The platform's back button goes through the framework's priorities
      // everywhere, not only in the phone apps, so that a browser can press it too.
      hardwareBackButton: true,
    }),
    { provide: DEBUG_LOG_ENABLED, useValue: environment.debugLog },
    provideIdentityProviders(),
  ],
};
