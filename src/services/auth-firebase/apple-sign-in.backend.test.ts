// First: it must hold `fetch` before the SDK takes it.
import { revocationWire as wire } from '../../../local-backend/test/support/revocation-wire';
import '@angular/compiler';
import { Injector } from '@angular/core';
import { deleteApp } from 'firebase/app';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type RunningBackend,
  localIdentityToken,
  ownerGet,
  ownerPut,
  pagePorts,
  revokedTokens,
  startBackend,
} from '../../../local-backend/src/index';
import { accountUid } from '../../../e2e/support/accounts-flow';
import { environment } from '@qvt/core/environment';
import { type FirebaseClient, createFirebaseClient } from '@qvt/core/firebase';
import { authOf } from '@qvt/core/firebase-auth';
import { APP_FIREBASE } from '../app-firebase';
import { type AppleAuthorization, AppleSignIn } from '../apple-sign-in';
import { LOCAL_APPLE_AUDIENCE } from '../local-idp-chooser';
import { DEBUG_LOG_ENABLED, DebugLog } from '../debug-log';
import { GoogleSignIn } from '../google-sign-in';
import { MemoryPendingProfiles, PendingProfiles } from '../pending-profiles';
import { Profiles } from '../profiles';
import { ApplicationFiles } from '../application-files';
import { KeptDrafts, MemoryKeptDrafts } from '../kept-drafts';
import { MemoryPendingFiles, PendingFiles } from '../pending-files';
import { SessionBookings } from '../session-bookings';
import { SignupRecordWriter } from '../signup-record-writer';
import { AccountDeletion, AccountDeletionError } from './account-deletion';
import { revokeAppleGrant } from './apple-firebase';
import { AuthService, errorCode } from './auth.service';

/**
 * Sign in with Apple as the device answers: Apple's ID token carries no name,
 * which comes beside it at the first sign-in only, with a fresh grant each time.
 */
class ScriptedApple extends AppleSignIn {
  /**
   * What the next Apple sign-in answers. It stays in force until a test sets it again, so a second
   * sign-in without a new value repeats the same account, and a test that never sets it gets a
   * cancel.
   */
  next: { name?: string; email: string } | 'cancel' = 'cancel';
  /**
   * Holds one token for each sign-in that got as far as a token, in order, so the last entry is
   * the grant that an account deletion has just obtained.
   */
  readonly grants: string[] = [];
  offered(): boolean {
    return true;
  }
  async authorize(): Promise<AppleAuthorization> {
    // The cancel rejects before a token is made, so it leaves the list of grants as it was.
    if (this.next === 'cancel') throw Object.assign(new Error('cancelled'), { code: '1001' });
    // Each sign-in's own token stands for its grant, as the local chooser hands it over.
    const idToken = await localIdentityToken(backend, 'apple.com', { email: this.next.email }, LOCAL_APPLE_AUDIENCE);
    // The same string goes out as ID token and as grant, which lets a test match the token in a
    // revocation request with the sign-in it came from.
    this.grants.push(idToken);
    return { via: 'id-token', idToken, name: this.next.name ?? null, grant: { kind: 'access-token', token: idToken } };
  }
}

let backend: RunningBackend;
let client: FirebaseClient;
let auth: AuthService;
let deletion: AccountDeletion;
const apple = new ScriptedApple();
let counter = 0;
/**
 * The accounts of all tests live in one backend, so addresses must not repeat. The counter keeps
 * two of them apart even when they are made within the same millisecond.
 */
const newEmail = () => `apple.${Date.now().toString(36)}.${++counter}@privaterelay.appleid.com`;
/**
 * Reads the current user afresh at each call, because polls have to see the session change.
 */
const signedIn = () => authOf(client).currentUser;

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system. The client below therefore takes its
  // ports from the running backend.
  backend = await startBackend({ authPort: 0, dbPort: 0, hubPort: 0, seed: false });
  globalThis.__QVT_LOCAL_BACKEND__ = pagePorts(backend);
  client = createFirebaseClient({
    ...environment,
    firebaseConfig: { ...environment.firebaseConfig, databaseURL: backend.databaseURL },
    localBackend: { host: '127.0.0.1', ...pagePorts(backend) },
  });
  // AuthService and AccountDeletion are the real classes here. Apple's step is the scripted one,
  // and Google's is an empty object because no test in this suite signs in with Google.
  const injector = Injector.create({
    providers: [
      { provide: APP_FIREBASE, useValue: client },
      { provide: AppleSignIn, useValue: apple },
      { provide: GoogleSignIn, useValue: {} },
      { provide: Profiles, useClass: Profiles },
      { provide: DebugLog, useClass: DebugLog },
      { provide: DEBUG_LOG_ENABLED, useValue: false },
      { provide: PendingProfiles, useValue: new MemoryPendingProfiles() },
      { provide: SignupRecordWriter, useClass: SignupRecordWriter },
      { provide: AuthService, useClass: AuthService },
      { provide: SessionBookings, useClass: SessionBookings },
      { provide: PendingFiles, useValue: new MemoryPendingFiles() },
      { provide: KeptDrafts, useValue: new MemoryKeptDrafts() },
      { provide: ApplicationFiles, useClass: ApplicationFiles },
      { provide: AccountDeletion, useClass: AccountDeletion },
    ],
  });
  auth = injector.get(AuthService);
  deletion = injector.get(AccountDeletion);
}, 60_000);

// The tests share one wire, and some change its answer. The last test expects exactly one request
// in its list, so nothing may carry over from the tests before it.
afterEach(() => wire.reset());

afterAll(async () => {
  await deleteApp(client.app);
  await backend.stop();
});

/**
 * With every flag off, a failed step leaves no trace in the debug log and the procedure still
 * resolves. A failure then shows up as a poll that runs out of time.
 */
const silentProcedure = { logProviderFailure: false, logCredentialFailure: false, logExistence: false };

/** An Apple sign-up through the shared procedure, with the name Apple gives only this once. */
async function appleSignUp(name: string): Promise<{ email: string; uid: string }> {
  const email = newEmail();
  apple.next = { name, email };
  // This resolves once the credential sign-in has started, not when it is done, so the session and
  // the record both have to be polled for.
  await auth.runAppleProcedure(silentProcedure);
  await expect.poll(() => signedIn()?.email).toBe(email);
  const uid = signedIn()!.uid;
  // A missing record reads as null, so false appears only after the first record is written.
  // Callers can rely on both account and record from here on.
  await expect.poll(() => ownerGet(backend, `users/${uid}/welcome`)).toBe(false);
  return { email, uid };
}

describe('Sign in with Apple against the local backend', () => {
  it('the first sign-in writes the record with the name Apple gave once; a later one, without it, keeps it', async () => {
    const { email, uid } = await appleSignUp('Diego Torres');
    // A relay address stands as the account's address, in the account and the record alike.
    expect(await ownerGet(backend, `users/${uid}`)).toEqual({
      email,
      name: 'Diego Torres',
      createdDate: expect.any(Number),
      welcome: false,
    });
    // The account keeps the name too, for a record that a later sign-in might still have to write.
    await expect.poll(async () => (await signedIn()?.reload(), signedIn()?.displayName)).toBe('Diego Torres');

    // Without the sign-out, the uid check below would pass at once on the old session and prove
    // nothing about the second sign-in.
    await auth.logout();
    apple.next = { email };
    await auth.runAppleProcedure(silentProcedure);
    await expect.poll(() => signedIn()?.uid).toBe(uid);
    // A write that must not happen cannot be polled for. The pause gives the procedure, which runs
    // on unawaited, time to do a wrong one.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await ownerGet(backend, `users/${uid}/name`)).toBe('Diego Torres');
  });

  it('writes the first record on a later sign-in with the name the account kept, when the first write never came', async () => {
    const { email, uid } = await appleSignUp('Sofía Ramírez');
    // The account's name is set by an update that nobody awaits. It must have arrived before the
    // sign-out, since the later sign-in has no other source for it.
    await expect.poll(async () => (await signedIn()?.reload(), signedIn()?.displayName)).toBe('Sofía Ramírez');
    // Writing null removes the record, which leaves the account as if its first write had failed.
    await ownerPut(backend, `users/${uid}`, null);
    await auth.logout();
    apple.next = { email };
    await auth.runAppleProcedure(silentProcedure);
    await expect
      .poll(() => ownerGet(backend, `users/${uid}`))
      .toEqual({ email, name: 'Sofía Ramírez', createdDate: expect.any(Number), welcome: false });
  });

  it('a cancelled Apple sheet changes nothing', async () => {
    const { uid } = await appleSignUp('Ana Núñez');
    apple.next = 'cancel';
    // The rejection from Apple's step is caught inside the procedure, so the promise resolves and
    // no credential sign-in starts. The earlier session therefore stays.
    await expect(auth.runAppleProcedure(silentProcedure)).resolves.toBeUndefined();
    expect(signedIn()?.uid).toBe(uid);
  });

  it('deleting the account signs in with Apple again, revokes that grant, then removes record and account', async () => {
    const { email, uid } = await appleSignUp('Diego Torres');
    const grantsBefore = apple.grants.length;
    apple.next = { email };
    await deletion.deleteSignedInAccount();

    expect(apple.grants.length).toBe(grantsBefore + 1); // a fresh Apple sign-in, although the sign-in was recent
    expect(wire.requests).toEqual([
      { providerId: 'apple.com', tokenType: 'ACCESS_TOKEN', token: apple.grants.at(-1), idToken: expect.any(String) },
    ]);
    expect(await ownerGet(backend, `users/${uid}`)).toBeNull();
    expect(await accountUid(backend, email)).toBeNull();
    expect(signedIn()).toBeNull();
  });

  it('the local backend confirms the revocation itself, for the Apple identity of the account deleted', async () => {
    const { email, uid } = await appleSignUp('Valeria Castillo');
    // Revocations of earlier tests stay in the backend's list, so only the entries after this
    // count belong to this deletion.
    const before = revokedTokens(backend).length;
    apple.next = { email };
    wire.answer = 'backend';
    await deletion.deleteSignedInAccount();
    expect(revokedTokens(backend).slice(before)).toEqual([
      { uid, providerId: 'apple.com', subject: expect.any(String), tokenType: 'ACCESS_TOKEN', revokedAt: expect.any(Number) },
    ]);
    expect(await accountUid(backend, email)).toBeNull();
  });

  it.each(['no connection', 'not implemented'] as const)(
    'a revocation that fails (%s) stops before the account goes; the next try completes',
    async (answer) => {
      const { email, uid } = await appleSignUp('Luis Herrera');
      apple.next = { email };
      wire.answer = answer;
      // Turns the rejection into a value. Should the deletion succeed, the value is undefined and
      // the next check fails.
      const failure = await deletion.deleteSignedInAccount().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(AccountDeletionError);
      expect((failure as AccountDeletionError).step).toBe('apple');
      // At this step the record is already gone while the account remains, so the next try has to
      // work without a record.
      expect(await ownerGet(backend, `users/${uid}`)).toBeNull();
      expect(await accountUid(backend, email)).toBe(uid);

      wire.answer = 'confirmed';
      // The scripted answer still names the same account, so this try signs in with Apple again
      // and the request must carry that newer grant, not the one from the failed try.
      await deletion.deleteSignedInAccount();
      expect(wire.requests.at(-1)).toMatchObject({ token: apple.grants.at(-1) });
      expect(await accountUid(backend, email)).toBeNull();
    },
  );

  it("sends the iPhone's authorization code as a code, and rejects unless the backend confirms", async () => {
    await appleSignUp('Marta Gómez');
    const revoke = () => revokeAppleGrant(authOf(client), { kind: 'authorization-code', token: 'c0de-from-the-sheet' });
    await revoke();
    expect(wire.requests).toEqual([
      { providerId: 'apple.com', tokenType: 'CODE', token: 'c0de-from-the-sheet', idToken: expect.any(String) },
    ]);
    const codes = [];
    for (const answer of ['not implemented', 'no connection'] as const) {
      wire.answer = answer;
      // A revocation that resolves would put 'confirmed' in the list and fail the comparison
      // below, so neither answer can slip through as a success.
      codes.push(await revoke().then(() => 'confirmed', errorCode));
    }
    expect(codes).toEqual(['apple/revocation-refused', 'auth/network-request-failed']);
  });
});
