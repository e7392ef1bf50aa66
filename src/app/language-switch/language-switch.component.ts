import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { LanguageCode } from '../data/catalogue';
import { AppLanguage } from '../../services/app-language';

interface LanguageOption {
  readonly language: LanguageCode;
  /** The language's own name, the same in either catalogue. */
  readonly name: string;
}

const OPTIONS: readonly LanguageOption[] = [
  { language: 'en', name: 'English' },
  { language: 'es', name: 'Español' },
];

/**
 * The app's language, chosen by the person: two buttons, each named in its
 * own language, the one in use pressed. The choice shows at once and is kept
 * on the device, where it wins over the phone's language.
 */
@Component({
  selector: 'app-language-switch',
  template: `
    <div class="switch" role="group" [attr.aria-label]="text().spokenNames.language">
      @for (option of options; track option.language) {
        <button
          type="button"
          class="option"
          [attr.lang]="option.language"
          [attr.aria-pressed]="option.language === language()"
          (click)="choose(option.language)"
        >
          {{ option.name }}
        </button>
      }
    </div>
  `,
  styleUrl: './language-switch.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageSwitch {
  private readonly appLanguage = inject(AppLanguage);
  protected readonly text = this.appLanguage.text;
  protected readonly language = this.appLanguage.language;
  protected readonly options = OPTIONS;

  protected choose(language: LanguageCode): void {
    if (language !== this.language()) void this.appLanguage.choose(language);
  }
}
