import { type FirebaseStorage, connectStorageEmulator, getStorage } from 'firebase/storage';
import type { FirebaseClient } from './firebase';

const instances = new WeakMap<FirebaseClient, FirebaseStorage>();

/**
 * The client's Cloud Storage instance, made and wired to the local backend on
 * first use. Import this module only from code that the application screens
 * load on demand: the Storage SDK stays out of the first download.
 */
export function storageOf(client: FirebaseClient): FirebaseStorage {
  let storage = instances.get(client);
  if (!storage) {
    storage = getStorage(client.app);
    const local = client.localBackend;
    if (local) connectStorageEmulator(storage, local.host, local.storagePort);
    instances.set(client, storage);
  }
  return storage;
}
