import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, output, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { AccountDeletion } from '../../services/auth-firebase/account-deletion';
import { AppLanguage } from '../../services/app-language';
import { PasswordVisibility, TextField } from '../forms/text-field.component';
import { deletionFailure } from './deletion-messages';

/** The button role of the confirmation dialog's "Delete". */
const CONFIRM_ROLE = 'destructive';

/**
 * Deleting the signed-in account: what is deleted, the password when the
 * sign-in must be renewed (Google asks again by itself, Apple every time), a confirmation
 * dialog, and what became of the run. Shared by the app's deletion screen and
 * the deletion web page; it says `deleted` only once the account is gone.
 */
@Component({
  selector: 'app-account-deletion',
  imports: [ReactiveFormsModule, TextField, IonButton],
  templateUrl: './account-deletion.component.html',
  styleUrl: './account-deletion.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountDeletionPanel implements OnInit {
  protected readonly text = inject(AppLanguage).text;
  readonly deleted = output<void>();

  private readonly deletion = inject(AccountDeletion);
  private readonly alerts = inject(AlertController);

  protected readonly account = signal(this.deletion.account());
  /** The next run renews the sign-in: it was too old, or a renewal failed. */
  protected readonly renewSignIn = signal(false);
  protected readonly running = signal(false);
  protected readonly problem = signal<string | null>(null);
  protected readonly askPassword = computed(() => this.renewSignIn() && this.account()?.signIn === 'password');
  protected readonly googleAsksAgain = computed(() => this.renewSignIn() && this.account()?.signIn === 'google.com');
  /** Apple confirms the person at every deletion: its access can only be withdrawn with a fresh sign-in. */
  protected readonly appleAsksAgain = computed(() => this.account()?.signIn === 'apple.com');

  protected readonly password = new FormControl('', { nonNullable: true });
  protected readonly visibility = new PasswordVisibility();

  /** Angular does not wait for this; the check never rejects (an unreadable token counts as too old). */
  ngOnInit(): void {
    void this.deletion.needsRecentSignIn().then((needed) => needed && this.renewSignIn.set(true));
  }

  /** Asks for confirmation first; a cancelled dialog changes nothing. */
  protected async deleteAccount(): Promise<void> {
    if (this.running()) return;
    if (this.askPassword() && !this.password.value) {
      this.problem.set(this.text().deleteAccount.failures.passwordNeeded);
      return;
    }
    const dialog = await this.alerts.create({
      header: this.text().deleteAccount.confirmTitle,
      message: this.text().deleteAccount.confirmText,
      cssClass: 'account-deletion-confirm',
      buttons: [
        { text: this.text().deleteAccount.confirmCancel, role: 'cancel' },
        { text: this.text().deleteAccount.confirmDelete, role: CONFIRM_ROLE },
      ],
    });
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    if (role === CONFIRM_ROLE) await this.run();
  }

  private async run(): Promise<void> {
    this.running.set(true);
    this.problem.set(null);
    const method = this.account()?.signIn ?? 'password';
    try {
      await this.deletion.deleteSignedInAccount({
        password: this.askPassword() ? this.password.value : undefined,
        renew: this.renewSignIn(),
      });
    } catch (error) {
      const failure = deletionFailure(error, method, this.text().deleteAccount.failures);
      if (failure.renewSignIn) this.renewSignIn.set(true);
      if (failure.clearPassword) this.password.reset();
      this.problem.set(failure.message);
      return;
    } finally {
      this.running.set(false);
    }
    this.deleted.emit();
  }
}
