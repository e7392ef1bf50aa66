/*
 * Takes a visitor from signing in, through deleting the account, to the notice that it is gone.
 * The `state` signal chooses the step from the authentication stream and the `deleted` flag, which
 * wins once set. The three ways to sign in share `trySignIn`, which holds the `signingIn` flag and
 * turns a failure into a text in `problem`. A successful sign-in sets no state here: the page
 * moves on when `user$` emits the account.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { errorCode, isWrongPassword } from '@qvt/core/auth-errors';
import { AccountDeletionPanel } from '../../../src/app/account-deletion/account-deletion.component';
import type { Catalogue } from '../../../src/app/data/catalogue';
import { AppLanguage } from '../../../src/services/app-language';
import { SocialEntry } from '../../../src/app/forms/social-entry.component';
import { PasswordVisibility, TextField } from '../../../src/app/forms/text-field.component';
import { AccountDeletion } from '../../../src/services/auth-firebase/account-deletion';
import { AuthService } from '../../../src/services/auth-firebase/auth.service';

/**
 * Taken from the catalogue's type, so a text renamed there stops this from compiling.
 */
type SignInFailures = Catalogue['deleteAccountPage']['signInFailures'];

/** What a failed sign-in says; never the password, never a raw error. */
export function signInFailureMessage(code: string | undefined, failures: SignInFailures): string {
  // An unknown account reads the same as a wrong password, so the message does not tell whether an
  // e-mail has an account.
  if (isWrongPassword(code) || code === 'auth/user-not-found' || code === 'auth/invalid-email') return failures.wrongCredentials;
  if (code === 'auth/too-many-requests') return failures.tooManyAttempts;
  if (code === 'auth/network-request-failed') return failures.connection;
  return failures.failed;
}

/**
 * The deletion web page of the deployment: what is deleted and how, then a
 * sign-in (e-mail and password, Google or Apple) and the app's own deletion panel.
 */
@Component({
  selector: 'del-root',
  imports: [IonApp, IonContent, IonButton, ReactiveFormsModule, TextField, SocialEntry, AccountDeletionPanel],
  templateUrl: './delete-account-app.component.html',
  styleUrl: './delete-account-app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeleteAccountApp {
  protected readonly text = inject(AppLanguage).text;
  private readonly page = computed(() => this.text().deleteAccountPage);
  private readonly auth = inject(AuthService);
  private readonly deletion = inject(AccountDeletion);

  private readonly user = toSignal(this.auth.user$);
  /** Set once the account is gone; the page then says so, whatever the sign-in state says. */
  protected readonly deleted = signal(false);
  protected readonly state = computed(() => {
    if (this.deleted()) return 'deleted';
    const user = this.user();
    // `toSignal` has no initial value here, so undefined means that `user$` has not emitted yet;
    // an emitted null means signed out.
    if (user === undefined) return 'starting';
    return user ? 'signed-in' : 'signed-out';
  });
  protected readonly signingIn = signal(false);
  protected readonly problem = signal<string | null>(null);

  /**
   * Only emptiness is checked. A malformed address passes, and an 'auth/invalid-email' from
   * Firebase then reads as wrong credentials.
   */
  protected readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  protected readonly visibility = new PasswordVisibility();
  private readonly doneHeading = viewChild<ElementRef<HTMLElement>>('doneHeading');

  protected async signIn(): Promise<void> {
    // `trySignIn` sets the flag before its first await, so a second click during an attempt stops
    // here.
    if (this.signingIn()) return;
    if (this.form.invalid) {
      this.problem.set(this.page().signInFailures.missing);
      return;
    }
    const { email, password } = this.form.getRawValue();
    await this.trySignIn(async () => {
      await this.auth.signin(email, password);
    });
    // Reached after success and failure alike, because `trySignIn` catches the error. The password
    // goes back to '' and the e-mail stays for another try.
    this.form.controls.password.reset();
  }

  protected async signInWithGoogle(): Promise<void> {
    if (this.signingIn()) return;
    await this.trySignIn(async () => {
      // A falsy result is not an exception, so it needs its own message; it is set after
      // `trySignIn` has cleared the old one.
      if (!(await this.deletion.signInWithGoogle())) this.problem.set(this.page().noGoogleAccount);
    }, this.page().signInFailures.google);
  }

  protected async signInWithApple(): Promise<void> {
    if (this.signingIn()) return;
    await this.trySignIn(async () => {
      if (!(await this.deletion.signInWithApple())) this.problem.set(this.page().noAppleAccount);
    }, this.page().signInFailures.apple);
  }

  protected async useAnotherAccount(): Promise<void> {
    await this.auth.logout();
  }

  protected accountDeleted(): void {
    // The new state is rendered after this call returns, so the heading is looked up in a later
    // task.
    this.deleted.set(true);
    // The panel that had the focus is gone: the focus goes to what replaced it.
    setTimeout(() => this.doneHeading()?.nativeElement.focus());
  }

  /** `providerFailure`: what a failed Google or Apple step says, which carries the provider's code, not Firebase's. */
  private async trySignIn(signIn: () => Promise<void>, providerFailure = this.page().signInFailures.failed): Promise<void> {
    this.signingIn.set(true);
    this.problem.set(null);
    try {
      await signIn();
    } catch (error) {
      const code = errorCode(error);
      // 'auth/too-many-requests' gets its own text even after a Google or Apple step; a code
      // without the 'auth/' prefix, or none, gets `providerFailure`.
      this.problem.set(code?.startsWith('auth/') ? signInFailureMessage(code, this.page().signInFailures) : providerFailure);
    } finally {
      this.signingIn.set(false);
    }
  }
}
