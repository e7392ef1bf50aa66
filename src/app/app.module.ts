import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { environment } from '@qvt/core/environment';
import { DEBUG_LOG_ENABLED } from '../services/debug-log';
import { FIREBASE, createFirebaseClient } from '@qvt/core/firebase';
import { GoogleSignIn, LocalGoogleSignIn, PluginGoogleSignIn } from '../services/google-sign-in';
import { MyApp } from './app.component';
import { provideIonicShell } from './ionic-shell';

// Configured when this module is loaded, before the root component exists.
const firebase = createFirebaseClient(environment);

@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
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
    { provide: FIREBASE, useValue: firebase },
    { provide: DEBUG_LOG_ENABLED, useValue: environment.debugLog },
    { provide: GoogleSignIn, useClass: environment.localBackend ? LocalGoogleSignIn : PluginGoogleSignIn },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
