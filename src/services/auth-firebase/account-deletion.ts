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
import { PendingProfiles } from '../pending-profiles';
import { Profiles } from '../profiles';
import { SignupRecordWriter } from '../signup-record-writer';
import { AuthService, GOOGLE_PROVIDER_ID } from './auth.service';
import { RECENT_SIGN_IN_MS, RECORD_DELETION_UNANSWERED_MS } from './deletion-timing';

/**
 * Where a deletion stopped, in the order the steps run:
 * - `sign-in`: the renewed sign-in (password or Google) failed or is still
 *   needed; nothing was deleted;
 * - `record`: the profile record was not confirmed deleted; the account is whole;
 * - `device`: what the device kept for the account could not be forgotten; the
 *   record is gone, the account is whole;
 * - `account`: the account could not be deleted; record and device are cleared.
 */
export type DeletionStep = 'sign-in' | 'record' | 'device' | 'account';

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

/** The signed-in account as the deletion screens present it. */
export interface DeletableAccount {
  readonly email: string;
  /** Signed in with Google: the renewed sign-in is Google's, not a password. */
  readonly google: boolean;
}

/** What proves the person is the account's owner when Firebase asks for a recent sign-in. */
export interface OwnerProof {
  /** The password of an e-mail account, as typed; never stored or logged. */
  readonly password?: string;
  /** Renew the sign-in even if it looks recent (Firebase refused it as too old before). */
  readonly renew?: boolean;
}

/**
 * Deletes the signed-in account and everything kept for it: the profile
 * record `users/<uid>`, the sign-up hand-over kept on the device, and the
 * account itself, in that order.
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

  /** The signed-in account, or null. */
  account(): DeletableAccount | null {
    const user = this.auth.currentUser;
    return user ? { email: user.email ?? '', google: isGoogleAccount(user) } : null;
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
   * Runs the deletion; resolves only once the account is gone. Rejects with
   * an `AccountDeletionError` naming the step that failed.
   */
  async deleteSignedInAccount(proof: OwnerProof = {}): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new AccountDeletionError('sign-in', 'auth/no-current-user');
    const google = isGoogleAccount(user);

    await this.renewSignInIfNeeded(user, google, proof);
    await this.deleteRecord(user.uid);
    await this.forgetDeviceCopy(user.uid);
    try {
      await deleteUser(user);
    } catch (error) {
      const code = errorCode(error);
      // The sign-in turned out older than Firebase accepts: the next try renews it.
      throw new AccountDeletionError(code === RECENT_SIGN_IN_NEEDED ? 'sign-in' : 'account', code);
    }
    if (google) void this.accounts.googleSignOut().catch(() => undefined);
  }

  private async renewSignInIfNeeded(user: User, google: boolean, proof: OwnerProof): Promise<void> {
    const password = proof.password ?? '';
    if (!password && !proof.renew && !(await this.needsRecentSignIn())) return;
    try {
      if (google) {
        await reauthenticateWithCredential(user, await this.accounts.googleCredential());
      } else if (password && user.email) {
        await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
      } else {
        throw Object.assign(new Error('A renewed sign-in is needed'), { code: RECENT_SIGN_IN_NEEDED });
      }
    } catch (error) {
      throw new AccountDeletionError('sign-in', errorCode(error));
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
    } catch (error) {
      throw new AccountDeletionError('device', errorCode(error) ?? 'device/storage');
    }
  }
}

function isGoogleAccount(user: User): boolean {
  return user.providerData.some((entry) => entry.providerId === GOOGLE_PROVIDER_ID);
}
