import { DEVICE_DATABASE, inDeviceStore } from './device-database';

/**
 * One choice of the person kept on this device, in the app's IndexedDB
 * database beside the signed-in user; nothing where no IndexedDB exists (the
 * choice then lasts as long as the run).
 */
export async function readSetting(key: string): Promise<unknown> {
  if (typeof indexedDB === 'undefined') return undefined;
  return inDeviceStore(DEVICE_DATABASE.settings, 'readonly', (store) => store.get(key));
}

export async function keepSetting(key: string, value: string): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  await inDeviceStore(DEVICE_DATABASE.settings, 'readwrite', (store) => store.put(value, key));
}
