import { Injectable, inject } from '@angular/core';
import { errorCode } from '@qvt/core/auth-errors';
import { authOf } from '@qvt/core/firebase-auth';
import {
  EmailAuthProvider,
  type User,
  type UserCredential,
  deleteUser,
  getAdditionalUserInfo,
  reauthenticateWithCredential,
  signInWithCredential,
} from 'firebase/auth';
import { APP_FIREBASE } from '../app-firebase';
import { ApplicationFiles } from '../application-files';
import { KeptDrafts } from '../kept-drafts';
import { PendingFiles } from '../pending-files';
import { PendingProfiles } from '../pending-profiles';
import { Profiles } from '../profiles';
import { SessionBookings } from '../session-bookings';
import { SignupRecordWriter } from '../signup-record-writer';
import type { AppleGrant } from '../apple-sign-in';
import { APPLE_PROVIDER_ID, reauthenticateWithApple, revokeAppleGrant, signInWithApple } from './apple-firebase';
import { AuthService, GOOGLE_PROVIDER_ID } from './auth.service';
import { RECENT_SIGN_IN_MS, RECORD_DELETION_UNANSWERED_MS } from './deletion-timing';

/**
 * Where a deletion stopped, in the order the steps run:
 * - `sign-in`: the renewed sign-in (password, Google or Apple) failed or is
 *   still needed; nothing was deleted;
 * - `bookings`: not every seat the account booked was confirmed given back; the record and the account are whole;
 * - `application`: the application's files and its record `applications/<uid>`
 *   were not confirmed deleted; the seats are given back, the profile record and the account are whole;
 * - `record`: the profile record was not confirmed deleted; the account is whole;
 * - `device`: what the device kept for the account could not be forgotten; the
 *   record is gone, the account is whole;
 * - `apple`: the app's access to the Apple ID was not confirmed withdrawn;
 *   record and device are cleared, the account is whole;
 * - `account`: the account could not be deleted; record and device are cleared.
 */
export type DeletionStep = 'sign-in' | 'bookings' | 'application' | 'record' | 'device' | 'apple' | 'account';

export class AccountDeletionError extends Error {
  constructor(
    readonly step: DeletionStep,
    readonly code: string | undefined,
  ) {
    super(`Account deletion stopped at ${step}${code ? ` (${code})` : ''}`);
  }
}

/** The code of a deletion that needs a renewed sign-in which was not given (no password typed). */
export const RECENT_SIGN_IN_NEEDED = 'auth/requires-recent-login';

/** How an account signs in, and so how its sign-in is renewed: a password, Google's chooser, or Apple's. */
export type SignInMethod = 'password' | typeof GOOGLE_PROVIDER_ID | typeof APPLE_PROVIDER_ID;

/** The signed-in account as the deletion screens present it. */
export interface DeletableAccount {
  readonly email: string;
  readonly signIn: SignInMethod;
}

/** What proves the person is the account's owner when Firebase asks for a recent sign-in. */
export interface OwnerProof {
  /** The password of an e-mail account, as typed; never stored or logged. */
  readonly password?: string;
  /** Renew the sign-in even if it looks recent (Firebase refused it as too old before). */
  readonly renew?: boolean;
}

/**
 * Deletes the signed-in account and everything kept for it: its seats at
 * information sessions (each booking with its count and its line in the
 * student's list), the application (every file of its Storage folder, then
 * its record `applications/<uid>`), the profile record `users/<uid>`, the sign-up hand-over kept on the device, for an
 * Apple account the app's access to the Apple ID (as Apple asks of every app
 * that deletes such an account), and the account itself, in that order.
 *
 * The account goes last because it is what lets every other step pass: the
 * rules let only the signed-in owner delete the record, and the device's
 * hand-over belongs to the signed-in account. Each step is also done when it
 * finds nothing left to delete, so a deletion that stopped anywhere completes
 * when the person tries again, and one that failed never reports success.
 */
@Injectable({ providedIn: 'root' })
export class AccountDeletion {
  private readonly auth = authOf(inject(APP_FIREBASE));
  private readonly accounts = inject(AuthService);
  private readonly profiles = inject(Profiles);
  private readonly pending = inject(PendingProfiles);
  private readonly signupRecords = inject(SignupRecordWriter);
  private readonly seatBookings = inject(SessionBookings);
  private readonly applicationFiles = inject(ApplicationFiles);
  private readonly pendingFiles = inject(PendingFiles);
  private readonly keptDrafts = inject(KeptDrafts);

  /** The signed-in account, or null. */
  account(): DeletableAccount | null {
    const user = this.auth.currentUser;
    return user ? { email: user.email ?? '', signIn: signInMethod(user) } : null;
  }

  /** Whether Firebase would ask for a renewed sign-in before deleting the account now. */
  async needsRecentSignIn(): Promise<boolean> {
    const user = this.auth.currentUser;
    if (!user) return false;
    try {
      const { authTime } = await user.getIdTokenResult();
      return Date.now() - Date.parse(authTime) > RECENT_SIGN_IN_MS;
    } catch {
      return true; // the token could not be read: renewing the sign-in settles it
    }
  }

  /**
   * Signs in with Google for the deletion page. A Google address that had no
   * account gets none: the account that the sign-in has just made is deleted
   * again at once, and the result says so (false).
   */
  async signInWithGoogle(): Promise<boolean> {
    const result: UserCredential = await signInWithCredential(this.auth, await this.accounts.googleCredential());
    if (!getAdditionalUserInfo(result)?.isNewUser) return true;
    await deleteUser(result.user);
    return false;
  }

  /**
   * The same with Apple. The account made by mistake goes with the access it
   * was just given to the Apple ID; a refused revocation does not keep an
   * account that nobody asked for, and the Apple ID's own settings still list
   * the app for the person to remove.
   */
  async signInWithApple(): Promise<boolean> {
    const session = await signInWithApple(this.auth, await this.accounts.appleAuthorization());
    if (!getAdditionalUserInfo(session.credential)?.isNewUser) return true;
    if (session.grant) await revokeAppleGrant(this.auth, session.grant).catch(() => undefined);
    await deleteUser(session.credential.user);
    return false;
  }

  /**
   * Runs the deletion; resolves only once the account is gone. Rejects with
   * an `AccountDeletionError` naming the step that failed.
   */
  async deleteSignedInAccount(proof: OwnerProof = {}): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new AccountDeletionError('sign-in', 'auth/no-current-user');
    const method = signInMethod(user);

    const grant = await this.renewSignInIfNeeded(user, method, proof);
    await this.giveBackSeats(user.uid);
    await this.deleteApplication(user.uid);
    await this.deleteRecord(user.uid);
    await this.forgetDeviceCopy(user.uid);
    if (method === APPLE_PROVIDER_ID) await this.revokeApple(grant);
    try {
      await deleteUser(user);
    } catch (error) {
      const code = errorCode(error);
      // The sign-in turned out older than Firebase accepts: the next try renews it.
      throw new AccountDeletionError(code === RECENT_SIGN_IN_NEEDED ? 'sign-in' : 'account', code);
    }
    if (method === GOOGLE_PROVIDER_ID) void this.accounts.googleSignOut().catch(() => undefined);
  }

  /** Renews the sign-in when needed (always for Apple); hands back what revokes the Apple access. */
  private async renewSignInIfNeeded(user: User, method: SignInMethod, proof: OwnerProof): Promise<AppleGrant | null> {
    const password = proof.password ?? '';
    if (method !== APPLE_PROVIDER_ID && !password && !proof.renew && !(await this.needsRecentSignIn())) return null;
    try {
      if (method === APPLE_PROVIDER_ID) {
        const session = await reauthenticateWithApple(user, await this.accounts.appleAuthorization());
        if (!session.grant) throw Object.assign(new Error('Apple gave nothing to revoke'), { code: 'apple/no-grant' });
        return session.grant;
      } else if (method === GOOGLE_PROVIDER_ID) {
        await reauthenticateWithCredential(user, await this.accounts.googleCredential());
      } else if (password && user.email) {
        await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
      } else {
        throw Object.assign(new Error('A renewed sign-in is needed'), { code: RECENT_SIGN_IN_NEEDED });
      }
    } catch (error) {
      throw new AccountDeletionError('sign-in', errorCode(error));
    }
    return null;
  }

  /**
   * Withdraws the app's access to the Apple ID while the account, which the
   * backend needs to find that access, still exists. Only the backend's
   * confirmation counts: a refusal, an operation the backend does not know or
   * a lost connection stops the deletion before the account goes, and the
   * next try signs in with Apple again for a fresh grant.
   */
  private async revokeApple(grant: AppleGrant | null): Promise<void> {
    try {
      if (!grant) throw Object.assign(new Error('Apple gave nothing to revoke'), { code: 'apple/no-grant' });
      await revokeAppleGrant(this.auth, grant);
    } catch (error) {
      throw new AccountDeletionError('apple', errorCode(error) ?? 'apple/revocation-failed');
    }
  }

  /** Every seat the account booked, given back while the account can still write its own bookings. */
  private async giveBackSeats(uid: string): Promise<void> {
    try {
      await this.seatBookings.cancelAll(uid, RECORD_DELETION_UNANSWERED_MS);
    } catch (error) {
      throw new AccountDeletionError('bookings', errorCode(error) ?? 'database/refused');
    }
  }

  /** The application's files and then its record, while the account can still delete its own folder and record. */
  private async deleteApplication(uid: string): Promise<void> {
    try {
      await this.applicationFiles.removeApplication(uid, RECORD_DELETION_UNANSWERED_MS);
    } catch (error) {
      throw new AccountDeletionError('application', errorCode(error) ?? 'storage/refused');
    }
  }

  /**
   * The record's deletion, sent after the sign-up writer has stopped, so that
   * it is the last write of the record. Without a connection the database
   * client keeps it until the connection returns; the person is told long
   * before, and the next try sends it again.
   */
  private async deleteRecord(uid: string): Promise<void> {
    this.signupRecords.withdraw(uid);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(Object.assign(new Error('The database did not answer'), { code: 'database/unanswered' })),
        RECORD_DELETION_UNANSWERED_MS,
      );
    });
    try {
      await Promise.race([this.profiles.removeRecord(uid), unanswered]);
    } catch (error) {
      throw new AccountDeletionError('record', errorCode(error) ?? 'database/refused');
    } finally {
      clearTimeout(timer);
    }
  }

  private async forgetDeviceCopy(uid: string): Promise<void> {
    try {
      await this.pending.forget(uid);
      await this.pendingFiles.forgetAll(uid);
      // The application typed on this phone and not yet saved: referees' addresses among it.
      await this.keptDrafts.forget(uid);
    } catch (error) {
      throw new AccountDeletionError('device', errorCode(error) ?? 'device/storage');
    }
  }
}

function signInMethod(user: User): SignInMethod {
  const providers = user.providerData.map((entry) => entry.providerId);
  if (providers.includes(APPLE_PROVIDER_ID)) return APPLE_PROVIDER_ID;
  return providers.includes(GOOGLE_PROVIDER_ID) ? GOOGLE_PROVIDER_ID : 'password';
}
