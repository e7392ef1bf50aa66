import { Injectable, inject } from '@angular/core';
import { onValue, ref } from 'firebase/database';
import { Observable } from 'rxjs';
import { type Applicant, applicantsFromUsers } from '../app/sign-ups/applicant';
import { STAFF_FIREBASE } from './staff-firebase';
import { DATA_ARRIVED_MARK } from './timing-marks';

/**
 * Every profile under `users/`, live. One database listener per
 * subscription, released when unsubscribed (on sign-out). Fails with the
 * database's error when the rules refuse the read.
 */
@Injectable({ providedIn: 'root' })
export class SignUpsFeed {
  private readonly database = inject(STAFF_FIREBASE).database;

  watch(): Observable<Applicant[]> {
    return new Observable<Applicant[]>((subscriber) =>
      onValue(
        ref(this.database, 'users'),
        (snapshot) => {
          performance.mark(DATA_ARRIVED_MARK);
          subscriber.next(applicantsFromUsers(snapshot.val()));
        },
        (error) => subscriber.error(error),
      ),
    );
  }
}
