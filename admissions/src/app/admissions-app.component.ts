import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { StaffSession } from '../services/staff-session';
import { SignInForm } from './sign-in/sign-in-form.component';
import { SignUpsPage } from './sign-ups/sign-ups.page';

/**
 * The console's shell: the sign-in form, or the sign-ups for a staff
 * account. Signing out removes the sign-ups page, its data and its listener.
 */
@Component({
  selector: 'adm-root',
  imports: [SignInForm, SignUpsPage],
  templateUrl: './admissions-app.component.html',
  styleUrl: './admissions-app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdmissionsApp {
  private readonly router = inject(Router);
  protected readonly session = inject(StaffSession);

  /** The search and filters go with the rest: a search for a name is itself something shown. */
  protected async signOut(): Promise<void> {
    await this.session.signOut();
    await this.router.navigate([], { queryParams: {}, replaceUrl: true });
  }
}
