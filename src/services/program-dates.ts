import { Injectable, inject } from '@angular/core';
import { get, ref } from 'firebase/database';
import { databaseOf } from '@qvt/core/firebase-database';
import { NEXT_ADMISSION_PATH, type NextAdmission, nextAdmissionAhead } from '@qvt/core/program-dates';
import { APP_FIREBASE } from './app-firebase';

/** How long a screen waits for the published next admission before it says that none is announced. */
export const NEXT_ADMISSION_WAIT_MS = 3000;

/** The program dates that the admissions staff publish, read once. */
@Injectable({ providedIn: 'root' })
export class ProgramDates {
  private readonly client = inject(APP_FIREBASE);

  /**
   * The next admission still ahead on Mexico City's clocks. Null when there
   * is none to show: none is published, the one published has passed or
   * breaks the limits, the phone is offline, or the database refused the read
   * or has not answered within the wait.
   */
  async nextAdmission(waitMs = NEXT_ADMISSION_WAIT_MS): Promise<NextAdmission | null> {
    if (globalThis.navigator?.onLine === false) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), waitMs)));
    const read = get(ref(databaseOf(this.client), NEXT_ADMISSION_PATH)).then(
      (snapshot) => {
        const admission = nextAdmissionAhead(snapshot.val(), Date.now());
        return admission && { month: admission.month, year: admission.year, campus: admission.campus };
      },
      () => null,
    );
    try {
      return await Promise.race([read, late]);
    } finally {
      clearTimeout(timer);
    }
  }
}
