import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
  readonly session = inject(StaffSession);
}
