/*
 * Runs the real AuthService and Profiles through the Firebase SDK against a local backend started
 * for this suite, with only Google's device step scripted. Each test acts through the service and
 * then reads the stored record with the owner's helpers, apart from the signed-in client. The
 * service writes records after its own promise has resolved, so most checks poll until the record
 * is there. Backend, client and session are shared by all tests, which is why each one makes new
 * addresses and a sign-in replaces whoever was signed in before.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { deleteApp } from 'firebase/app';
import { get, ref } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type RunningBackend,
  localIdentityToken,
  ownerGet,
  ownerPut,
  pagePorts,
  setEnumerationProtection,
  startBackend,
} from '../../../local-backend/src/index';
import { environment } from '@qvt/core/environment';
import { DEBUG_LOG_ENABLED, DebugLog } from '../debug-log';
import { type FirebaseClient, createFirebaseClient } from '@qvt/core/firebase';
import { APP_FIREBASE } from '../app-firebase';
import { authOf } from '@qvt/core/firebase-auth';
import { databaseOf } from '@qvt/core/firebase-database';
import { AppleSignIn } from '../apple-sign-in';
import { GoogleSignIn, type GoogleSignInResult } from '../google-sign-in';
import { MemoryPendingProfiles, PendingProfiles } from '../pending-profiles';
import { Profiles } from '../profiles';
import { SAMPLE_USER_INFO } from '../sample-user-info';
import { SignupRecordWriter } from '../signup-record-writer';
import { createEmailAccount } from '../../../e2e/support/accounts';
import { AuthService, errorCode } from './auth.service';

/** Google Sign-In as the device would answer: the next chosen account, or a cancel. */
class ScriptedGoogle extends GoogleSignIn {
  /**
   * The account that the chooser returns until a test sets another, so two sign-ins in a row use
   * the same one. Leaving out the name gives an account without a display name.
   */
  next: { name?: string; email: string } | 'cancel' = 'cancel';
  async signIn(): Promise<GoogleSignInResult> {
    if (this.next === 'cancel') throw Object.assign(new Error('cancelled'), { code: '12501' });
    // The token is made for the app's own web client ID, the same one that the service passes to
    // Google's step.
    return { idToken: await localIdentityToken(backend, 'google.com', this.next, environment.webClientId) };
  }
  async signOut(): Promise<void> {}
}

const userInfo = SAMPLE_USER_INFO;

let backend: RunningBackend;
let client: FirebaseClient;
let auth: AuthService;
let profiles: Profiles;
const google = new ScriptedGoogle();
/**
 * Kept outside the injector as well, so that a test can plant a hand-over and watch it disappear.
 */
const pending = new MemoryPendingProfiles();
let counter = 0;
const newEmail = () => `service.${Date.now().toString(36)}.${++counter}@example.com`;

beforeAll(async () => {
  backend = await startBackend({ authPort: 0, dbPort: 0, hubPort: 0, seed: false });
  globalThis.__QVT_LOCAL_BACKEND__ = pagePorts(backend);
  const settings = {
    ...environment,
    firebaseConfig: { ...environment.firebaseConfig, databaseURL: backend.databaseURL },
    localBackend: { host: '127.0.0.1', ...pagePorts(backend) },
  };
  client = createFirebaseClient(settings);
  const injector = Injector.create({
    providers: [
      { provide: APP_FIREBASE, useValue: client },
      { provide: GoogleSignIn, useValue: google },
      // Apple's procedure has its own tests.
      { provide: AppleSignIn, useValue: { offered: () => true } },
      { provide: Profiles, useClass: Profiles },
      { provide: DebugLog, useClass: DebugLog },
      // The procedure's debug lines are not what these tests check; a green run stays quiet.
      { provide: DEBUG_LOG_ENABLED, useValue: false },
      { provide: PendingProfiles, useValue: pending },
      { provide: SignupRecordWriter, useClass: SignupRecordWriter },
      { provide: AuthService, useClass: AuthService },
    ],
  });
  // Creating the service also starts its listener on the sign-in state, which resumes a pending
  // record whenever an account signs in.
  auth = injector.get(AuthService);
  profiles = injector.get(Profiles);
}, 60_000);

afterAll(async () => {
  await deleteApp(client.app);
  await backend.stop();
});

describe('AuthService against the local backend', () => {
  it('e-mail sign-up writes the whole profile record with a server time and welcome false', async () => {
    const email = newEmail();
    // Taken from this machine's clock before the sign-up, as the lower bound for the creation
    // time.
    const before = Date.now();
    await auth.signup(email, 'secret-pass-1', userInfo);
    const uid = authOf(client).currentUser!.uid;
    // The sign-up resolves when the account exists, while the record is still on its way. The
    // comparison covers the whole record, so an additional field would fail it too.
    await expect
      .poll(() => ownerGet(backend, `users/${uid}`))
      .toEqual({
        name: 'José Ángel',
        lastName: 'Núñez',
        email,
        phone: 8112345678,
        graduationYear: 2019,
        degree: 'Economics',
        kestal: true,
        id: 'A0123',
        createdDate: expect.any(Number),
        welcome: false,
      });
    // Allows the recorded time to lie up to five seconds before the local one. With a start of
    // 1,000,000, a creation time of 995,000 passes and 994,999 does not.
    expect(await ownerGet(backend, `users/${uid}/createdDate`)).toBeGreaterThanOrEqual(before - 5000);
  });

  it('sends and stores an address typed with capitals in lower case, and signs in however it is typed', async () => {
    const email = newEmail();
    const typed = email.charAt(0).toUpperCase() + email.slice(1).replace('example.com', 'Example.COM');
    await auth.signup(typed, 'secret-pass-1', userInfo);
    const uid = authOf(client).currentUser!.uid;
    await expect.poll(() => ownerGet(backend, `users/${uid}/email`)).toBe(email);
    expect(authOf(client).currentUser!.email).toBe(email);
    await auth.logout();
    expect((await auth.signin(email.toUpperCase(), 'secret-pass-1')).uid).toBe(uid);
  });

  it('a hand-over left by an earlier run is written once its account signs in, unless the record exists by now', async () => {
    const missing = await createEmailAccount(backend);
    const existing = await createEmailAccount(backend, { profile: { name: 'Written before', welcome: true } });
    // Put straight into the store before either account signs in, as an interrupted run would have
    // left them.
    for (const account of [missing, existing]) await pending.keep({ uid: account.uid, email: account.email, userInfo });

    // One after the other, because the client holds one session and a record is written only as
    // its own account. Waiting for the hand-over to go keeps the next sign-in from replacing that
    // session too early.
    for (const account of [missing, existing]) {
      await auth.signin(account.email, account.password);
      await expect.poll(() => pending.find(account.uid)).toBeUndefined();
    }
    expect(await Promise.all([missing, existing].map((account) => pending.find(account.uid)))).toEqual([undefined, undefined]);
    expect(await ownerGet(backend, `users/${missing.uid}`)).toEqual({
      ...userInfo,
      email: missing.email,
      createdDate: expect.any(Number),
      welcome: false,
    });
    // The hand-over is dropped and nothing of it is merged in: the record has not even gained an
    // e-mail field.
    expect(await ownerGet(backend, `users/${existing.uid}`)).toEqual({ name: 'Written before', welcome: true });
  });

  it('hands back the backend codes of a failed sign-in', async () => {
    const email = newEmail();
    await auth.signup(email, 'secret-pass-1', userInfo);
    // Gives the error code as a plain value, or 'signed in' if the sign-in succeeds, so an
    // unexpected success fails the comparison. The address defaults to the account just made.
    const failure = (password: string, address = email) => auth.signin(address, password).then(() => 'signed in', errorCode);
    expect(await failure('wrong-pass-11')).toBe('auth/wrong-password');
    expect(await failure('secret-pass-1', newEmail())).toBe('auth/user-not-found');
    await expect(auth.signup(email, 'secret-pass-1', userInfo).catch(errorCode)).resolves.toBe('auth/email-already-in-use');

    // Projects with e-mail-enumeration protection answer one code for both.
    await setEnumerationProtection(backend, true);
    // The setting holds for the whole backend. It must be undone even when a check fails, because
    // the password test further down expects the separate wrong-password code.
    try {
      expect(await failure('wrong-pass-11')).toBe('auth/invalid-credential');
      expect(await failure('secret-pass-1', newEmail())).toBe('auth/invalid-credential');
    } finally {
      await setEnumerationProtection(backend, false);
    }
  });

  it('a first Google sign-in writes four fields; a later one leaves the record untouched', async () => {
    const email = newEmail();
    google.next = { name: 'Marta Gómez', email };
    await auth.signinGoogle();
    await expect.poll(() => authOf(client).currentUser?.email).toBe(email);
    const uid = authOf(client).currentUser!.uid;
    await expect
      .poll(() => ownerGet(backend, `users/${uid}`))
      .toEqual({ email, name: 'Marta Gómez', createdDate: expect.any(Number), welcome: false });

    // The spread keeps welcome from the first record. The next sign-in looks for that field to
    // decide whether a record exists.
    const edited = { ...((await ownerGet(backend, `users/${uid}`)) as object), name: 'Marta', lastName: 'Gómez Ruiz', phone: 5512345678 };
    await ownerPut(backend, `users/${uid}`, edited);
    await auth.signinGoogle();
    // Nothing signals that a write did not happen, so this waits for the background part of the
    // procedure before comparing.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await ownerGet(backend, `users/${uid}`)).toEqual(edited);
  });

  it('a Google record without welcome keeps its other fields, and a cancelled chooser changes nothing', async () => {
    const email = newEmail();
    google.next = { email };
    await auth.signinGoogle();
    await expect.poll(() => authOf(client).currentUser?.email).toBe(email);
    const uid = authOf(client).currentUser!.uid;
    // The first record must have been written before it is replaced below, or its late arrival
    // could overwrite the replacement.
    await expect.poll(() => ownerGet(backend, `users/${uid}/welcome`)).not.toBeNull();
    // The put replaces the whole record, so welcome and email are gone. The next sign-in then
    // takes the account for one without a record and writes the provider fields.
    await ownerPut(backend, `users/${uid}`, { lastName: 'Kept', phone: 81234567, createdDate: 1_700_000_000_000 });

    await auth.signinGoogle();
    // No display name: no name field. The creation time it had stays (the rules refuse to change it).
    await expect
      .poll(() => ownerGet(backend, `users/${uid}`))
      .toEqual({ lastName: 'Kept', phone: 81234567, email, createdDate: 1_700_000_000_000, welcome: false });

    google.next = 'cancel';
    // The cancel is caught inside the procedure, so the promise still resolves and the session
    // stays.
    await expect(auth.signinGoogle()).resolves.toBeUndefined();
    expect(authOf(client).currentUser?.uid).toBe(uid);
  });

  it('the profile edit and the welcome flag pass the rules and leave the creation time as it was', async () => {
    await auth.signup(newEmail(), 'secret-pass-1', userInfo);
    const uid = authOf(client).currentUser!.uid;
    await expect.poll(() => ownerGet(backend, `users/${uid}`)).not.toBeNull();
    const created = (await ownerGet(backend, `users/${uid}`)) as Record<string, unknown>;
    const edited = { name: 'José', lastName: 'Núñez Gil', phone: 5512345678, graduationYear: 2024, degree: 'Law', id: 'A7' };
    // Both writes run at once and must not undo each other: one changes the editable fields, the
    // other only the welcome flag.
    await Promise.all([profiles.updateEditable(uid, edited), profiles.markWelcomed(uid)]);
    // Later spreads win, so edited values replace the first ones, while fields outside the edit,
    // such as email, kestal and createdDate, must equal what was read before.
    expect(await ownerGet(backend, `users/${uid}`)).toEqual({ ...created, ...edited, welcome: true });
  });

  it('the rules let a user read only their own record', async () => {
    const other = newEmail();
    await auth.signup(other, 'secret-pass-1', userInfo);
    const otherUid = authOf(client).currentUser!.uid;
    // The record is written as the account that signed up, so it has to be there before the next
    // sign-up changes the session.
    await expect.poll(() => ownerGet(backend, `users/${otherUid}`)).not.toBeNull();

    await auth.signup(newEmail(), 'secret-pass-1', userInfo);
    const ownUid = authOf(client).currentUser!.uid;
    await expect.poll(() => ownerGet(backend, `users/${ownUid}`)).not.toBeNull();
    // Reads through the client's own connection as the signed-in user, so the database rules
    // apply.
    await expect(get(ref(databaseOf(client), `users/${ownUid}`)).then((snapshot) => snapshot.exists())).resolves.toBe(true);
    await expect(get(ref(databaseOf(client), `users/${otherUid}`))).rejects.toThrow(/permission[_ ]denied/i);
  });

  it('changes the password only after re-authenticating with the current one', async () => {
    const email = newEmail();
    await auth.signup(email, 'secret-pass-1', userInfo);
    await auth.signin(email, 'secret-pass-1');
    // The wrong current password fails at the re-authentication, before any update. The next call
    // succeeds with the old password, which shows that it was left unchanged.
    await expect(auth.changePassword('not-the-pass', 'new-secret-22').catch(errorCode)).resolves.toBe('auth/wrong-password');
    await auth.changePassword('secret-pass-1', 'new-secret-22');
    // The old password must stop working as well; a successful sign-in here would yield a user in
    // place of the code.
    await expect(auth.signin(email, 'secret-pass-1').catch(errorCode)).resolves.toBe('auth/wrong-password');
    await expect(auth.signin(email, 'new-secret-22').then((user) => user.email)).resolves.toBe(email);
  });
});
