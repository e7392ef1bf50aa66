/** The app's own IndexedDB database on the device, and its stores. */
export const DEVICE_DATABASE = Object.freeze({
  name: 'orvan-qvt',
  version: 4,
  /** The application fields typed on this phone that the database has not confirmed yet, by account id. */
  applicationDrafts: 'applicationDrafts',
  /** Sign-up hand-overs whose profile record the database has not confirmed yet, by account id. */
  pendingProfiles: 'pendingProfiles',
  /** The last list of information sessions read from the database, with the time it was read, under one key. */
  publishedSessions: 'publishedSessions',
  /** The person's choices for this device (the language), one value per key. */
  settings: 'settings',
  /** Application files chosen but not yet confirmed in the record, by account and slot (`<uid>/<slot>`). */
  pendingFiles: 'pendingFiles',
} as const);

let opened: Promise<IDBDatabase> | undefined;

/**
 * The database, opened once for the run; a failed opening is tried again at
 * the next use. Each version adds the stores that are missing, so a device
 * still on an older version keeps what its stores hold.
 */
export function openDeviceDatabase(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(DEVICE_DATABASE.name, DEVICE_DATABASE.version);
    opening.onupgradeneeded = () => {
      const database = opening.result;
      if (!database.objectStoreNames.contains(DEVICE_DATABASE.pendingProfiles)) {
        database.createObjectStore(DEVICE_DATABASE.pendingProfiles, { keyPath: 'uid' });
      }
      if (!database.objectStoreNames.contains(DEVICE_DATABASE.settings)) database.createObjectStore(DEVICE_DATABASE.settings);
      if (!database.objectStoreNames.contains(DEVICE_DATABASE.publishedSessions)) {
        database.createObjectStore(DEVICE_DATABASE.publishedSessions);
      }
      if (!database.objectStoreNames.contains(DEVICE_DATABASE.applicationDrafts)) {
        database.createObjectStore(DEVICE_DATABASE.applicationDrafts, { keyPath: 'uid' });
      }
      if (!database.objectStoreNames.contains(DEVICE_DATABASE.pendingFiles)) {
        database.createObjectStore(DEVICE_DATABASE.pendingFiles, { keyPath: 'key' });
      }
    };
    opening.onsuccess = () => {
      const database = opening.result;
      // A newer version of the app opened in another tab takes over.
      database.onversionchange = () => {
        database.close();
        opened = undefined;
      };
      resolve(database);
    };
    opening.onerror = () => reject(opening.error);
  }).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

/** Runs one request on one store in its own transaction; settles once the transaction has completed. */
export async function inDeviceStore<T>(
  storeName: string,
  mode: IDBTransactionMode,
  request: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const database = await openDeviceDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = database.transaction(storeName, mode);
    const pending = request(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(pending.result);
    transaction.onerror = () => reject(transaction.error ?? pending.error);
    transaction.onabort = () => reject(transaction.error);
  });
}
