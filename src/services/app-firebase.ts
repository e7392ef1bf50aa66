import { InjectionToken } from '@angular/core';
import { environment } from '@qvt/core/environment';
import { type FirebaseClient, createFirebaseClient } from '@qvt/core/firebase';

/**
 * The phone app's backend client, configured from the build's settings when a
 * service first asks for it, so that the Firebase SDK loads with the services
 * rather than in the first download, ahead of the splash screen.
 */
export const APP_FIREBASE = new InjectionToken<FirebaseClient>('AppFirebase', {
  providedIn: 'root',
  factory: () => createFirebaseClient(environment),
});
