/*
 * Runs the real storage SDK against a local backend to check who may read, list, upload and delete
 * in a student's folder, and which uploads the student may make. The setup signs in four accounts,
 * adds an unsigned client, and stores one file that later tests rely on staying untouched. Each
 * attempt is reduced to the word allowed or an error code, so the tables can state results as
 * plain strings. The tests share one bucket and depend on their order: the folder check must come
 * after the access table and before the uploads that leave files behind.
 */
import {
  getStorage,
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getMetadata,
  listAll,
  ref,
  uploadBytes,
  uploadBytesResumable,
} from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, setCustomClaims, startBackend, storedObjects } from '../src/index.js';
import { type SdkClient, closeClients, connectClient, signedInClient } from './sdk-clients.js';

// The repository's storage.rules as our server enforces them, through the
// SDK of each kind of user: the student whose folder it is, another student,
// a visitor (nobody signed in), a counsellor and the read-only viewer.

type Who = 'owner' | 'other' | 'visitor' | 'counsellor' | 'viewer';

let backend: RunningBackend;
const clients = new Map<Who, SdkClient>();
let ownerUid: string;
let otherUid: string;

/**
 * Works only after beforeAll has filled the map. The SDK returns the same storage instance for the
 * same app, so the emulator address set there holds for every later call.
 */
const storageOf = (who: Who) => getStorage(clients.get(who)!.app);
/**
 * A function because the uid is not known until beforeAll has run, while the describe bodies are
 * evaluated before it.
 */
const ownFile = () => `applications/${ownerUid}/cv/existing`;
/**
 * Every byte is the same, so this is no real document. The same bytes pass as a JPEG or PNG below,
 * which shows that the declared type and the size decide, not the content.
 */
const pdf = (size = 2048) => Buffer.alloc(size, 0x25);

/**
 * Never rejects: a refusal becomes its SDK code, such as storage/unauthorized, and an error
 * without a code becomes its text, which then shows up in the failed comparison.
 */
async function outcome(attempt: Promise<unknown>): Promise<'allowed' | string> {
  try {
    await attempt;
    return 'allowed';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

beforeAll(async () => {
  backend = await startBackend({ seed: false });
  // Safe to run together because signedInClient takes its account number before its first await,
  // so no two calls build the same address.
  const [owner, other, counsellor, viewer] = await Promise.all([1, 2, 3, 4].map(() => signedInClient(backend)));
  ownerUid = owner.user.uid;
  otherUid = other.user.uid;
  await setCustomClaims(backend, counsellor.user.uid, { admissions: true });
  await setCustomClaims(backend, viewer.user.uid, { admissions: 'viewer' });
  // Claims travel inside the ID token, and these two clients got theirs at sign-up, before the
  // claims were set. Without a forced refresh both would be judged as ordinary students.
  await Promise.all([counsellor.user.getIdToken(true), viewer.user.getIdToken(true)]);
  const entries: Array<[Who, SdkClient]> = [
    ['owner', owner],
    ['other', other],
    ['visitor', connectClient(backend)],
    ['counsellor', counsellor],
    ['viewer', viewer],
  ];
  for (const [who, client] of entries) {
    clients.set(who, client);
    // Must come before the first storage request of each app; the SDK would otherwise address the
    // hosted service.
    connectStorageEmulator(getStorage(client.app), '127.0.0.1', backend.storagePort);
  }
  await uploadBytes(ref(storageOf('owner'), ownFile()), pdf(), { contentType: 'application/pdf' });
}, 120_000);

afterAll(async () => {
  await closeClients([...clients.values()]);
  await backend.stop();
});

describe("a student's files, by who asks", () => {
  const refused = 'storage/unauthorized';
  // [who, downloads and reads the metadata, lists the folder, uploads into it, deletes from it]
  const table: ReadonlyArray<readonly [Who, string, string, string, string]> = [
    ['owner', 'allowed', 'allowed', 'allowed', 'allowed'],
    ['other', refused, refused, refused, refused],
    ['visitor', refused, refused, refused, refused],
    ['counsellor', 'allowed', refused, refused, refused],
    ['viewer', 'allowed', refused, refused, refused],
  ];

  it.each(table)('%s: read %s, list %s, upload %s, delete %s', async (who, read, list, upload, remove) => {
    const storage = storageOf(who);
    const file = ref(storage, ownFile());
    expect(await outcome(getBytes(file))).toBe(read);
    expect(await outcome(getMetadata(file))).toBe(read);
    expect(await outcome(listAll(ref(storage, `applications/${ownerUid}`)))).toBe(list);
    // The name carries the role, so no row meets a file from another row and a refusal cannot be
    // due to overwriting.
    const fresh = ref(storage, `applications/${ownerUid}/degree/by${who}`);
    expect(await outcome(uploadBytes(fresh, pdf(), { contentType: 'application/pdf' }))).toBe(upload);
    // The owner deletes what it just uploaded; the others try the file that stays.
    const target = who === 'owner' ? fresh : file;
    expect(await outcome(deleteObject(target))).toBe(remove);
  });

  it('left the folder as the table says: the existing file, nothing uploaded by anyone else', async () => {
    // The owner's upload was deleted in its own row and the other roles' uploads were refused, so
    // just the file from the setup may remain.
    expect((await storedObjects(backend, `applications/${ownerUid}/`)).map((object) => object.name)).toEqual([ownFile()]);
  });
});

describe("what the student's own uploads must be", () => {
  // The limit includes its end: 10 * 1,048,576 = 10,485,760 bytes are accepted and one byte more
  // is refused.
  const mb = 1024 * 1024;
  // [what, slot, fileId, size, content type, outcome, resumable]
  const uploads: ReadonlyArray<readonly [string, string, string, number, string, string, boolean]> = [
    ['a PDF of 10 MB', 'cv', 'tenmb', 10 * mb, 'application/pdf', 'allowed', true],
    ['a JPEG', 'identity', 'photo1', 300 * 1024, 'image/jpeg', 'allowed', true],
    ['a PNG in one request', 'degree', 'scan1', 4096, 'image/png', 'allowed', false],
    ['one byte over 10 MB', 'cv', 'toolarge', 10 * mb + 1, 'application/pdf', 'storage/unauthorized', true],
    ['an empty file', 'cv', 'empty', 0, 'application/pdf', 'storage/unauthorized', false],
    ['a text file', 'statement', 'text1', 2048, 'text/plain', 'storage/unauthorized', false],
    ['an HTML page, resumable', 'statement', 'page1', 300 * 1024, 'text/html', 'storage/unauthorized', true],
    ['a slot that does not exist', 'photos', 'f1', 2048, 'image/png', 'storage/unauthorized', false],
    ['a file id with a dot', 'cv', 'cv.pdf', 2048, 'application/pdf', 'storage/unauthorized', false],
    ['a file one level too deep', 'cv/extra', 'f1', 2048, 'application/pdf', 'storage/unauthorized', false],
  ];

  it.each(uploads)('%s: %s/%s (%i bytes, %s) is %s', async (_what, slot, fileId, size, contentType, expected, resumable) => {
    const file = ref(storageOf('owner'), `applications/${ownerUid}/${slot}/${fileId}`);
    // The SDK sends data of up to 256 KB in one request even through uploadBytesResumable, so the
    // resumable rows use at least 300 KB. Calling then() turns the upload task into the plain
    // promise that outcome expects.
    const upload = resumable
      ? uploadBytesResumable(file, pdf(size), { contentType }).then()
      : uploadBytes(file, pdf(size), { contentType });
    expect(await outcome(upload)).toBe(expected);
    const kept = await storedObjects(backend, file.fullPath);
    // The lookup goes by prefix, so the exact name is picked out. An accepted file must be there
    // with its size and type, and a refused one must have left nothing.
    expect(kept.filter((object) => object.name === file.fullPath)).toEqual(
      expected === 'allowed' ? [{ name: file.fullPath, size, contentType }] : [],
    );
  });

  it("never over an existing file, in one request or resumable, and never into another student's folder", async () => {
    const existing = ref(storageOf('owner'), ownFile());
    // Type and size are acceptable here, so the refusal can only come from the file being there
    // already. The 2048 bytes checked below prove that neither attempt replaced it.
    expect(await outcome(uploadBytes(existing, pdf(10), { contentType: 'application/pdf' }))).toBe('storage/unauthorized');
    expect(await outcome(uploadBytesResumable(existing, pdf(400 * 1024), { contentType: 'application/pdf' }).then())).toBe(
      'storage/unauthorized',
    );
    expect((await storedObjects(backend, ownFile()))[0]?.size).toBe(2048);
    const elsewhere = ref(storageOf('owner'), `applications/${otherUid}/cv/planted`);
    expect(await outcome(uploadBytes(elsewhere, pdf(), { contentType: 'application/pdf' }))).toBe('storage/unauthorized');
    expect(await outcome(listAll(ref(storageOf('owner'), `applications/${otherUid}`)))).toBe('storage/unauthorized');
    // Listing the parent folder would reveal the uid of each student with files.
    expect(await outcome(listAll(ref(storageOf('owner'), 'applications')))).toBe('storage/unauthorized');
    expect(await storedObjects(backend, `applications/${otherUid}/`)).toEqual([]);
  });
});
