/*
 * Drives a running backend through the real Firebase Storage SDK, signed in as one student who
 * writes under their own application folder. One backend, client and storage instance are created
 * up front and shared by all the tests, so files left by one are visible to the next. Uploads go
 * through the SDK, and many are then checked through the backend's own helpers, so that an error
 * shared by upload and download cannot hide. One test puts a relay between the two to break
 * connections on purpose.
 */
import { createHash, randomBytes } from 'node:crypto';
import {
  type FirebaseStorage,
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getMetadata,
  getStorage,
  getStream,
  list,
  listAll,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
} from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend, storedObjectBytes, storedObjects } from '../src/index.js';
import { type SdkClient, closeClients, signedInClient } from './sdk-clients.js';
import { startCuttingProxy } from './support/cutting-proxy.js';

// The SDK's own Storage calls against our server, as the app makes them, by a
// signed-in student in their own folder (storage.rules lets nobody else in).

let backend: RunningBackend;
let student: SdkClient & { readonly user: { uid: string } };
let storage: FirebaseStorage;

function storageOf(client: SdkClient): FirebaseStorage {
  const instance = getStorage(client.app);
  // The emulator address has to be set before the instance makes its first request.
  connectStorageEmulator(instance, '127.0.0.1', backend.storagePort);
  return instance;
}

/** The same bytes? (A deep comparison of 10 MB, byte by byte, would take the test's time.) */
function digest(bytes: ArrayBuffer | Uint8Array | null): string | null {
  // The wrapper gives the hash a typed array, since it does not take a bare ArrayBuffer. Null
  // stays null, so a missing object compares unequal to an expected digest instead of throwing.
  return bytes && createHash('sha256').update(new Uint8Array(bytes)).digest('hex');
}

/**
 * A function and not a constant, because the student exists only once beforeAll has run.
 */
const folder = () => `applications/${student.user.uid}`;

beforeAll(async () => {
  // The order is fixed: signing in needs the running backend, and the storage instance needs both
  // the client and the backend's port.
  backend = await startBackend({ seed: false });
  student = await signedInClient(backend);
  storage = storageOf(student);
}, 60_000);

afterAll(async () => {
  await closeClients([student]);
  await backend.stop();
});

describe('the SDK against our Storage server', () => {
  it('uploads in one request (multipart), then reads the bytes, a range, a stream and the metadata back', async () => {
    const bytes = randomBytes(5000);
    const file = ref(storage, `${folder()}/cv/multipart1`);
    const result = await uploadBytes(file, bytes, { contentType: 'application/pdf', customMetadata: { original: 'cv.pdf' } });
    expect(result.metadata).toMatchObject({
      fullPath: file.fullPath,
      size: 5000,
      contentType: 'application/pdf',
      customMetadata: { original: 'cv.pdf' },
    });

    expect(Buffer.from(await getBytes(file))).toEqual(bytes);
    // The second argument is a maximum number of bytes, so this must give the first 100 of the
    // 5000.
    expect(Buffer.from(await getBytes(file, 100))).toEqual(bytes.subarray(0, 100));
    const chunks: Buffer[] = [];
    // The cast only satisfies the type checker; the stream is consumed chunk by chunk, and the
    // pieces are joined before comparing.
    for await (const chunk of getStream(file) as unknown as AsyncIterable<Uint8Array>) chunks.push(Buffer.from(chunk));
    expect(Buffer.concat(chunks)).toEqual(bytes);

    const metadata = await getMetadata(file);
    expect(metadata).toMatchObject({ name: 'multipart1', bucket: backend.bucket, size: 5000, md5Hash: expect.any(String) as string });
    expect(await storedObjects(backend, file.fullPath)).toEqual([{ name: file.fullPath, size: 5000, contentType: 'application/pdf' }]);
  });

  it('uploads a 10 MB file in resumable chunks as uploadBytesResumable sends it, with progress', async () => {
    const bytes = randomBytes(10 * 1024 * 1024);
    const file = ref(storage, `${folder()}/degree/resumable10mb`);
    const task = uploadBytesResumable(file, bytes, { contentType: 'image/png' });
    const progress: number[] = [];
    task.on('state_changed', (snapshot) => progress.push(snapshot.bytesTransferred));
    const snapshot = await task;
    expect(snapshot.metadata).toMatchObject({ size: bytes.length, contentType: 'image/png' });
    expect(progress.at(-1)).toBe(bytes.length);
    // A jump straight from 0 to the full size would give just two distinct values, so more than
    // two shows that progress was reported along the way.
    expect(new Set(progress).size).toBeGreaterThan(2);
    expect(digest(await storedObjectBytes(backend, file.fullPath))).toBe(digest(bytes));
    expect(digest(await getBytes(file))).toBe(digest(bytes));
  });

  it('resumes an upload whose connection is cut mid-chunk, and one whose chunk is answered 503 on the way, each in one session', async () => {
    const proxy = await startCuttingProxy(backend.storagePort);
    try {
      // A Storage instance of its own (named by its bucket), reaching the server through the relay.
      const relayed = getStorage(student.app, `gs://${backend.bucket}`);
      connectStorageEmulator(relayed, '127.0.0.1', proxy.port);

      const cutBytes = randomBytes(6 * 1024 * 1024);
      const cutFile = ref(relayed, `${folder()}/cv/cutmidway`);
      // The mark is a quarter of the way into the 6 MiB file, which leaves most of it to send
      // after the connection is cut.
      proxy.after(1536 * 1024, 'cut');
      await uploadBytesResumable(cutFile, cutBytes, { contentType: 'application/pdf' });
      expect(proxy.cuts).toBe(1);
      // A single start command means that the upload went on in its first session; starting over
      // would have counted a second.
      expect(proxy.commands('start')).toBe(1);
      expect(digest(await storedObjectBytes(backend, cutFile.fullPath))).toBe(digest(cutBytes));

      // A chunk answered 503 on the way: the SDK asks the server how much it has, and goes on from there.
      const failedBytes = randomBytes(3 * 1024 * 1024);
      const failedFile = ref(relayed, `${folder()}/cv/failedmidway`);
      proxy.after(1200 * 1024, 'unavailable');
      await uploadBytesResumable(failedFile, failedBytes, { contentType: 'application/pdf' });
      // The relay's counters run across both uploads: two faults in total, and two starts, one for
      // each file. The single query is the SDK asking for the received size after the 503.
      expect(proxy.cuts).toBe(2);
      expect(proxy.commands('start')).toBe(2);
      expect(proxy.commands('query')).toBe(1);
      expect(digest(await storedObjectBytes(backend, failedFile.fullPath))).toBe(digest(failedBytes));
    } finally {
      await proxy.close();
    }
  });

  it('a 10 MB file in one multipart request too', async () => {
    const bytes = randomBytes(10 * 1024 * 1024);
    const file = ref(storage, `${folder()}/identity/multipart10mb`);
    await uploadBytes(file, bytes, { contentType: 'image/jpeg' });
    expect(digest(await storedObjectBytes(backend, file.fullPath))).toBe(digest(bytes));
  });

  it('lists the folder page by page and in all, then deletes what it found', async () => {
    const base = `${folder()}/statement`;
    for (const id of ['s1', 's2', 's3'])
      await uploadBytes(ref(storage, `${base}/${id}`), Buffer.from(id), { contentType: 'application/pdf' });

    // Three files at two per page give a full page with a token and then a last page with one file
    // and no token.
    const first = await list(ref(storage, base), { maxResults: 2 });
    expect(first.items.map((item) => item.name)).toEqual(['s1', 's2']);
    expect(first.nextPageToken).toBeTruthy();
    const second = await list(ref(storage, base), { maxResults: 2, pageToken: first.nextPageToken });
    expect(second.items.map((item) => item.name)).toEqual(['s3']);
    expect(second.nextPageToken).toBeUndefined();

    const all = await listAll(ref(storage, folder()));
    // The files sit one level down in slot folders, so the student's folder itself has prefixes
    // but no items. The prefixes cv, degree and identity come from uploads in the tests above, so
    // this check relies on those having run first.
    expect(all.items).toEqual([]);
    expect(all.prefixes.map((prefix) => prefix.name).sort()).toEqual(['cv', 'degree', 'identity', 'statement']);

    const inStatement = await listAll(ref(storage, base));
    await Promise.all(inStatement.items.map((item) => deleteObject(item)));
    expect(await storedObjects(backend, base)).toEqual([]);
    // The code matters: after the delete, the owner must be told that the object is missing, not
    // that access is denied.
    await expect(getMetadata(ref(storage, `${base}/s1`))).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  it('changes the metadata', async () => {
    const file = ref(storage, `${folder()}/cv/withmetadata`);
    // The path is new, so this counts as a create and is permitted; the refusal that follows
    // therefore concerns the metadata update alone.
    await uploadBytes(file, Buffer.from('%PDF'), { contentType: 'application/pdf' });
    // storage.rules allows no update, so the owner's own change is refused as the hosted service would.
    await expect(updateMetadata(file, { customMetadata: { a: 'b' } })).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });
});
