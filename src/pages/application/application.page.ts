import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '@ionic/angular/alert-controller';
import {
  REQUIREMENT_KEYS,
  type RequirementKey,
  applicationProgress,
  applicationStatus,
  missingRequirements,
  requirementState,
} from '@qvt/core/application';
import { Navigation } from '../../app/navigation';
import { applicationOfScreen } from '../../app/application/application-of-screen';
import { SaveLine } from '../../app/application/save-line.component';
import { requirementStateWords } from '../../app/application/requirement-state-words';
import { AppLanguage } from '../../services/app-language';
import type { SendOutcome } from '../../services/applications';

/** The role of the confirming button of the sending dialog. */
const CONFIRM_ROLE = 'confirm';

/**
 * The student's application: the eight requirements with where each stands,
 * the progress, the status and the staff's messages, all live from the
 * database with what this phone has typed in place; each requirement opens
 * its editor. "Send my application" sends it once every requirement the
 * student provides is done, and lists what is missing until then.
 */
@Component({
  selector: 'page-application',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, SaveLine],
  templateUrl: './application.page.html',
  styleUrl: './application.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplicationPage {
  private readonly language = inject(AppLanguage);
  protected readonly text = this.language.text;
  private readonly applications = applicationOfScreen();
  private readonly navigation = inject(Navigation);
  private readonly alerts = inject(AlertController);

  /** The record as the phone shows it; undefined while it is first read. */
  protected readonly record = this.applications.shown;
  protected readonly status = computed(() => applicationStatus(this.record() ?? null));
  protected readonly progress = computed(() => applicationProgress(this.record() ?? null));
  protected readonly missing = computed(() => missingRequirements(this.record() ?? null));
  protected readonly rows = computed(() =>
    REQUIREMENT_KEYS.map((key) => {
      const state = requirementState(this.record() ?? null, key);
      return { key, ...state, words: requirementStateWords(this.text().application, key, state.state) };
    }),
  );
  /** The staff's messages, oldest first. */
  protected readonly messages = computed(() =>
    Object.entries(this.record()?.review?.messages ?? {})
      .map(([id, message]) => ({ id, ...message, when: this.moment(message.at) }))
      .sort((a, b) => a.at - b.at),
  );
  protected readonly sentOn = computed(() => {
    const sentAt = this.record()?.student?.sentAt;
    return sentAt === undefined ? null : this.moment(sentAt);
  });
  /** A send on its way. */
  protected readonly sending = signal(false);
  /** What the last send came to, announced. */
  protected readonly notice = signal('');

  protected openRequirement(requirement: RequirementKey): void {
    void this.navigation.push('ApplicationRequirementPage', { requirement });
  }

  /** Sends the application once the student confirms; says so when it needs a connection. */
  async send(): Promise<void> {
    if (this.sending() || this.missing().length > 0) return;
    const send = this.text().application.send;
    const dialog = await this.alerts.create({
      header: send.confirmTitle,
      message: send.confirmText,
      cssClass: 'application-send-confirm',
      buttons: [
        { text: send.notNow, role: 'cancel' },
        { text: send.confirm, role: CONFIRM_ROLE },
      ],
    });
    await dialog.present();
    if ((await dialog.onDidDismiss()).role !== CONFIRM_ROLE) return;
    this.sending.set(true);
    this.notice.set('');
    try {
      const outcome: SendOutcome = await this.applications.send();
      this.notice.set(outcome === 'done' ? send.done : outcome === 'offline' ? send.offline : send.refused);
    } finally {
      this.sending.set(false);
    }
  }

  private moment(at: number): string {
    return new Intl.DateTimeFormat(this.language.locale(), { dateStyle: 'long', timeStyle: 'short' }).format(at);
  }
}
