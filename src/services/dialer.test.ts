/*
 * Checks the three dialers with their way out of the page replaced: the link's click for the web,
 * `window.plugins` for the Android plugin, and `window.open` for the app launcher. The plugin and
 * launcher cases share the global window, so they clean it up after each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AndroidDialer, CALL_PERMISSION_REFUSED, IosDialer, WebDialer } from './dialer';

/**
 * `WebDialer` and `AndroidDialer` call `inject` while their fields are set up, which throws
 * outside an injection context. `IosDialer` injects nothing and is created directly.
 */
const inContext = <T>(make: () => T): T => TestBed.runInInjectionContext(make);

describe('web dialer', () => {
  afterEach(() => vi.restoreAllMocks());

  it('follows a tel: address for the number and reports it handed over', async () => {
    const followed: string[] = [];
    // A `function` rather than an arrow, so that `this` is the clicked link; the stub also keeps
    // the test page from following it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.href);
    });
    await expect(inContext(() => new WebDialer()).call('8180001234')).resolves.toBe('tel:8180001234');
    expect(followed).toEqual(['tel:8180001234']);
  });

  // Only digits with an optional leading plus pass, so a space or `;ext=1` is enough to refuse the
  // number. The check runs before the link is made, hence no click.
  it.each(['', '818 000 1234', '8180001234;ext=1', 'javascript:alert(1)'])('refuses %j without following anything', async (number) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await expect(inContext(() => new WebDialer()).call(number)).rejects.toThrow('Not a phone number');
    expect(click).not.toHaveBeenCalled();
  });
});

describe('device dialer', () => {
  afterEach(() => delete window.plugins);

  it.each([
    ['success', (ok: (result: unknown) => void) => ok('OK'), 'resolves'],
    ['failure', (_ok: unknown, fail: (error: unknown) => void) => fail('no telephony'), 'rejects'],
  ] as const)('reports the plugin’s %s, having asked it to bypass the app chooser', async (_name, answer, outcome) => {
    const callNumber = vi.fn(answer);
    window.plugins = { CallNumber: { callNumber } };
    const call = inContext(() => new AndroidDialer()).call('8180001234');
    if (outcome === 'resolves') await expect(call).resolves.toBe('OK');
    else await expect(call).rejects.toBe('no telephony');
    // The first two arguments are the success and failure callbacks; what remains is the number
    // and the flag that bypasses the chooser.
    expect(callNumber.mock.calls[0].slice(2)).toEqual(['8180001234', true]);
  });

  it('fails when the plugin is missing', async () => {
    await expect(inContext(() => new AndroidDialer()).call('8180001234')).rejects.toThrow('not available');
  });
});

describe('the phone app’s own screen', () => {
  afterEach(() => {
    delete window.plugins;
    vi.restoreAllMocks();
  });

  // The app launcher's browser side opens the address in a new context; on a phone the system takes it.
  const opened = () => vi.spyOn(window, 'open').mockImplementation(() => null);

  it('opens on Android, with the number, when the person refuses the call permission', async () => {
    const open = opened();
    // This one code makes `call` fall back to the phone app, so the result is the launcher's
    // report and not the plugin's.
    window.plugins = { CallNumber: { callNumber: (_ok, fail) => fail(CALL_PERMISSION_REFUSED) } };
    await expect(inContext(() => new AndroidDialer()).call('8180001234')).resolves.toEqual({ completed: true });
    expect(open).toHaveBeenCalledExactlyOnceWith('tel:8180001234', '_blank');
  });

  it('does not stand in for other failures of the call', async () => {
    const open = opened();
    window.plugins = { CallNumber: { callNumber: (_ok, fail) => fail('CouldNotCallPhoneNumber') } };
    // The plugin's own value comes through unwrapped, hence `toBe` on the string.
    await expect(inContext(() => new AndroidDialer()).call('8180001234')).rejects.toBe('CouldNotCallPhoneNumber');
    expect(open).not.toHaveBeenCalled();
  });

  it('places the call on iOS, and refuses what is not a number', async () => {
    const open = opened();
    await expect(new IosDialer().call('8180001234')).resolves.toEqual({ completed: true });
    await expect(new IosDialer().call('tel:1;2')).rejects.toThrow('Not a phone number');
    // Still one opening after two calls: the second number was refused before the launcher was
    // reached.
    expect(open).toHaveBeenCalledExactlyOnceWith('tel:8180001234', '_blank');
  });
});
