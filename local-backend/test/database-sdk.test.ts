/*
 * Runs Firebase SDK clients against one locally started backend and checks what they see of each
 * other's writes, and which reads and writes the rules refuse. The backend is shared by all the
 * tests, so each test signs in accounts of its own and works under their uids. Clients pass
 * through track, which fills the list that the teardown closes. A test waits on a watch until a
 * given value arrives instead of sleeping, and ownerGet reads the stored data as a check that
 * doesn't depend on the client that wrote it.
 */
import { GoogleAuthProvider, signInWithCredential, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { get, ref, serverTimestamp, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenerCount, localIdentityToken, ownerGet, setCustomClaims, startBackend, type RunningBackend } from '../src/index.js';
import { closeClients, connectClient, signedInClient, TEST_PASSWORD, watch, type SdkClient } from './sdk-clients.js';

let backend: RunningBackend;
const clients: SdkClient[] = [];

/**
 * The type parameter hands back the same type it was given, so a signed-in client keeps its user
 * and email after passing through here.
 */
function track<T extends SdkClient>(client: T): T {
  clients.push(client);
  return client;
}

beforeAll(async () => {
  backend = await startBackend({ seed: false });
}, 120_000);

// Clients close before the backend stops, so no SDK connection is left trying to reach a server
// that has gone. The optional call covers a failed start: backend is then still undefined, and the
// teardown adds no second error.
afterAll(async () => {
  await closeClients(clients);
  await backend?.stop();
});

/**
 * createdDate is a placeholder that the server resolves, not a number. A stored record therefore
 * can't be compared with this object until that field is overridden.
 */
function emailRecord(email: string) {
  return {
    name: 'María José',
    lastName: 'Núñez',
    email,
    phone: 8112345678,
    graduationYear: 2019,
    degree: '',
    kestal: false,
    id: '',
    createdDate: serverTimestamp(),
    welcome: false,
  };
}

describe('data through the SDK', () => {
  it('carries writes between clients to listeners at, above and below the written path', async () => {
    const phone = track(await signedInClient(backend));
    const uid = phone.user.uid;
    const tablet = track(connectClient(backend));
    const laptop = track(connectClient(backend));
    await signInWithEmailAndPassword(tablet.auth, phone.email, TEST_PASSWORD);
    await signInWithEmailAndPassword(laptop.auth, phone.email, TEST_PASSWORD);
    const staff = track(await signedInClient(backend));
    // Claims travel inside the ID token, and the token from sign-in predates this one. Without the
    // forced refresh below, the listen on all of users would go out with a token that lacks
    // admissions.
    await setCustomClaims(backend, staff.user.uid, { admissions: true });
    await staff.user.getIdToken(true);

    // One write is watched from three depths: the record itself, a child below it and the
    // collection above it, each on a different client.
    const record = watch(ref(tablet.db, `users/${uid}`));
    const welcome = watch(ref(laptop.db, `users/${uid}/welcome`));
    const everyone = watch(ref(staff.db, 'users'));
    // The first null shows that this listen is in place before the write. Otherwise the record
    // could arrive as the initial value, and nothing would prove that a change was pushed.
    await record.until((value) => value === null);

    const before = Date.now();
    await set(ref(phone.db, `users/${uid}`), emailRecord(phone.email));
    const stored = (await record.until((value) => value !== null)) as Record<string, unknown>;
    // The server replaced the placeholder with its clock; numbers, booleans and the empty text stay what they are.
    expect(stored).toEqual({ ...emailRecord(phone.email), createdDate: expect.any(Number) });
    // The second of slack on either side absorbs small differences between clock readings: with
    // before at 50,000, a stamp from 49,000 up passes.
    expect(stored['createdDate']).toBeGreaterThanOrEqual(before - 1000);
    expect(stored['createdDate']).toBeLessThanOrEqual(Date.now() + 1000);

    await welcome.until((value) => value === false);
    // update touches just the named children, so the other fields must survive it, including the
    // createdDate already resolved by the first write.
    await update(ref(phone.db, `users/${uid}`), { welcome: true, id: null });
    await welcome.until((value) => value === true);
    await everyone.until((value) => (value as Record<string, { welcome?: boolean }> | null)?.[uid]?.welcome === true);

    // Built from the stored record rather than from emailRecord, so createdDate is the number the
    // server chose. A second stamping during the update would make the comparisons fail.
    const expected = { ...stored, welcome: true };
    delete (expected as Record<string, unknown>)['id']; // null deletes
    expect(await ownerGet(backend, `users/${uid}`)).toEqual(expected);
    expect((await get(ref(tablet.db, `users/${uid}`))).val()).toEqual(expected);
  });

  it('delivers a burst of writes to another client in the order they were acknowledged', async () => {
    const writer = track(await signedInClient(backend));
    const reader = track(connectClient(backend));
    await signInWithEmailAndPassword(reader.auth, writer.email, TEST_PASSWORD);
    await set(ref(writer.db, `users/${writer.user.uid}`), { createdDate: serverTimestamp(), welcome: false });
    const path = `users/${writer.user.uid}/graduationYear`;
    const years = watch(ref(reader.db, path));
    await years.until((value) => value === null);

    // The six writes start without waiting for one another. Promise.all returns its results in
    // input order whatever happens, so the order of acknowledgement has to be recorded inside each
    // then.
    const acknowledged: number[] = [];
    await Promise.all(
      [2021, 2022, 2023, 2024, 2025, 2026].map((year) => set(ref(writer.db, path), year).then(() => acknowledged.push(year))),
    );
    await years.until((value) => value === 2026);
    // Drops the initial null. The default sort compares as text, which for four-digit years gives
    // the same order as comparing numbers.
    const seen = years.values.filter((value): value is number => typeof value === 'number');
    expect(seen).toEqual([...seen].sort());
    expect(acknowledged).toEqual([2021, 2022, 2023, 2024, 2025, 2026]);
  });

  it('counts one listen per client and location, and releases it when the last listener goes', async () => {
    const phone = track(await signedInClient(backend));
    const tablet = track(connectClient(backend));
    await signInWithEmailAndPassword(tablet.auth, phone.email, TEST_PASSWORD);
    const path = `users/${phone.user.uid}`;
    // Three watches but two expected listens: the phone's pair shares one because client and
    // location are the same, and the tablet adds its own.
    const watches = [watch(ref(phone.db, path)), watch(ref(phone.db, path)), watch(ref(tablet.db, path))];
    await Promise.all(watches.map((one) => one.until((value) => value === null)));
    // Polled, because the server's count follows the clients' messages with a delay, both here and
    // after the watches stop.
    await expect.poll(() => listenerCount(backend, `/${path}`)).toBe(2);
    watches.forEach((one) => one.stop());
    await expect.poll(() => listenerCount(backend, `/${path}`)).toBe(0);
  });
});

describe('security rules through the SDK', () => {
  it("lets a user keep their own record and refuses another user's", async () => {
    const owner = track(await signedInClient(backend));
    const stranger = track(await signedInClient(backend));
    const record = `users/${owner.user.uid}`;
    await set(ref(owner.db, record), emailRecord(owner.email));

    await expect(get(ref(stranger.db, record))).rejects.toThrow(/permission/i);
    await expect(set(ref(stranger.db, `${record}/welcome`), true)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    // A refused listen doesn't throw at the call. The error arrives through the cancelled promise,
    // which resolves with it.
    const denied = await watch(ref(stranger.db, record)).cancelled;
    expect(denied.code).toBe('PERMISSION_DENIED');
    expect(denied.message).toContain(`permission_denied at /${record}`);
    expect(((await ownerGet(backend, record)) as { welcome: boolean }).welcome).toBe(false);
  });

  it('accepts the record shapes of both sign-up paths and of the two later updates, and refuses other shapes', async () => {
    const google = track(connectClient(backend));
    const { user } = await signInWithCredential(
      google.auth,
      GoogleAuthProvider.credential(
        await localIdentityToken(backend, 'google.com', { email: 'gus@example.com', name: 'Gus Ávila' }, 'local-client'),
      ),
    );
    const record = ref(google.db, `users/${user.uid}`);
    // These three writes build one record in steps: the short sign-up shape, the welcome flag
    // alone, then the profile fields with phone and graduationYear as numbers.
    await set(record, { email: user.email, createdDate: serverTimestamp(), name: user.displayName, welcome: false });
    await update(record, { welcome: true });
    await update(record, { name: 'Gus', lastName: 'Ávila', phone: 8198765432, graduationYear: 2021, degree: 'Law', id: 'A0000001' });

    // One update has a known field with text in place of a number, the other a field the rules
    // don't know. The read afterwards shows the phone still numeric.
    await expect(update(record, { phone: '81 1234 5678' })).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    await expect(update(record, { nickname: 'G' })).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    expect(await ownerGet(backend, `users/${user.uid}`)).toMatchObject({ name: 'Gus', phone: 8198765432, welcome: true });
  });

  it('lets anyone read Configurations and no client write it', async () => {
    const visitor = track(connectClient(backend));
    const user = track(await signedInClient(backend));
    // Only the permission is tested: get resolves with a snapshot even where nothing is stored, so
    // no configuration has to exist.
    await expect(get(ref(visitor.db, 'Configurations'))).resolves.toBeDefined();
    await expect(set(ref(user.db, 'Configurations/access_guest'), true)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    await expect(get(ref(visitor.db, 'users'))).rejects.toThrow(/permission/i);
  });

  it('reads every profile only with the admissions claim', async () => {
    const applicant = track(await signedInClient(backend));
    await set(ref(applicant.db, `users/${applicant.user.uid}`), emailRecord(applicant.email));
    const staff = track(await signedInClient(backend));
    // The same account is refused here and accepted after the claim and a fresh token, so the
    // claim alone makes the difference. It opens reading only: the write at the end is still
    // refused.
    await expect(get(ref(staff.db, `users/${applicant.user.uid}`))).rejects.toThrow(/permission/i);

    await setCustomClaims(backend, staff.user.uid, { admissions: true });
    await staff.user.getIdToken(true);
    const profiles = (await get(ref(staff.db, 'users'))).val() as Record<string, unknown>;
    expect(profiles[applicant.user.uid]).toMatchObject({ email: applicant.email });
    await expect(set(ref(staff.db, `users/${applicant.user.uid}/welcome`), true)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
  });

  it('cancels the listens a user loses on signing out', async () => {
    const client = track(await signedInClient(backend));
    const record = watch(ref(client.db, `users/${client.user.uid}`));
    // Waits until the listen has been granted, so the cancellation below comes from signing out
    // and not from a refusal at the start.
    await record.until((value) => value === null);
    await signOut(client.auth);
    expect((await record.cancelled).code).toBe('PERMISSION_DENIED');
  });
});
