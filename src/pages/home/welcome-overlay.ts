import { signal } from '@angular/core';

/** The part of a profile record the welcome overlay follows. */
export interface WelcomeFlag {
  readonly welcome?: boolean;
}

/**
 * The home screen's welcome overlay. Shown on every new home screen; a guest
 * hides it with the first tap on the content, a signed-in user's record hides
 * it (and shows it again) through its `welcome` flag, which the first tap sets.
 * The flag is written only into a record that exists: written alone, it would
 * make a record without any profile, which the sign-up's own write then finds
 * in its way. What it shows is a signal, so a screen that reads it follows it.
 */
export class WelcomeOverlay {
  private readonly hidden = signal(false);
  /** The uid of the signed-in user whose record is followed; unset for a guest. */
  profileData: string | undefined;
  /** Whether the followed record's latest value says it exists. */
  private recordExists = false;

  /** True hides the overlay. */
  get welcomeMessage(): boolean {
    return this.hidden();
  }

  /** A sign-in report that names a user: from now on the overlay follows that user's record. */
  signedIn(uid: string): void {
    if (uid !== this.profileData) this.recordExists = false;
    this.profileData = uid;
  }

  /** A value of the followed record; a record that does not exist (yet) leaves the overlay as it is. */
  recordValue(record: WelcomeFlag | null): void {
    this.recordExists = record !== null;
    if (record) this.hidden.set(record.welcome === true);
  }

  /**
   * A tap on the content. Hides the overlay at once when no record is
   * followed; otherwise returns the uid whose record is to be marked
   * welcomed, and the record's next value hides the overlay. While the record
   * is missing (or has not arrived yet), nothing is marked and it stays.
   */
  tap(): string | undefined {
    if (this.welcomeMessage) return undefined;
    if (this.profileData === undefined) {
      this.hidden.set(true);
      return undefined;
    }
    return this.recordExists ? this.profileData : undefined;
  }
}
