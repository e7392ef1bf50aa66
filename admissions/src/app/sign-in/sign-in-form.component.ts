import { ChangeDetectionStrategy, Component, ElementRef, Injector, afterNextRender, inject, signal } from '@angular/core';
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  protected readonly signingIn = signal(false);
  protected readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  protected async signIn(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      this.focusFirstInvalidField();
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

  /** Once its message is on screen, so that a screen reader reads the field together with what is wrong. */
  private focusFirstInvalidField(): void {
    afterNextRender(() => this.host.nativeElement.querySelector<HTMLInputElement>('input[aria-invalid="true"]')?.focus(), {
      injector: this.injector,
    });
  }
}
