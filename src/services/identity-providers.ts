import type { Provider } from '@angular/core';
import { environment } from '@qvt/core/environment';
import { AppleSignIn, DeviceAppleSignIn, LocalAppleSignIn } from './apple-sign-in';
import { GoogleSignIn, LocalGoogleSignIn, PluginGoogleSignIn } from './google-sign-in';

/**
 * Google's and Apple's sign-in, for the app and the deletion page alike: the
 * device's (or the browser's) own with the hosted services, the local
 * chooser with the local backend. Nothing here loads a provider's code; each
 * loads on its first use.
 */
export function provideIdentityProviders(): Provider[] {
  const local = environment.localBackend !== null;
  return [
    { provide: GoogleSignIn, useClass: local ? LocalGoogleSignIn : PluginGoogleSignIn },
    { provide: AppleSignIn, useClass: local ? LocalAppleSignIn : DeviceAppleSignIn },
  ];
}
