import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { environment } from '@qvt/core/environment';
import { DEBUG_LOG_ENABLED } from '../services/debug-log';
import { provideIdentityProviders } from '../services/identity-providers';
import { MyApp } from './app.component';
import { provideIonicShell } from './ionic-shell';

@NgModule({
  imports: [BrowserModule, MyApp],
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
  bootstrap: [MyApp],
})
export class AppModule {}
