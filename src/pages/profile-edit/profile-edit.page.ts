import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonTitle } from '@ionic/angular/ion-title';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppLanguage } from '../../services/app-language';
import { FORM_SCREEN } from '../../app/forms/form-screen';
import { NAME_MAX, PHONE_TYPED_MAX, shownPhone } from '../../app/data/validators-patterns';
import { YEARS_AHEAD, YEARS_BACK, YearField } from '../../app/forms/year-field.component';
import { AuthService } from '../../services/auth-firebase/auth.service';
import { type ProfileRecord, Profiles } from '../../services/profiles';
import { RECORD_TEXT_LIMITS } from '../../services/record-limits';
import { ID_MAX, createProfileForm, editablePayload, fillFromRecord, idFieldShows, profileEditMessages } from './profile-edit.form';
import { reportSave } from './save-toasts';

/**
 * The signed-in user's editable profile fields, filled from the record and
 * written back with one update. Success is confirmed only once the database
 * has acknowledged the write; a refused write says so and keeps the form; a
 * write that waits for the connection says that too.
 */
@Component({
  selector: 'page-profile-edit',
  imports: [FORM_SCREEN, IonTitle, IonFooter, YearField],
  templateUrl: './profile-edit.page.html',
  styleUrl: './profile-edit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileEditPage {
  protected readonly text = inject(AppLanguage).text;
  readonly providerGoogle = input<boolean>();
  /** The account signs in with Apple: its ID field shows as a Google account's does. */
  readonly providerApple = input<boolean>();

  /** Whether the ID field shows; once true it stays true. */
  readonly kestalItem = signal(false);
  /** The earliest graduation year offered: thirty years back, whatever the name says. */
  protected readonly backFortyYears = new Date().getFullYear() - YEARS_BACK;
  protected readonly latestYear = new Date().getFullYear() + YEARS_AHEAD;
  /** The last record delivered; the form's graduation year holds its `date` (see `dateFromYear`). */
  readonly userPro = signal<ProfileRecord | null>(null);
  readonly myForm = createProfileForm();

  /** What the year picker holds: 1 January of the stored year at midnight UTC, in ISO form. */
  get date(): string | null {
    return this.myForm.controls.graduationYear.value;
  }

  /** The uid whose record `users/<uid>` is edited; until it is known, SAVE writes nothing. */
  get profileData(): string | undefined {
    return this.uid;
  }

  protected readonly messages = computed(() => profileEditMessages(this.text().errorsInputs));
  protected readonly idMax = ID_MAX;
  protected readonly nameMax = NAME_MAX;
  protected readonly phoneMax = PHONE_TYPED_MAX;
  protected readonly shownPhone = shownPhone;
  /** As long as the database takes; a longer degree could never be saved. */
  protected readonly degreeMax = RECORD_TEXT_LIMITS.degree;

  private readonly profiles = inject(Profiles);
  private readonly toasts = inject(ToastController);
  /** The record's owner; until it is known, SAVE writes nothing. */
  private uid: string | undefined;
  /** Saves handed to the database and not yet answered. */
  private savesPending = 0;

  constructor() {
    this.profiles
      .watchSignedIn(inject(AuthService).user$)
      .pipe(takeUntilDestroyed())
      .subscribe(({ user, record }) => {
        this.uid = user.uid;
        if (record) this.fill(record);
      });
  }

  update(): void {
    const payload = editablePayload(this.myForm.getRawValue(), this.kestalItem());
    if (!this.uid || !payload) return;
    this.savesPending++;
    const save = this.profiles.updateEditable(this.uid, payload).finally(() => this.savesPending--);
    void reportSave(this.toasts, save, this.text().toasts);
  }

  private fill(record: ProfileRecord): void {
    // While a save is unanswered, the database shows it to the record watch at
    // once and takes it back if refused: neither may overwrite what the person
    // changed, while changes made elsewhere still reach the other fields.
    fillFromRecord(this.myForm, this.userPro(), record, { keepChanged: this.savesPending > 0 });
    this.userPro.set(record);
    if (idFieldShows(record, this.providerGoogle() === true || this.providerApple() === true)) this.kestalItem.set(true);
  }
}
