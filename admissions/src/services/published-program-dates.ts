import { Injectable, inject } from '@angular/core';
import { onValue, ref, serverTimestamp, set } from 'firebase/database';
import { Observable } from 'rxjs';
import { NEXT_ADMISSION_PATH, type NextAdmission, type NextAdmissionRecord, nextAdmissionFrom } from '@qvt/core/program-dates';
import { STAFF_FIREBASE } from './staff-firebase';

/**
 * The program dates that the app shows, as the staff publish them at
 * `programDates/nextAdmission`. The write resolves once the database has
 * taken it and rejects with the database's refusal.
 */
@Injectable({ providedIn: 'root' })
export class PublishedProgramDates {
  private readonly database = inject(STAFF_FIREBASE).database;
  private readonly nextAdmission = ref(this.database, NEXT_ADMISSION_PATH);

  /** The published next admission, now and after every change; null while none (or none within the limits) is. */
  watchNextAdmission(): Observable<NextAdmissionRecord | null> {
    return new Observable<NextAdmissionRecord | null>((subscriber) =>
      onValue(
        this.nextAdmission,
        (snapshot) => subscriber.next(nextAdmissionFrom(snapshot.val())),
        (error) => subscriber.error(error),
      ),
    );
  }

  /** Publishes the next admission, signed with the writer's e-mail and the server's time, as the rules require. */
  publishNextAdmission(admission: NextAdmission, by: string): Promise<void> {
    return set(this.nextAdmission, { month: admission.month, year: admission.year, campus: admission.campus, by, at: serverTimestamp() });
  }
}
