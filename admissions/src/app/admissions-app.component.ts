import { ChangeDetectionStrategy, Component, effect, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { map } from 'rxjs';
import { type StaffState, StaffSession } from '../services/staff-session';
import { ApplicationsPage } from './applications/applications.page';
import { TasksDueCount } from './follow-up/tasks-due-count';
import { IdleGuard } from './idle-guard/idle-guard.component';
import { InformationSessionsPage } from './information-sessions/information-sessions.page';
import { ProgramDatesPage } from './program-dates/program-dates.page';
import { SignInForm } from './sign-in/sign-in-form.component';
import { SignUpsPage } from './sign-ups/sign-ups.page';

/**
 * The console's shell: the sign-in form, or for a staff account the
 * sign-ups, the applications (`?page=applications`), the information
 * sessions (`?page=sessions`) or the program dates (`?page=dates`). Signing out, however it comes (the button, the idle timeout,
 * another tab, a withdrawn claim), removes the sign-ups page, its data and
 * its listener, and the search and filters in the address: a search for a
 * name is itself something shown.
 */
@Component({
  selector: 'adm-root',
  imports: [SignInForm, SignUpsPage, ApplicationsPage, InformationSessionsPage, ProgramDatesPage, IdleGuard, RouterLink],
  templateUrl: './admissions-app.component.html',
  styleUrl: './admissions-app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdmissionsApp {
  private readonly router = inject(Router);
  protected readonly session = inject(StaffSession);
  /** The reader's tasks due today or overdue, which the sign-ups page counts. */
  protected readonly tasksDue = inject(TasksDueCount);
  protected readonly page = toSignal(
    inject(ActivatedRoute).queryParamMap.pipe(
      map((params) => {
        const page = params.get('page');
        if (page === 'applications' || page === 'sessions' || page === 'dates') return page;
        return params.get('due') === 'mine' ? 'due' : 'sign-ups';
      }),
    ),
    { initialValue: 'sign-ups' },
  );

  constructor() {
    let previous: StaffState['status'] = 'starting';
    effect(() => {
      const status = this.session.state().status;
      // Only a sign-out: an address opened before signing in keeps its view for the staff member who signs in.
      if (previous === 'staff' && status === 'signed-out') void this.router.navigate([], { queryParams: {}, replaceUrl: true });
      previous = status;
    });
  }

  protected signOut(): void {
    void this.session.signOut();
  }
}
