/**
 * The contact button: the floating button at the bottom left of the home,
 * at-a-glance, admission process, about-the-school and profile view screens,
 * with its four entries (Chat, Call, Information session, Close).
 *
 * How a screen uses it:
 *
 *   export class SomePage extends ContactButtonScreen { ... }   // from './contact-button-screen'
 *
 *   <ion-content>
 *     ...
 *     <app-contact-button [screen]="this" hidesChatOnCreate callLabelTaps />
 *   </ion-content>
 *
 * The screen (through `ContactButtonScreen`) holds the state `buttonClass`
 * and the handlers `someAction`, `Close`, `openChat`, `callNumberMet` and
 * `informativePage`; this component only shows that state and sends each tap
 * to the screen's handler. It places itself in the content's fixed layer
 * (`slot="fixed"`), so it must be a direct child of `ion-content`.
 *
 * Inputs, for what differs between the screens:
 * - `screen` (required): the screen, `[screen]="this"`.
 * - `hidesChatOnCreate`: hide the chat widget (launcher and window) when the
 *   screen is created. Home, at a glance, admission process: set it.
 * - `callLabelTaps`: the Call entry's label answers taps too, not only its
 *   circular button. Home, at a glance, about the school: set it.
 * - `logsDialOutcome`: write the dial outcome to the debug log
 *   ("Launched dialer!" / "Error launching dialer"). Home only.
 * - `look`: the closed main button, 'white' (default, colour contact icon) or
 *   'primary' (primary colour with the white contact icon; the profile view).
 *
 * No entry closes the button; the main button, which grows into the white
 * backdrop of the open entries, and the Close entry do. Add nothing of the
 * contact button to a screen beyond this element and the base class.
 */
import { Component, type OnInit, booleanAttribute, computed, inject, input } from '@angular/core';
import { Chat } from '../../services/chat';
import { LANGUAGE } from '../data/language';
import type { ContactButtonScreen } from './contact-button-screen';

export type ContactButtonLook = 'white' | 'primary';

@Component({
  selector: 'app-contact-button',
  templateUrl: './contact-button.component.html',
  styleUrl: './contact-button.component.scss',
  host: { slot: 'fixed' },
})
export class ContactButton implements OnInit {
  readonly screen = input.required<ContactButtonScreen>();
  readonly hidesChatOnCreate = input(false, { transform: booleanAttribute });
  readonly callLabelTaps = input(false, { transform: booleanAttribute });
  readonly logsDialOutcome = input(false, { transform: booleanAttribute });
  readonly look = input<ContactButtonLook>('white');

  readonly text = LANGUAGE;
  readonly mainIcon = computed(() =>
    this.look() === 'primary' ? 'assets/icon/phone-talk-icon.svg' : 'assets/icon/phone-talk-color-icon.svg',
  );

  private readonly chat = inject(Chat);

  ngOnInit(): void {
    if (this.hidesChatOnCreate()) this.chat.hideAll();
  }

  /** The entry lists are open exactly while the screen's state is "buttonY". */
  get open(): boolean {
    return this.screen().buttonClass === 'buttonY';
  }
}
