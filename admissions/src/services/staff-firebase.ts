import { InjectionToken } from '@angular/core';
import { initializeApp } from 'firebase/app';
import { type Auth, browserSessionPersistence } from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { Settings } from '@qvt/core/settings';
import type { FirebaseClient } from '@qvt/core/firebase';
import { authOf } from '@qvt/core/firebase-auth';
import { databaseOf } from '@qvt/core/firebase-database';

/** The console's Authentication and Realtime Database instances. */
export interface StaffFirebase {
  readonly auth: Auth;
  readonly database: Database;
  /** The app and where the local backend listens: what the Storage instance is made from, on the one view that reads files. */
  readonly client: FirebaseClient;
}

export const STAFF_FIREBASE = new InjectionToken<StaffFirebase>('StaffFirebase');

/**
 * The console's own Firebase app. It has its own name because the phone
 * app's web page lives on the same origin: under the default name both pages
 * would share one stored sign-in, and a student signed in there would arrive
 * here signed in (and a staff member would open the phone app as staff).
 *
 * The staff sign-in lasts as long as the tab: admissions offices share their
 * computers, and closing the tab or the browser must end the session.
 */
export function createStaffFirebase(settings: Settings): StaffFirebase {
  const client: FirebaseClient = { app: initializeApp(settings.firebaseConfig, 'admissions'), localBackend: settings.localBackend };
  return { auth: authOf(client, browserSessionPersistence), database: databaseOf(client), client };
}
