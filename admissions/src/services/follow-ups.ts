import { Injectable, inject } from '@angular/core';
import { push, ref, remove, serverTimestamp, set, update } from 'firebase/database';
import type { Observable } from 'rxjs';
import {
  type ContactChannel,
  type ContactOutcome,
  type FollowUp,
  type FollowUpStatus,
  type StaffMember,
  followUpFromRecord,
} from '../app/follow-up/follow-up';
import { shallowKeys } from './shallow-keys';
import { type SlicedBatch, slicedChildBatches } from './sliced-child-batches';
import { STAFF_FIREBASE } from './staff-firebase';

/** The longest note the rules accept. */
export const NOTE_MAX_LENGTH = 2000;

/**
 * The staff's follow-up of the sign-ups, at `followUps/<uid>` beside (never
 * inside) each student's record: a status, an owner and notes, each signed
 * with the staff account's e-mail and dated by the server, as the rules check.
 *
 * Each change is one write of its own location (the status, the owner, a
 * new note or contact), so two staff members changing the same thing at once
 * end with one of their values whole, never a mix of both. A change of the
 * status or the owner adds its entry to the history in the same write, so
 * neither is ever kept without the other. Notes, contacts and the history
 * are written once: the rules refuse to change or remove them.
 */
@Injectable({ providedIn: 'root' })
export class FollowUps {
  private readonly firebase = inject(STAFF_FIREBASE);

  /** Every follow-up, live, as batches of changes by account id, the first load in slices (see `slicedChildBatches`). */
  watch(): Observable<SlicedBatch<FollowUp>> {
    const source = { database: this.firebase.database, keys: (path: string) => shallowKeys(this.firebase, path) };
    return slicedChildBatches(source, 'followUps', (_uid, value) => followUpFromRecord(value));
  }

  setStatus(uid: string, status: FollowUpStatus): Promise<void> {
    return this.change(uid, 'status', { value: status, by: this.email(), at: serverTimestamp() }, status);
  }

  /** Gives the applicant to a staff member, or to nobody (null). */
  setOwner(uid: string, owner: StaffMember | null): Promise<void> {
    const value = owner === null ? null : { uid: owner.uid, email: owner.email, by: this.email(), at: serverTimestamp() };
    return this.change(uid, 'owner', value, owner?.email ?? '');
  }

  async addNote(uid: string, text: string): Promise<void> {
    await push(this.at(uid, 'notes'), { text, author: this.email(), at: serverTimestamp() });
  }

  async logContact(uid: string, contact: { channel: ContactChannel; outcome: ContactOutcome; summary: string }): Promise<void> {
    await push(this.at(uid, 'contacts'), { ...contact, by: this.email(), at: serverTimestamp() });
  }

  /** Marks that the student asked not to be contacted, or lifts the mark. */
  setDoNotContact(uid: string, doNotContact: boolean): Promise<void> {
    const value = { doNotContact, by: this.email(), at: serverTimestamp() };
    return this.change(uid, 'consent', value, doNotContact ? 'do-not-contact' : 'may-contact');
  }

  async addTask(uid: string, task: { title: string; due: string; owner: StaffMember }): Promise<void> {
    const owner = { uid: task.owner.uid, email: task.owner.email };
    await push(this.at(uid, 'tasks'), { title: task.title, due: task.due, owner, by: this.email(), at: serverTimestamp() });
  }

  /** Marks a task done, or open again. */
  setTaskDone(uid: string, taskId: string, done: boolean): Promise<void> {
    return set(this.at(uid, `tasks/${taskId}/done`), done ? { by: this.email(), at: serverTimestamp() } : null);
  }

  /** The status, the owner or the consent mark with its history entry, in one write. */
  private change(uid: string, kind: 'status' | 'owner' | 'consent', value: object | null, told: string): Promise<void> {
    const entry = push(this.at(uid, 'history')).key!;
    return update(ref(this.firebase.database, `followUps/${uid}`), {
      [kind]: value,
      [`history/${entry}`]: { kind, value: told, by: this.email(), at: serverTimestamp() },
    });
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
