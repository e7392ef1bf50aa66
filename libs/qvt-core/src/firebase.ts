import { InjectionToken } from '@angular/core';
import { type FirebaseApp, initializeApp } from 'firebase/app';
import type { LocalBackend, Settings } from './settings';

/**
 * The one Firebase app of the run, and where its emulators listen in builds
 * that talk to the local backend. The Authentication and Realtime Database
 * instances are made from it on first use (`authOf`, `databaseOf`), so that
 * their SDKs stay out of the first download.
 */
export interface FirebaseClient {
  readonly app: FirebaseApp;
  readonly localBackend: LocalBackend | null;
}

export const FIREBASE = new InjectionToken<FirebaseClient>('FirebaseClient');

/** Configures the backend client. Called once, when the application module is loaded. */
export function createFirebaseClient(settings: Settings): FirebaseClient {
  return { app: initializeApp(settings.firebaseConfig), localBackend: settings.localBackend };
}
