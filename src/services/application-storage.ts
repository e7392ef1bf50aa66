/**
 * Every call of the Storage SDK the phone app makes. This module, and the SDK
 * with it, loads with `import()` only when an application screen or the
 * account deletion needs it: it is never in the first download.
 */
import { applicationFolder, type AllowedFileType } from '@qvt/core/application';
import type { FirebaseClient } from '@qvt/core/firebase';
import { storageOf } from '@qvt/core/firebase-storage';
import { type StorageReference, type UploadTask, deleteObject, getMetadata, list, ref, uploadBytesResumable } from 'firebase/storage';

const objectAt = (client: FirebaseClient, path: string): StorageReference => ref(storageOf(client), path);

/** The stored object's size, or null when there is none at the path. */
export async function storedSize(client: FirebaseClient, path: string): Promise<number | null> {
  try {
    return (await getMetadata(objectAt(client, path))).size;
  } catch (error) {
    if ((error as { code?: unknown }).code === 'storage/object-not-found') return null;
    throw error;
  }
}

/** A resumable upload of the file's bytes with its checked type (the rules take only the allowed ones). */
export function startUpload(client: FirebaseClient, path: string, blob: Blob, type: AllowedFileType): UploadTask {
  return uploadBytesResumable(objectAt(client, path), blob, { contentType: type });
}

export async function deleteStored(client: FirebaseClient, path: string): Promise<void> {
  await deleteObject(objectAt(client, path));
}

/**
 * Deletes every object under the account's folder, each slot's folder
 * included, page by page; an object already gone counts as deleted, so a
 * second run after a failed one completes.
 */
export async function emptyApplicationFolder(client: FirebaseClient, uid: string): Promise<void> {
  const folders: StorageReference[] = [objectAt(client, applicationFolder(uid))];
  for (let folder = folders.pop(); folder; folder = folders.pop()) {
    let pageToken: string | undefined;
    do {
      const page = await list(folder, { maxResults: 100, pageToken });
      folders.push(...page.prefixes);
      for (const item of page.items) {
        await deleteObject(item).catch((error: unknown) => {
          if ((error as { code?: unknown }).code !== 'storage/object-not-found') throw error;
        });
      }
      pageToken = page.nextPageToken;
    } while (pageToken);
  }
}
