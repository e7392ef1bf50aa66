/**
 * The contact button of five screens: shows the screen's `buttonClass` and sends each tap to its handlers.
 * How a screen uses it, and its inputs: docs/development.md, "The contact button".
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  booleanAttribute,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Chat } from '../../services/chat';
import { AppLanguage } from '../../services/app-language';
import type { ContactButtonScreen } from './contact-button-screen';

export type ContactButtonLook = 'white' | 'primary';

@Component({
  selector: 'app-contact-button',
  templateUrl: './contact-button.component.html',
  styleUrl: './contact-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed', '(document:keydown.escape)': 'closeFromKeyboard()' },
})
export class ContactButton implements OnInit {
  readonly screen = input.required<ContactButtonScreen>();
  readonly hidesChatOnCreate = input(false, { transform: booleanAttribute });
  readonly callLabelTaps = input(false, { transform: booleanAttribute });
  readonly logsDialOutcome = input(false, { transform: booleanAttribute });
  readonly look = input<ContactButtonLook>('white');

  protected readonly text = inject(AppLanguage).text;
  protected readonly mainIcon = computed(() =>
    this.look() === 'primary' ? 'assets/icon/phone-talk-icon.svg' : 'assets/icon/phone-talk-color-icon.svg',
  );

  protected readonly entriesId = `contact-entries-${++instances}`;

  private readonly chat = inject(Chat);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly main = viewChild.required<ElementRef<HTMLButtonElement>>('main');

  constructor() {
    // The back gesture closes the open button before it may pop the screen;
    // open overlays (priority 100) still go first.
    const subscription = inject(Platform).backButton.subscribeWithPriority(BACK_PRIORITY, (next) => {
      if (this.open() && this.onTop) this.close();
      else next();
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  ngOnInit(): void {
    if (this.hidesChatOnCreate()) this.chat.hideAll();
  }

  /** The entry lists are open exactly while the screen's state is "buttonY". */
  protected readonly open = computed(() => this.screen().buttonClass() === 'buttonY');

  /** The close entry, Escape and the back gesture: the screen's `Close`, and the focus back on the main button. */
  protected close(): void {
    this.screen().Close();
    this.main().nativeElement.focus();
  }

  protected closeFromKeyboard(): void {
    if (this.open() && this.onTop) this.close();
  }

  /** Only the button of the screen on top answers Escape and the back gesture. */
  private get onTop(): boolean {
    return !this.host.nativeElement.closest('.ion-page-hidden');
  }
}

/** Above the stack's own pop (0), below the framework's overlays (100). */
const BACK_PRIORITY = 50;

let instances = 0;
