/*
 * Drives the real file service through a Firebase client against a local backend started for this
 * run, and checks the outcome in the database, the Storage objects and the files kept on the
 * device. One service instance serves all the tests; a new account for each keeps their records,
 * folders and kept files apart. Sending goes on after `choose` and `resume` return, so the tests
 * wait for the slot's state to clear before they read the record. The compiler import comes first
 * because Angular code that was not compiled ahead of time needs it at load.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { applicationFilePath } from '@qvt/core/application';
import { environment } from '@qvt/core/environment';
import { type FirebaseClient, createFirebaseClient } from '@qvt/core/firebase';
import { authOf } from '@qvt/core/firebase-auth';
import { storageOf } from '@qvt/core/firebase-storage';
import { deleteApp } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { getBytes, getMetadata, ref, uploadBytes } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, ownerGet, startBackend, storedObjects } from '../../local-backend/src/index';
import { createEmailAccount } from '../../e2e/support/accounts';
import { APP_FIREBASE } from './app-firebase';
import { ApplicationFiles } from './application-files';
import { DEBUG_LOG_ENABLED, DebugLog } from './debug-log';
import { MemoryPendingFiles, PendingFiles } from './pending-files';

const PDF = new TextEncoder().encode('%PDF-1.7\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');
/** A JPEG's signature and then enough bytes that the SDK sends it in several chunks of its resumable protocol. */
const PHOTO = new Uint8Array(600 * 1024).map((_, index) => (index < 3 ? [0xff, 0xd8, 0xff][index]! : index % 251));

/**
 * Filled once in `beforeAll` and shared by every test; the signed-in account is shared through
 * `client` too, so the tests must run one after another.
 */
let backend: RunningBackend;
let client: FirebaseClient;
let files: ApplicationFiles;
let pending: MemoryPendingFiles;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, which is why the addresses below are read back from
  // the running backend.
  backend = await startBackend({ authPort: 0, dbPort: 0, hubPort: 0, storagePort: 0, seed: false });
  const local = { host: '127.0.0.1', authPort: backend.authPort, databasePort: backend.dbPort, storagePort: backend.storagePort };
  globalThis.__QVT_LOCAL_BACKEND__ = local;
  client = createFirebaseClient({
    ...environment,
    firebaseConfig: { ...environment.firebaseConfig, databaseURL: backend.databaseURL },
    localBackend: local,
  });
  // Held outside the injector as well, so that tests can plant a kept file and look at what is
  // left.
  pending = new MemoryPendingFiles();
  const injector = Injector.create({
    providers: [
      { provide: APP_FIREBASE, useValue: client },
      { provide: PendingFiles, useValue: pending },
      { provide: DEBUG_LOG_ENABLED, useValue: false },
      { provide: DebugLog, useClass: DebugLog },
      { provide: ApplicationFiles, useClass: ApplicationFiles },
    ],
  });
  files = injector.get(ApplicationFiles);
}, 60_000);

afterAll(async () => {
  // The client goes first, while the backend it is connected to still runs.
  await deleteApp(client.app);
  await backend.stop();
});

/**
 * Signing in changes the current user of the shared client, and the service takes its uid from
 * there, so later `files` calls act for this account.
 */
async function signedInStudent(): Promise<string> {
  const account = await createEmailAccount(backend);
  await signInWithEmailAndPassword(authOf(client), account.email, account.password);
  return account.uid;
}

/** Until the record has the slot's file: the state on its way is then gone. */
async function sent(slot: 'cv' | 'identity'): Promise<void> {
  // The service shows a state before `choose` or `resume` resolves, so an undefined state here
  // means finished, not yet to begin. A failed transfer keeps its `failed` phase, so the poll runs
  // out and the test fails.
  await expect.poll(() => files.state(slot)?.phase ?? 'done').toBe('done');
}

/**
 * A failed lookup resolves with its error code instead of rejecting, so a missing object can be
 * compared like any other value.
 */
const stored = (path: string) =>
  getMetadata(ref(storageOf(client), path)).then(
    (metadata) => ({ size: metadata.size, contentType: metadata.contentType }),
    (error: { code?: string }) => error.code,
  );

describe('the application files against the local backend', () => {
  it('uploads to a fresh path, then writes the metadata; a replacement deletes the file it replaced', async () => {
    const uid = await signedInStudent();
    // Null says only that the file passed the checks and is on its way, not that it has arrived.
    expect(await files.choose('cv', new Blob([PDF]), 'Mi CV.pdf')).toBeNull();
    await sent('cv');
    const first = (await ownerGet(backend, `applications/${uid}/student/files/cv`)) as Record<string, unknown>;
    expect(first).toMatchObject({ name: 'Mi CV.pdf', type: 'application/pdf', size: PDF.length });
    expect(first['path']).toMatch(new RegExp(`^applications/${uid}/cv/[A-Za-z0-9_-]{1,40}$`));
    expect(await stored(first['path'] as string)).toEqual({ size: PDF.length, contentType: 'application/pdf' });
    // Both times are server timestamps of the same update, so they must be equal.
    expect(await ownerGet(backend, `applications/${uid}/student/updatedAt`)).toBe(first['at']);

    // A photo of the CV instead, sent in the resumable protocol's chunks.
    expect(await files.choose('cv', new Blob([PHOTO]), '', first['path'] as string)).toBeNull();
    await sent('cv');
    const second = (await ownerGet(backend, `applications/${uid}/student/files/cv`)) as Record<string, unknown>;
    expect(second).toMatchObject({ type: 'image/jpeg', size: PHOTO.length, name: expect.stringMatching(/^photo-.*\.jpg$/) });
    expect(second['path']).not.toBe(first['path']);
    const bytes = new Uint8Array(await getBytes(ref(storageOf(client), second['path'] as string)));
    expect(bytes).toEqual(PHOTO);
    // Polled because the service starts this deletion after clearing the state and does not wait
    // for it.
    await expect.poll(() => stored(first['path'] as string)).toBe('storage/object-not-found');
    // Needs no poll: the kept entry is forgotten before the state clears.
    expect(await pending.of(uid)).toEqual([]);
  });

  it('refuses a file by its bytes before anything is sent', async () => {
    const uid = await signedInStudent();
    expect(await files.choose('identity', new Blob(['<html></html>']), 'id.pdf')).toBe('wrong-type');
    // The check fails before a transfer is started, so no state was ever shown, not even a failed
    // one.
    expect(files.state('identity')).toBeUndefined();
    expect(await ownerGet(backend, `applications/${uid}`)).toBeNull();
  });

  it('a file kept on the device from a run cut short after its upload is entered in the record without a second upload', async () => {
    const uid = await signedInStudent();
    const path = applicationFilePath(uid, 'identity', 'earlier-run');
    // Puts the bytes at the very path the kept entry names, as if the run had stopped between the
    // upload and the record.
    await uploadBytes(ref(storageOf(client), path), PDF, { contentType: 'application/pdf' });
    await pending.keep({ uid, slot: 'identity', path, name: 'INE.pdf', type: 'application/pdf', size: PDF.length, blob: new Blob([PDF]) });
    // The stored size equals the entry's size, so the run skips the upload and goes straight to
    // the record. Resuming happens once per account in a row, which the new account satisfies.
    await files.resume();
    await sent('identity');
    expect(await ownerGet(backend, `applications/${uid}/student/files/identity`)).toMatchObject({ path, name: 'INE.pdf' });
    expect(await pending.of(uid)).toEqual([]);
  });

  it("the account deletion's step empties the folder and deletes the record", async () => {
    const uid = await signedInStudent();
    await files.choose('cv', new Blob([PDF]), 'cv.pdf');
    await sent('cv');
    const { path } = (await ownerGet(backend, `applications/${uid}/student/files/cv`)) as { path: string };
    // A leftover of a replacement whose deletion failed goes too.
    const leftover = applicationFilePath(uid, 'degree', 'left-over');
    // Stored under a slot that the record never mentions, so only emptying the whole folder can
    // remove it.
    await uploadBytes(ref(storageOf(client), leftover), PDF, { contentType: 'application/pdf' });
    // The 15 seconds apply separately to emptying the folder and to removing the record.
    await files.removeApplication(uid, 15_000);
    expect(await stored(path)).toBe('storage/object-not-found');
    expect(await stored(leftover)).toBe('storage/object-not-found');
    expect(await storedObjects(backend, `applications/${uid}/`)).toEqual([]);
    expect(await ownerGet(backend, `applications/${uid}`)).toBeNull();
    // Nothing left to delete is no failure: a second try completes.
    await files.removeApplication(uid, 15_000);
  });
});
