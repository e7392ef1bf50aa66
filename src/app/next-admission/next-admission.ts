import { PendingTasks, type Signal, inject, signal } from '@angular/core';
import type { NextAdmission } from '@qvt/core/program-dates';
import { ProgramDates } from '../../services/program-dates';

/**
 * The published next admission for a screen that names it, read once as the
 * screen opens and never holding it up: undefined while it is read, then the
 * one still ahead, or null when there is none to show (the screen then says
 * that it is to be announced rather than name a date long past).
 */
export function nextAdmissionOfScreen(): Signal<NextAdmission | null | undefined> {
  const admission = signal<NextAdmission | null | undefined>(undefined);
  const done = inject(PendingTasks).add();
  void inject(ProgramDates)
    .nextAdmission()
    .catch(() => null)
    .then((found) => admission.set(found))
    .finally(done);
  return admission.asReadonly();
}
