import { inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from '@qvt/core/environment';
import { provideIonicShell } from '../../src/app/ionic-shell';
import { AppLanguage } from '../../src/services/app-language';
import { DEBUG_LOG_ENABLED } from '../../src/services/debug-log';
import { provideIdentityProviders } from '../../src/services/identity-providers';
import { DeleteAccountApp } from './app/delete-account-app.component';

// The phone app's own services, sign-in and Google and Apple procedures, with the app's
// own Firebase client (the default Firebase app): a person signed in to the
// app's web page on this origin arrives here signed in.
bootstrapApplication(DeleteAccountApp, {
  providers: [
    provideZonelessChangeDetection(),
    // The page shows text from its first paint: its catalogue loads first.
    provideAppInitializer(() => inject(AppLanguage).start()),
    provideIonicShell({ mode: 'ios', useSetInputAPI: true }),
    { provide: DEBUG_LOG_ENABLED, useValue: environment.debugLog },
    provideIdentityProviders(),
  ],
}).catch((error: unknown) => console.error(error));
