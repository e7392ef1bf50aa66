import { Injectable, inject } from '@angular/core';
import { ref, serverTimestamp, set } from 'firebase/database';
import { type Observable, defer, map } from 'rxjs';
import type { StaffMember } from '../app/follow-up/follow-up';
import { childBatches } from './child-batches';
import { STAFF_FIREBASE } from './staff-firebase';

function staffMember(uid: string, value: unknown): StaffMember {
  const email = (value as { email?: unknown } | null)?.email;
  return { uid, email: typeof email === 'string' ? email : '' };
}

/**
 * The staff accounts that have signed in to the console, at `staff/<uid>`:
 * whom an applicant can be given to. Each account writes its own entry, with
 * the e-mail of its token (the rules check both); only staff read the list.
 */
@Injectable({ providedIn: 'root' })
export class StaffDirectory {
  private readonly firebase = inject(STAFF_FIREBASE);

  /** Notes the signed-in staff account in the list, with the server's time. */
  async recordSignIn(): Promise<void> {
    const user = this.firebase.auth.currentUser;
    if (user === null) return;
    await set(ref(this.firebase.database, `staff/${user.uid}`), { email: user.email ?? '', signedInAt: serverTimestamp() });
  }

  /** The staff, live, by e-mail. */
  watch(): Observable<StaffMember[]> {
    return defer(() => {
      const members = new Map<string, StaffMember>();
      return childBatches(this.firebase.database, 'staff', staffMember).pipe(
        map((changes) => {
          for (const [uid, member] of changes) {
            if (member === null) members.delete(uid);
            else members.set(uid, member);
          }
          return [...members.values()].sort((a, b) => a.email.localeCompare(b.email));
        }),
      );
    });
  }
}
