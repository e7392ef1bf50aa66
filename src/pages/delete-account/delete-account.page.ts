import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { AccountDeletionPanel } from '../../app/account-deletion/account-deletion.component';
import { AppLanguage } from '../../services/app-language';
import { Navigation } from '../../app/navigation';
import { showSaveToast } from '../profile-edit/save-toasts';

/**
 * Deleting the signed-in account, pushed from the profile view. Once the
 * account is gone the sign-up entry screen becomes the root, and a toast says
 * that the account and the profile have been deleted.
 */
@Component({
  selector: 'page-delete-account',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, AccountDeletionPanel],
  templateUrl: './delete-account.page.html',
  styleUrl: './delete-account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeleteAccountPage {
  protected readonly text = inject(AppLanguage).text;
  private readonly navigation = inject(Navigation);
  private readonly toasts = inject(ToastController);

  protected async accountDeleted(): Promise<void> {
    await this.navigation.makeRoot('RegistrySocialsPage');
    await showSaveToast(this.toasts, this.text().deleteAccount.done);
  }
}
