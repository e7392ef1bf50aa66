/*
 * Tests the contact button in two layers: first the pure function that computes the next state,
 * then the real component inside a small host screen. The host extends `ContactButtonScreen`, so a
 * click on a rendered element passes through the component to the inherited handlers and ends in
 * mocked services. Each component test starts with `render`, which installs fresh mocks, waits for
 * the view to settle and returns helpers for tapping and for reading the open state.
 */
import { Component, input, inputBinding } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { environment } from '@qvt/core/environment';
import { Chat } from '../../services/chat';
import { DebugLog } from '../../services/debug-log';
import { Dialer } from '../../services/dialer';
import { Navigation } from '../navigation';
import { ContactButtonScreen } from './contact-button-screen';
import { type ContactButtonClass, type ContactButtonTap, nextButtonClass } from './contact-button-state';
import { ContactButton, type ContactButtonLook } from './contact-button.component';

describe('contact button state table', () => {
  // Each row reads: state before, tap, expected state after. The last three rows take the
  // `default` branch of `nextButtonClass`, which returns the state it was given, so "buttonY"
  // stays "buttonY".
  it.each<[ContactButtonClass, ContactButtonTap, ContactButtonClass]>([
    ['buttonX', 'main', 'buttonY'],
    ['buttonY', 'main', 'buttonX'],
    ['buttonY', 'close', 'buttonX'],
    ['buttonY', 'chat', 'buttonY'],
    ['buttonY', 'call', 'buttonY'],
    ['buttonY', 'informative', 'buttonY'],
  ])('%s, tap on %s: %s', (state, tap, next) => {
    expect(nextButtonClass(state, tap)).toBe(next);
  });
});

/**
 * The host passes itself as `[screen]`, so the component reads the inherited `buttonClass` signal
 * and the tests can compare that signal with what is drawn. Its own inputs only forward values to
 * the component's inputs.
 */
@Component({
  imports: [ContactButton],
  template: `<app-contact-button
    [screen]="this"
    [hidesChatOnCreate]="hidesChat()"
    [callLabelTaps]="callLabelTaps()"
    [logsDialOutcome]="logsDial()"
    [look]="look()"
  />`,
})
class ScreenWithButton extends ContactButtonScreen {
  readonly hidesChat = input(false);
  readonly callLabelTaps = input(false);
  readonly logsDial = input(false);
  readonly look = input<ContactButtonLook>('white');
}

/**
 * Apart from `dial`, the keys must be spelled like the inputs of `ScreenWithButton`, because
 * `render` turns each key into a binding of that name.
 */
interface Options {
  hidesChat?: boolean;
  callLabelTaps?: boolean;
  logsDial?: boolean;
  look?: ContactButtonLook;
  /**
   * Becomes the body of the mocked `call`. Without it the call resolves to 'placed'.
   */
  dial?: () => Promise<unknown>;
}

async function render(options: Options = {}) {
  const chat = { hideAll: vi.fn(), showWindow: vi.fn(), whenReady: vi.fn() };
  const dialer = { call: vi.fn(options.dial ?? (() => Promise.resolve('placed'))) };
  const navigation = { push: vi.fn(() => Promise.resolve()) };
  const debug = { log: vi.fn(), error: vi.fn() };
  // The mocks must be provided before the component is created, because the screen and the button
  // inject these services while they are being constructed.
  TestBed.configureTestingModule({
    providers: [
      { provide: Chat, useValue: chat },
      { provide: Dialer, useValue: dialer },
      { provide: Navigation, useValue: navigation },
      { provide: DebugLog, useValue: debug },
    ],
  });
  // `dial` configures the dialer mock and is no input of the host, so it is taken out before the
  // remaining keys become bindings.
  const { dial: _dial, ...inputs } = options;
  // Only keys present in the options are bound, and the others keep the host's defaults: `{
  // callLabelTaps: true }` gives one binding, while `look` stays 'white'. Binding at creation also
  // means the values are in place when the button reads `hidesChatOnCreate` in its `ngOnInit`.
  const fixture = TestBed.createComponent(ScreenWithButton, {
    bindings: Object.entries(inputs).map(([name, value]) => inputBinding(name, () => value)),
  });
  // With automatic detection a signal changed by a tap is drawn without a manual `detectChanges`,
  // so waiting for stability is enough in the tests.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Resolves only after the view has settled, so callers must await it before they look at the
  // DOM. A selector that matches nothing throws at `click()` and fails the test.
  const tap = async (selector: string) => {
    element.querySelector<HTMLElement>(selector)!.click();
    await fixture.whenStable();
  };
  // Reads the drawn class, not the signal. Tests check it next to `buttonClass()` to prove that
  // state and view agree.
  const isOpen = () => element.querySelector('.entries')!.classList.contains('open');
  return { screen: fixture.componentInstance, element, tap, isOpen, chat, dialer, navigation, debug };
}

describe('contact button on a screen', () => {
  it('opens with the main button, stays open after each channel, and closes with Close or the backdrop', async () => {
    const { screen, tap, isOpen, chat, dialer, navigation } = await render({ callLabelTaps: true });
    expect([screen.buttonClass(), isOpen()]).toEqual(['buttonX', false]);

    await tap('button.main');
    expect([screen.buttonClass(), isOpen()]).toEqual(['buttonY', true]);

    await tap('.entry.chat');
    await tap('.entry.call');
    await tap('.entry.informative');
    expect(chat.showWindow).toHaveBeenCalledOnce();
    // Checks the count and the argument together, so a single tap that reached the handler twice
    // would fail here.
    expect(dialer.call).toHaveBeenCalledExactlyOnceWith(environment.admissionsPhoneNumber);
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('InformativeSessionPage');
    expect([screen.buttonClass(), isOpen()]).toEqual(['buttonY', true]);

    await tap('.entry.close');
    expect([screen.buttonClass(), isOpen()]).toEqual(['buttonX', false]);

    await tap('button.main');
    await tap('button.main'); // the open button is the backdrop
    expect([screen.buttonClass(), isOpen()]).toEqual(['buttonX', false]);
  });

  // Each row holds the setting and the number of calls expected after the label tap. With `true`
  // the count goes 1, then 2 after the circle; with `false` it goes 0, then 1.
  it.each([
    [true, 1],
    [false, 0],
  ])('with callLabelTaps %s, a tap on the Call label dials %i times; the circle always dials', async (labelTaps, labelCalls) => {
    const { tap, dialer } = await render({ callLabelTaps: labelTaps });
    await tap('button.main');
    await tap('.call .label');
    expect(dialer.call).toHaveBeenCalledTimes(labelCalls);
    await tap('.call .circle');
    // The mock is not reset between the two taps, so this count includes the label's call.
    expect(dialer.call).toHaveBeenCalledTimes(labelCalls + 1);
  });

  it.each([true, false])('hides the chat widget on creation only when asked (%s)', async (hidesChat) => {
    const { chat } = await render({ hidesChat });
    // Nothing is tapped in this test, so a call to `hideAll` can only come from the button's
    // creation.
    expect(chat.hideAll).toHaveBeenCalledTimes(hidesChat ? 1 : 0);
    expect(chat.showWindow).not.toHaveBeenCalled();
  });

  // Each row holds a name, the logging switch, the dial result and the expected lines as [method,
  // text, result or error message]. The ignored failure still needs its rejection handled by
  // `callNumberMet`, because Vitest reports an unhandled rejection as an error of the run.
  it.each<[string, boolean, () => Promise<unknown>, string[][]]>([
    ['logged success', true, () => Promise.resolve('OK'), [['log', 'Launched dialer!', 'OK']]],
    ['logged failure', true, () => Promise.reject(new Error('no telephony')), [['error', 'Error launching dialer', 'no telephony']]],
    ['ignored success', false, () => Promise.resolve('OK'), []],
    ['ignored failure', false, () => Promise.reject(new Error('no telephony')), []],
  ])('dial outcome: %s', async (_name, logsDial, dial, expected) => {
    const { screen, debug } = await render({ logsDial, dial });
    screen.callNumberMet();
    // `callNumberMet` returns nothing to await. A timer callback runs after the promise callbacks
    // already queued, so the dial outcome has been handled by the time this resolves.
    await new Promise((resolve) => setTimeout(resolve));
    // Results become strings and errors their messages, so both kinds compare as plain text.
    // Having both lists in one array also proves that the other method was not called.
    const lines = [
      ...debug.log.mock.calls.map(([text, result]) => ['log', text, String(result)]),
      ...debug.error.mock.calls.map(([text, error]) => ['error', text, (error as Error).message]),
    ];
    expect(lines).toEqual(expected);
  });

  it.each<[ContactButtonLook, string]>([
    ['white', 'phone-talk-color-icon.svg'],
    ['primary', 'phone-talk-icon.svg'],
  ])('the %s look shows %s on the closed main button', async (look, icon) => {
    const { element } = await render({ look });
    const main = element.querySelector('button.main')!;
    expect(main.querySelector('img')!.getAttribute('src')).toBe(`assets/icon/${icon}`);
    // Compares with a boolean so that the same line checks that 'primary' sets the class and that
    // 'white' leaves it off.
    expect(main.classList.contains('primary')).toBe(look === 'primary');
  });
});
