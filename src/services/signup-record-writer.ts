import { Injectable, inject } from '@angular/core';
import { DebugLog, errorJson } from './debug-log';
import { type PendingProfile, PendingProfiles } from './pending-profiles';
import { Profiles } from './profiles';

/** Whether the account is the one signed in right now. */
export type SignedInCheck = (uid: string) => boolean;

export const RETRY_FIRST_PAUSE_MS = 400;
export const RETRY_LONGEST_PAUSE_MS = 30_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Writes the profile record of an e-mail sign-up so that the admissions staff
 * always get it. The hand-over is kept on the device until the database has
 * confirmed the record; a run that ends first leaves it for the next start,
 * which writes it once that account is signed in and its record is still
 * missing.
 *
 * A lost connection refuses nothing: the database client holds the write and
 * sends it when the connection returns. What is refused (the connection had
 * not yet taken the new account's token) is tried again, for as long as the
 * account stays signed in.
 */
@Injectable({ providedIn: 'root' })
export class SignupRecordWriter {
  private readonly pending = inject(PendingProfiles);
  private readonly profiles = inject(Profiles);
  private readonly debug = inject(DebugLog);
  /** One run per account at a time, so that a record is never written twice over. */
  private readonly running = new Map<string, Promise<void>>();
  /** Accounts being deleted: nothing more is written for them in this run. */
  private readonly withdrawn = new Set<string>();

  /** Right after the creation, as the account the creation signed in. */
  handOver(profile: PendingProfile, isSignedIn: SignedInCheck): Promise<void> {
    const earlier = this.running.get(profile.uid) ?? Promise.resolve();
    return this.track(
      profile.uid,
      earlier.then(() => this.keepAndWrite(profile, isSignedIn)),
    );
  }

  /** A sign-in report names the account: finish a hand-over that an earlier run left. */
  resume(uid: string, isSignedIn: SignedInCheck): Promise<void> {
    if (this.withdrawn.has(uid)) return Promise.resolve();
    return this.running.get(uid) ?? this.track(uid, this.writeKept(uid, isSignedIn));
  }

  /**
   * The account is about to be deleted: no attempt starts after this call, so
   * the record's deletion, sent after it, is the database's last word on the
   * record (a write already sent goes before it, in order). The hand-over kept
   * on the device stays until the caller forgets it.
   */
  withdraw(uid: string): void {
    this.withdrawn.add(uid);
  }

  /** The write does not wait for the device's storage, which may be slow or refuse. */
  private async keepAndWrite(profile: PendingProfile, isSignedIn: SignedInCheck): Promise<void> {
    const kept = this.pending.keep(profile).catch((error: unknown) => {
      this.debug.error('Sign-up profile not kept on the device: ' + errorJson(error));
    });
    const written = await this.untilWritten(profile.uid, isSignedIn, () => this.write(profile));
    await kept; // so that forgetting comes after keeping
    if (written) await this.pending.forget(profile.uid);
  }

  private async writeKept(uid: string, isSignedIn: SignedInCheck): Promise<void> {
    const profile = await this.pending.find(uid);
    if (!profile) return;
    const written = await this.untilWritten(uid, isSignedIn, async () => {
      // Written on an earlier run whose confirmation came too late: leave it as it is now.
      const exists = await this.profiles.exists(uid);
      if (!exists && !this.withdrawn.has(uid)) await this.write(profile);
    });
    if (written) await this.pending.forget(uid);
  }

  private write({ uid, email, userInfo }: PendingProfile): Promise<void> {
    return this.profiles.createEmailRecord(uid, email, userInfo);
  }

  /** True once an attempt has succeeded; false when the account is no longer signed in. */
  private async untilWritten(uid: string, isSignedIn: SignedInCheck, attempt: () => Promise<void>): Promise<boolean> {
    for (let retry = 0; isSignedIn(uid) && !this.withdrawn.has(uid); retry++) {
      try {
        await attempt();
        return true;
      } catch (error) {
        this.debug.error('Profile record not written yet: ' + errorJson(error));
      }
      await pause(Math.min(RETRY_FIRST_PAUSE_MS * 2 ** retry, RETRY_LONGEST_PAUSE_MS));
    }
    return false;
  }

  private track(uid: string, work: Promise<void>): Promise<void> {
    const settled: Promise<void> = work
      .catch((error: unknown) => this.debug.error('Sign-up profile hand-over failed: ' + errorJson(error)))
      .finally(() => {
        if (this.running.get(uid) === settled) this.running.delete(uid);
      });
    this.running.set(uid, settled);
    return settled;
  }
}
