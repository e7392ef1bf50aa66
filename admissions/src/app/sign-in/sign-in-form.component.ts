import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { StaffSession } from '../../services/staff-session';

/** E-mail and password of a staff account; the session decides whether it may go on. */
@Component({
  selector: 'adm-sign-in-form',
  imports: [ReactiveFormsModule],
  templateUrl: './sign-in-form.component.html',
  styleUrl: './sign-in-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInForm {
  protected readonly session = inject(StaffSession);
  protected readonly signingIn = signal(false);
  protected readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  protected async signIn(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.signingIn.set(true);
    const { email, password } = this.form.getRawValue();
    try {
      await this.session.signIn(email, password);
    } finally {
      this.signingIn.set(false);
      this.form.controls.password.reset();
    }
  }
}
