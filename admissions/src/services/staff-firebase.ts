import { InjectionToken } from '@angular/core';
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { getDatabase } from 'firebase/database';
import type { Settings } from '../../../src/environments/settings';
import type { FirebaseClient } from '../../../src/services/firebase';
import { connectLocalBackend } from '../../../src/services/firebase-emulators';

export const STAFF_FIREBASE = new InjectionToken<FirebaseClient>('StaffFirebase');

/**
 * The console's own Firebase app. It has its own name because the phone
 * app's web page lives on the same origin: under the default name both pages
 * would share one stored sign-in, and a student signed in there would arrive
 * here signed in (and a staff member would open the phone app as staff).
 */
export function createStaffFirebase(settings: Settings): FirebaseClient {
  const app = initializeApp(settings.firebaseConfig, 'admissions');
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  const database = getDatabase(app, settings.firebaseConfig.databaseURL);
  if (settings.localBackend) connectLocalBackend(auth, database, settings.localBackend);
  return { app, auth, database };
}
