import { Capacitor } from '@capacitor/core';
import {
  type Auth,
  type Persistence,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import type { FirebaseClient } from './firebase';

const instances = new WeakMap<FirebaseClient, Auth>();

/**
 * The client's Authentication instance, made and wired to the emulator on
 * first use. The sign-in is kept across launches unless `persistence` says
 * otherwise.
 */
export function authOf(client: FirebaseClient, persistence?: Persistence): Auth {
  let auth = instances.get(client);
  if (!auth) {
    // A native web view loses the default browser persistence between launches;
    // IndexedDB survives there. No popup resolver: Google Sign-In runs through
    // our own layer and hands over only an ID token.
    auth = initializeAuth(client.app, {
      persistence:
        persistence ?? (Capacitor.isNativePlatform() ? indexedDBLocalPersistence : [indexedDBLocalPersistence, browserLocalPersistence]),
    });
    const local = client.localBackend;
    if (local) connectAuthEmulator(auth, `http://${local.host}:${local.authPort}`, { disableWarnings: true });
    instances.set(client, auth);
  }
  return auth;
}
