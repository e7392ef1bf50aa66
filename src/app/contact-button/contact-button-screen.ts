import { Directive, inject, signal, viewChild } from '@angular/core';
import { environment } from '@qvt/core/environment';
import { Chat } from '../../services/chat';
import { DebugLog } from '../../services/debug-log';
import { Dialer } from '../../services/dialer';
import { Navigation } from '../navigation';
import { type ContactButtonClass, nextButtonClass } from './contact-button-state';
import { ContactButton } from './contact-button.component';

/**
 * What every screen with the contact button has: its state `buttonClass` and
 * the five handlers the button's taps run. Screens extend this class and put
 * `<app-contact-button [screen]="this" ... />` in their content;
 * their own differences are inputs of that element.
 */
@Directive()
export abstract class ContactButtonScreen {
  /** "buttonX" closed, "buttonY" open; the entry lists are open exactly when it is "buttonY". */
  readonly buttonClass = signal<ContactButtonClass>('buttonX');

  // ES-private (and one distinct name where Angular needs a class member), so
  // that screens are free to name their own fields `navigation`, `debug` and so on.
  readonly #chat = inject(Chat);
  readonly #dialer = inject(Dialer);
  readonly #navigation = inject(Navigation);
  readonly #debug = inject(DebugLog);
  private readonly contactButtonView = viewChild(ContactButton);

  someAction(): void {
    this.buttonClass.update((state) => nextButtonClass(state, 'main'));
  }

  Close(): void {
    this.buttonClass.update((state) => nextButtonClass(state, 'close'));
  }

  openChat(): void {
    this.#chat.showWindow();
  }

  callNumberMet(): void {
    const logsOutcome = this.contactButtonView()?.logsDialOutcome() ?? false;
    this.#dialer.call(environment.admissionsPhoneNumber).then(
      (result) => {
        if (logsOutcome) this.#debug.log('Launched dialer!', result);
      },
      (error: unknown) => {
        if (logsOutcome) this.#debug.error('Error launching dialer', error);
      },
    );
  }

  informativePage(): void {
    void this.#navigation.push('InformativeSessionPage');
  }
}
