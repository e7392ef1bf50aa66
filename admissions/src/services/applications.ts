import { Injectable, inject } from '@angular/core';
import { onValue, push, ref, serverTimestamp, set, update } from 'firebase/database';
import { Observable } from 'rxjs';
import {
  type ApplicationRecord,
  type InterviewRecord,
  type RefereeKey,
  type RequirementKey,
  type ReviewState,
  type ReviewStatus,
  applicationPath,
  applicationsPath,
} from '@qvt/core/application';
import { type ChildChanges, childBatches } from './child-batches';
import type { StudentName } from '../app/applications/application-row';
import { STAFF_FIREBASE } from './staff-firebase';

/** Reads a stored application defensively: anything but an object reads as an empty one. */
export function applicationFromValue(value: unknown): ApplicationRecord {
  return value !== null && typeof value === 'object' ? (value as ApplicationRecord) : {};
}

function studentNameFrom(value: unknown): StudentName | null {
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  return {
    name: [text(record['name']), text(record['lastName'])].filter((part) => part !== '').join(' '),
    email: text(record['email']),
  };
}

/** The interview as the staff set it, before the signature. */
export type Interview = Omit<InterviewRecord, 'by' | 'at'>;

/**
 * The students' applications at `applications/<uid>`, as the staff review
 * them: read by counsellors and the viewer, the `review` part written by
 * counsellors alone, each change signed with the staff account's e-mail and
 * the server's time (as the rules check) and written in one update, so that
 * a change and the status it brings are never kept apart. Every promise
 * resolves once the database has taken the write and rejects with its
 * refusal.
 */
@Injectable({ providedIn: 'root' })
export class Applications {
  private readonly firebase = inject(STAFF_FIREBASE);

  /** Every application, live, as batches of changes by account id. */
  watch(): Observable<ChildChanges<ApplicationRecord>> {
    return childBatches(this.firebase.database, applicationsPath, (_uid, value) => applicationFromValue(value));
  }

  /** One application, now and after every change; null once it is gone (the student deleted their account). */
  watchOne(uid: string): Observable<ApplicationRecord | null> {
    return this.value(applicationPath(uid), (value) => (value === null ? null : applicationFromValue(value)));
  }

  /** The student's name and address from their own record; null once the account is gone. */
  watchStudent(uid: string): Observable<StudentName | null> {
    return this.value(`users/${uid}`, studentNameFrom);
  }

  /**
   * A requirement checked, or sent back with what to change. The first review
   * of a sent application puts it under review in the same write.
   */
  reviewRequirement(uid: string, key: RequirementKey, state: ReviewState, comment: string, startReview: boolean): Promise<void> {
    const review = { state, ...(comment === '' ? {} : { comment }), ...this.signature() };
    return this.review(uid, { [`requirements/${key}`]: review, ...(startReview ? this.status('under-review') : {}) });
  }

  setLetter(uid: string, referee: RefereeKey, received: boolean): Promise<void> {
    return this.review(uid, { [`letters/${referee}`]: { received, ...this.signature() } });
  }

  /** The interview, with the status "interview set" unless a decision is already taken (`setStatus` false). */
  setInterview(uid: string, interview: Interview, setStatus: boolean): Promise<void> {
    return this.review(uid, { interview: { ...interview, ...this.signature() }, ...(setStatus ? this.status('interview-set') : {}) });
  }

  decide(uid: string, decision: Extract<ReviewStatus, 'admitted' | 'not-admitted'>): Promise<void> {
    return set(ref(this.firebase.database, `${applicationPath(uid)}/review/status`), { value: decision, ...this.signature() });
  }

  async addMessage(uid: string, text: string): Promise<void> {
    await push(ref(this.firebase.database, `${applicationPath(uid)}/review/messages`), { text, ...this.signature() });
  }

  private status(value: ReviewStatus): Record<string, unknown> {
    return { status: { value, ...this.signature() } };
  }

  private review(uid: string, changes: Record<string, unknown>): Promise<void> {
    return update(ref(this.firebase.database, `${applicationPath(uid)}/review`), changes);
  }

  private signature(): { by: string; at: object } {
    return { by: this.firebase.auth.currentUser?.email ?? '', at: serverTimestamp() };
  }

  private value<T>(path: string, read: (value: unknown) => T): Observable<T> {
    return new Observable<T>((subscriber) =>
      onValue(
        ref(this.firebase.database, path),
        (snapshot) => subscriber.next(read(snapshot.val())),
        (error) => subscriber.error(error),
      ),
    );
  }
}
