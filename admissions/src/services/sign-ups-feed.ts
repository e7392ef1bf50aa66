import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { type Applicant, applicantFromRecord } from '../app/sign-ups/applicant';
import { shallowKeys } from './shallow-keys';
import { type SlicedBatch, slicedChildBatches } from './sliced-child-batches';
import { STAFF_FIREBASE } from './staff-firebase';
import { DATA_ARRIVED_MARK } from './timing-marks';

/**
 * The profiles under `users/`, live, as batches of changes by account id
 * (see `slicedChildBatches`): the first load in slices of a few thousand
 * profiles, each later batch what changed in one animation frame.
 */
@Injectable({ providedIn: 'root' })
export class SignUpsFeed {
  private readonly firebase = inject(STAFF_FIREBASE);

  watch(): Observable<SlicedBatch<Applicant>> {
    const source = {
      database: this.firebase.database,
      keys: (path: string) => shallowKeys(this.firebase, path),
      onFirstData: () => performance.mark(DATA_ARRIVED_MARK),
    };
    return slicedChildBatches(source, 'users', applicantFromRecord);
  }
}
