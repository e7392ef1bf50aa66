import { Injectable, inject } from '@angular/core';
import { type DataSnapshot, onChildAdded, onChildChanged, onChildRemoved, onValue, ref } from 'firebase/database';
import { Observable } from 'rxjs';
import { type Applicant, applicantFromRecord } from '../app/sign-ups/applicant';
import type { SignUpChanges } from '../app/sign-ups/sign-ups-index';
import { STAFF_FIREBASE } from './staff-firebase';
import { DATA_ARRIVED_MARK } from './timing-marks';

/**
 * The profiles under `users/`, live, as batches of changes by account id: the
 * first batch holds every profile (an empty one when there are none), each
 * later one what changed since the batch before. The database tells one
 * child at a time; its changes are gathered until the next animation frame,
 * so that a rush of sign-ups costs one update of the page per frame rather
 * than one per sign-up, and the first load is a single batch.
 *
 * One database listen per subscription, released when unsubscribed (on
 * sign-out). Fails with the database's error when the rules refuse the read.
 */
@Injectable({ providedIn: 'root' })
export class SignUpsFeed {
  private readonly database = inject(STAFF_FIREBASE).database;

  watch(): Observable<SignUpChanges> {
    return new Observable<SignUpChanges>((subscriber) => {
      const users = ref(this.database, 'users');
      let pending = new Map<string, Applicant | null>();
      let loaded = false;
      let frame: number | null = null;
      const flush = () => {
        frame = null;
        const batch = pending;
        pending = new Map();
        subscriber.next(batch);
      };
      const take = (uid: string, applicant: Applicant | null) => {
        if (!loaded && pending.size === 0) performance.mark(DATA_ARRIVED_MARK);
        pending.set(uid, applicant);
        if (loaded && frame === null) frame = requestAnimationFrame(flush);
      };
      const put = (snapshot: DataSnapshot) => take(snapshot.key!, applicantFromRecord(snapshot.key!, snapshot.val()));
      const fail = (error: Error) => subscriber.error(error);
      const stops = [
        onChildAdded(users, put, fail),
        onChildChanged(users, put, fail),
        onChildRemoved(users, (snapshot) => take(snapshot.key!, null), fail),
        // The database raises a value event after the child events of the same data: the first one closes the first load.
        onValue(
          users,
          () => {
            if (pending.size === 0) performance.mark(DATA_ARRIVED_MARK);
            loaded = true;
            flush();
          },
          fail,
          { onlyOnce: true },
        ),
      ];
      return () => {
        if (frame !== null) cancelAnimationFrame(frame);
        for (const stop of stops) stop();
      };
    });
  }
}
