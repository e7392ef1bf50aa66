import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import { type Database, connectDatabaseEmulator, forceWebSockets, getDatabase } from 'firebase/database';
import type { Settings } from '../environments/settings';

/** The one Firebase app of the run, with its Authentication and Realtime Database instances. */
export interface FirebaseClient {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly database: Database;
}

export const FIREBASE = new InjectionToken<FirebaseClient>('FirebaseClient');

/**
 * Configures the backend client. Called once, when the application module is
 * loaded. The emulators must be wired before anything uses the instances: the
 * database client connects as soon as the first reference is made.
 */
export function createFirebaseClient(settings: Settings): FirebaseClient {
  const app = initializeApp(settings.firebaseConfig);
  // A native web view loses the default browser persistence between launches;
  // IndexedDB survives there. No popup resolver: Google Sign-In runs through
  // our own layer and hands over only an ID token.
  const auth = initializeAuth(app, {
    persistence: Capacitor.isNativePlatform()
      ? indexedDBLocalPersistence
      : [indexedDBLocalPersistence, browserLocalPersistence],
  });
  const database = getDatabase(app, settings.firebaseConfig.databaseURL);
  const local = settings.localBackend;
  if (local) {
    connectAuthEmulator(auth, `http://${local.host}:${local.authPort}`, { disableWarnings: true });
    connectDatabaseEmulator(database, local.host, local.databasePort);
    // The local database speaks only the WebSocket transport. After one failed
    // socket the client would otherwise try long polling next, and never get
    // back once the connection returns.
    forceWebSockets();
  }
  return { app, auth, database };
}
