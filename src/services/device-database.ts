/** The app's own IndexedDB database on the device, and its stores. */
export const DEVICE_DATABASE = Object.freeze({
  name: 'orvan-qvt',
  version: 1,
  /** Sign-up hand-overs whose profile record the database has not confirmed yet, by account id. */
  pendingProfiles: 'pendingProfiles',
} as const);
