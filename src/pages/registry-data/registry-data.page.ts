import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AppLanguage } from '../../services/app-language';
import { FORM_SCREEN } from '../../app/forms/form-screen';
import { FooterLink } from '../../app/forms/footer-link.component';
import { PrivacyLink } from '../../app/forms/privacy-link.component';
import { YEARS_AHEAD, YEARS_BACK, YearField } from '../../app/forms/year-field.component';
import { Navigation } from '../../app/navigation';
import { shownPhone } from '../../app/data/validators-patterns';
import type { UserInfo } from '../../services/profiles';
import { FIELD_LENGTHS, applyKestalAnswer, buildUserInfo, createRegistryDataForm, registryDataMessages } from './registry-data.form';

/** The first sign-up form: the KESTAL answer and the profile fields, handed on as `userInfo`. */
@Component({
  selector: 'page-registry-data',
  imports: [FORM_SCREEN, FooterLink, YearField, PrivacyLink],
  templateUrl: './registry-data.page.html',
  styleUrl: './registry-data.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistryDataPage {
  protected readonly text = inject(AppLanguage).text;
  protected readonly lengths = FIELD_LENGTHS;
  protected readonly shownPhone = shownPhone;

  /** The KESTAL answer: false (No) on arrival. */
  readonly uno = signal(false);
  /** The earliest graduation year offered: thirty years back from now. */
  readonly backFortyYears = new Date().getFullYear() - YEARS_BACK;
  readonly latestYear = new Date().getFullYear() + YEARS_AHEAD;
  readonly myForm = createRegistryDataForm();
  readonly userInfo = signal<UserInfo | null>(null);

  private readonly navigation = inject(Navigation);

  /** Whether the ID field is hidden: always the opposite of the answer. */
  readonly showItem = computed(() => !this.uno());

  protected readonly messages = computed(() => registryDataMessages(this.text().errorsInputs));

  /** Every tap on either choice flips the answer. */
  toggleCheckbox(): void {
    this.uno.update((uno) => !uno);
    applyKestalAnswer(this.myForm.controls.id, this.uno());
  }

  saveData(): void {
    if (this.myForm.invalid) return;
    const userInfo = buildUserInfo(this.myForm.getRawValue(), this.uno());
    if (!userInfo) return;
    this.userInfo.set(userInfo);
    void this.navigation.push('RegistryCredentialsPage', { userInfo });
  }

  protected navigationLogin(): void {
    void this.navigation.push('LoginPage');
  }
}
