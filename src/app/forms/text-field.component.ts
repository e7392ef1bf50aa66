import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  afterEveryRender,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { type AbstractControl, type ControlValueAccessor, NgControl } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { FieldMessageSlot } from './field-message-slot.component';
import { type FieldMessage, describedBy, limitMessage, newFieldId, shownMessages } from './field-messages';
import { RECORD_TEXT_LIMITS } from '../../services/record-limits';
import type { Catalogue } from '../data/catalogue';
import { AppLanguage } from '../../services/app-language';
import { FormMessages } from './form-messages.directive';

/** Hidden or plain characters, and the label of the toggle that switches them. */
export class PasswordVisibility {
  private readonly masked = signal(true);

  /** Whether the characters are hidden; a signal underneath, so a field shows each toggle. */
  get hidden(): boolean {
    return this.masked();
  }

  get type(): 'password' | 'text' {
    return this.hidden ? 'password' : 'text';
  }

  /** The toggle's text: "Show" while the characters are hidden, "Hide" while they are plain. */
  label(fields: Catalogue['fields']): string {
    return this.hidden ? fields.show : fields.hide;
  }

  toggle(): void {
    this.masked.update((masked) => !masked);
  }
}

export type TextFieldType = 'text' | 'email' | 'tel' | 'decimal' | 'whole' | 'date' | 'current-password' | 'new-password';

interface Kind {
  readonly type: 'text' | 'email' | 'tel' | 'password' | 'date';
  readonly inputmode: 'text' | 'email' | 'tel' | 'decimal' | 'numeric';
  /** No automatic capitals, spelling or corrections. */
  readonly plain: boolean;
  readonly icon?: string;
  readonly autocomplete?: AutoFill;
  /** The field's usual placeholder, from the catalogue's `fields`. */
  readonly placeholder?: keyof Catalogue['fields'];
  readonly maxlength?: number;
}

/** What the type of a field decides: its keyboard, its corrections, and the usual icon and autofill. */
const KINDS: Record<TextFieldType, Kind> = {
  text: { type: 'text', inputmode: 'text', plain: false },
  // No address is longer, and the profile record takes no longer one either.
  email: {
    type: 'email',
    inputmode: 'email',
    plain: true,
    icon: 'email-icon',
    autocomplete: 'email',
    placeholder: 'email',
    maxlength: RECORD_TEXT_LIMITS.email,
  },
  tel: { type: 'tel', inputmode: 'tel', plain: false, icon: 'phone-icon', autocomplete: 'tel' },
  // Numbers typed as text, so that a comma stays as typed ("8,5") and the field's rule can say what is wrong.
  decimal: { type: 'text', inputmode: 'decimal', plain: true },
  whole: { type: 'text', inputmode: 'numeric', plain: true },
  // The phone's own date picker.
  date: { type: 'date', inputmode: 'text', plain: true, icon: 'calendar-icon' },
  'current-password': { type: 'password', inputmode: 'text', plain: true, icon: 'key-icon', autocomplete: 'current-password' },
  'new-password': { type: 'password', inputmode: 'text', plain: true, icon: 'key-icon', autocomplete: 'new-password' },
};

/**
 * The text field of every form: the input with its leading icon, its
 * message lines and the rule of when they show. Bound with
 * `formControlName`; its messages come from the form's `fieldMessages`
 * table, or from `messages`. A message's region is named by the input's
 * `aria-describedby`, and the input is marked invalid while a message shows.
 * The type gives the keyboard and the usual icon, autofill and placeholder.
 *
 * A password field (`type="current-password"` or `"new-password"`) shows a Show/Hide toggle at its right
 * end instead of a clear button; the screen owns each field's
 * `PasswordVisibility` and its toggle handler, so the screen's handlers keep
 * their names. Its text survives a second edit (no clearing on focus), and the
 * toggle keeps the focus in the field so the keyboard stays open.
 */
@Component({
  selector: 'app-text-field',
  imports: [IonInput, FieldMessageSlot],
  template: `
    <ion-input
      [value]="value()"
      [disabled]="disabled()"
      [type]="visibility()?.type ?? kind.type"
      [inputmode]="kind.inputmode"
      [placeholder]="shownPlaceholder"
      [attr.aria-label]="shownPlaceholder"
      [attr.aria-describedby]="describedBy"
      [autocomplete]="autocomplete() ?? kind.autocomplete ?? 'off'"
      [autocapitalize]="kind.plain ? 'off' : autocapitalize()"
      [spellcheck]="!kind.plain"
      [enterkeyhint]="enterkeyhint()"
      [maxlength]="limit"
      [clearInput]="kind.type === 'text' || kind.type === 'email' || kind.type === 'tel'"
      [clearOnEdit]="false"
      (ionInput)="onInput($event.detail.value)"
      (ionBlur)="leave()"
    >
      <img slot="start" class="field-icon" [src]="'assets/icon/' + (icon() ?? kind.icon) + '.svg'" alt="" />
      @if (visibility(); as visibility) {
        <button
          slot="end"
          type="button"
          class="toggle"
          [attr.aria-label]="visibility.label(text().fields) + ' ' + shownPlaceholder"
          (mousedown)="$event.preventDefault()"
          (click)="showHide.emit()"
        >
          {{ visibility.label(text().fields) }}
        </button>
      }
    </ion-input>
    <app-field-message-slot [fieldId]="id" [messages]="shownList" [control]="control" />
  `,
  styleUrl: './text-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextField implements ControlValueAccessor, OnInit {
  readonly type = input<TextFieldType>('text');
  /** The placeholder, which also names the field; an e-mail field has its own. */
  readonly placeholder = input<string>();
  /** The leading icon, a file of `assets/icon/` without its `.svg`; e-mail, phone and password fields have their own. */
  readonly icon = input<string>();
  readonly autocomplete = input<AutoFill | 'off'>();
  readonly autocapitalize = input<'off' | 'words' | 'sentences' | 'characters'>('off');
  readonly enterkeyhint = input<'next' | 'go' | 'done' | 'send'>('next');
  /** The most characters the field takes; once it holds that many, a notice under it says so. */
  readonly maxlength = input<number>();
  /** What the field shows once it is left, from what was typed (a phone number as its digits). */
  readonly tidy = input<(typed: string) => string>();
  /** The messages the field may show, where the form has no `fieldMessages` table. */
  readonly messages = input<readonly FieldMessage[]>();

  /** A password field's display mode; the screen's handler switches it on `showHide`. */
  readonly visibility = input<PasswordVisibility>();
  readonly showHide = output<void>();

  protected readonly text = inject(AppLanguage).text;
  protected readonly id = newFieldId();
  protected readonly describedBy = describedBy(this.id);
  protected readonly value = signal('');
  protected readonly disabled = signal(false);

  private readonly ngControl = inject(NgControl, { self: true });
  private readonly formMessages = inject(FormMessages, { optional: true });
  private readonly ionInput = viewChild.required(IonInput, {
    read: ElementRef<{ getInputElement(): Promise<HTMLInputElement> }>,
  });
  private readonly destroyRef = inject(DestroyRef);
  private nativeInput: HTMLInputElement | undefined;
  private withLimit:
    | { readonly messages: readonly FieldMessage[]; readonly max: number; readonly notice: string; readonly list: readonly FieldMessage[] }
    | undefined;
  private changed: (value: string) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  constructor() {
    this.ngControl.valueAccessor = this;
    // The input element and the clear button live inside ion-input, which
    // marks the input invalid only by its own classes (and resets those on
    // blur) and names every clear button "reset": the field sets both itself.
    afterEveryRender(() => this.describeNativeParts());
  }

  ngOnInit(): void {
    const unregister = this.formMessages?.register({
      control: this.control,
      name: () => this.shownPlaceholder,
    });
    if (unregister) this.destroyRef.onDestroy(unregister);
  }

  protected get kind(): Kind {
    return KINDS[this.type()];
  }

  protected get shownPlaceholder(): string {
    const usual = this.kind.placeholder;
    return this.placeholder() ?? (usual ? this.text().fields[usual] : '');
  }

  protected get limit(): number | undefined {
    return this.maxlength() ?? this.kind.maxlength;
  }

  /** Every message the field may show, each judged against the field's control; the limit notice last. */
  protected get shownList(): readonly FieldMessage[] {
    const messages = this.messages() ?? this.formMessages?.of(this.control) ?? [];
    const limit = this.limit;
    if (limit === undefined) return messages;
    // Kept while its parts stay the same, so the message lines are not rebuilt at every check.
    const notice = this.text().errorsInputs.text_max_length;
    if (this.withLimit?.messages !== messages || this.withLimit.max !== limit || this.withLimit.notice !== notice) {
      this.withLimit = { messages, max: limit, notice, list: [...messages, limitMessage(notice, limit)] };
    }
    return this.withLimit.list;
  }

  protected get control(): AbstractControl {
    const control = this.ngControl.control;
    if (!control) throw new Error('app-text-field needs formControlName or formControl');
    return control;
  }

  /** Invalid for assistive technology while one of its messages shows. */
  protected get failing(): boolean {
    return shownMessages(this.shownList, this.control).length > 0;
  }

  private describeNativeParts(): void {
    if (!this.nativeInput) {
      void this.ionInput()
        .nativeElement.getInputElement()
        .then((input: HTMLInputElement) => {
          this.nativeInput = input;
          this.describeNativeParts();
        });
      return;
    }
    if (this.failing) this.nativeInput.setAttribute('aria-invalid', 'true');
    else this.nativeInput.removeAttribute('aria-invalid');
    const clear = (this.ionInput().nativeElement as unknown as HTMLElement).querySelector('.input-clear-icon');
    const clearName = `${this.text().spokenNames.clear} ${this.shownPlaceholder}`;
    if (clear && clear.getAttribute('aria-label') !== clearName) clear.setAttribute('aria-label', clearName);
  }

  protected leave(): void {
    const tidied = this.tidy()?.(this.value());
    if (tidied !== undefined && tidied !== this.value()) {
      this.value.set(tidied);
      this.changed(tidied);
    }
    this.onTouched();
  }

  protected onInput(value: string | null | undefined): void {
    this.value.set(value ?? '');
    this.changed(this.value());
  }

  writeValue(value: string | null): void {
    this.value.set(value ?? '');
  }

  registerOnChange(changed: (value: string) => void): void {
    this.changed = changed;
  }

  registerOnTouched(touched: () => void): void {
    this.onTouched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}
