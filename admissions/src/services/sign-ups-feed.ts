import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { applicantFromRecord } from '../app/sign-ups/applicant';
import type { SignUpChanges } from '../app/sign-ups/sign-ups-index';
import { childBatches } from './child-batches';
import { STAFF_FIREBASE } from './staff-firebase';
import { DATA_ARRIVED_MARK } from './timing-marks';

/**
 * The profiles under `users/`, live, as batches of changes by account id
 * (see `childBatches`): the first batch holds every profile, each later one
 * what changed in one animation frame.
 */
@Injectable({ providedIn: 'root' })
export class SignUpsFeed {
  private readonly database = inject(STAFF_FIREBASE).database;

  watch(): Observable<SignUpChanges> {
    return childBatches(this.database, 'users', applicantFromRecord, { onFirstData: () => performance.mark(DATA_ARRIVED_MARK) });
  }
}
