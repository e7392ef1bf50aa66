import { Injectable, inject } from '@angular/core';
import { push, ref, remove, serverTimestamp, set } from 'firebase/database';
import type { Observable } from 'rxjs';
import { type FollowUpStatus, type StaffMember, followUpFromRecord } from '../app/follow-up/follow-up';
import type { FollowUpChanges } from '../app/sign-ups/sign-ups-index';
import { childBatches } from './child-batches';
import { STAFF_FIREBASE } from './staff-firebase';

/** The longest note the rules accept. */
export const NOTE_MAX_LENGTH = 2000;

/**
 * The staff's follow-up of the sign-ups, at `followUps/<uid>` beside (never
 * inside) each student's record: a status, an owner and notes, each signed
 * with the staff account's e-mail and dated by the server, as the rules check.
 *
 * Each change is one write of one location (the status, the owner, a new
 * note), so two staff members changing the same thing at once end with one
 * of their values whole, never a mix of both. A note is written once: the
 * rules refuse to change or remove it.
 */
@Injectable({ providedIn: 'root' })
export class FollowUps {
  private readonly firebase = inject(STAFF_FIREBASE);

  /** Every follow-up, live, as batches of changes by account id (see `childBatches`). */
  watch(): Observable<FollowUpChanges> {
    return childBatches(this.firebase.database, 'followUps', (_uid, value) => followUpFromRecord(value));
  }

  setStatus(uid: string, status: FollowUpStatus): Promise<void> {
    return set(this.at(uid, 'status'), { value: status, by: this.email(), at: serverTimestamp() });
  }

  /** Gives the applicant to a staff member, or to nobody (null). */
  setOwner(uid: string, owner: StaffMember | null): Promise<void> {
    const value = owner === null ? null : { uid: owner.uid, email: owner.email, by: this.email(), at: serverTimestamp() };
    return set(this.at(uid, 'owner'), value);
  }

  async addNote(uid: string, text: string): Promise<void> {
    await push(this.at(uid, 'notes'), { text, author: this.email(), at: serverTimestamp() });
  }

  /**
   * Erases the whole follow-up of a student who has deleted their account,
   * notes included: nothing the staff wrote about a person outlives the
   * account. The rules allow it only once `users/<uid>` is gone.
   */
  erase(uid: string): Promise<void> {
    return remove(ref(this.firebase.database, `followUps/${uid}`));
  }

  private at(uid: string, part: string) {
    return ref(this.firebase.database, `followUps/${uid}/${part}`);
  }

  /** The signed-in staff account's address, which the rules compare with the token's. */
  private email(): string {
    return this.firebase.auth.currentUser?.email ?? '';
  }
}
