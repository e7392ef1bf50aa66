import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavStack } from './ionic-nav';
import { NAVIGATION_BACK_PRIORITY, Navigation } from './navigation';

/** The framework's back-button registry, reduced to the one handler the navigation registers. */
function fakePlatform() {
  const registered: { priority: number; handler: () => Promise<void> }[] = [];
  const platform = {
    backButton: {
      subscribeWithPriority: (priority: number, handler: () => Promise<void>) => {
        registered.push({ priority, handler });
        return new Subscription();
      },
    },
  };
  // The handler is looked up at the time of the press, so a press before any registration throws.
  return { platform, press: () => registered[0].handler(), registered };
}

describe('the platform back button', () => {
  let press: () => Promise<void>;
  let navigation: Navigation;
  // Shared by the tests of this group, so its calls are cleared before each one; otherwise an exit
  // counted in one test would add to the next.
  const leave = vi.fn(async () => undefined);

  beforeEach(async () => {
    const fake = fakePlatform();
    TestBed.configureTestingModule({ providers: [{ provide: Platform, useValue: fake.platform }] });
    navigation = TestBed.inject(Navigation);
    // Awaited so that the handler is registered before a test presses the button.
    await navigation.followBackButton(leave);
    press = fake.press;
    leave.mockClear();
    expect(fake.registered.map((entry) => entry.priority)).toEqual([NAVIGATION_BACK_PRIORITY]);
  });

  const attach = (canGoBack: boolean) => {
    const nav = { canGoBack: vi.fn(async () => canGoBack), pop: vi.fn(async () => true) };
    navigation.attach(nav as unknown as NavStack);
    return nav;
  };

  it.each([
    ['pops a pushed screen and stays in the app', true, 1, 0],
    ['leaves the app from a root', false, 0, 1],
  ])('%s', async (_case, canGoBack, pops, leaves) => {
    const nav = attach(canGoBack);
    await press();
    expect(nav.pop).toHaveBeenCalledTimes(pops);
    expect(leave).toHaveBeenCalledTimes(leaves);
  });

  // The stack cannot go back here, so without the screen's own action the first press would leave
  // the app; the second press, after the clearing, does.
  it('runs the shown screen’s own back action instead, until the screen clears it', async () => {
    const nav = attach(false);
    const closeMenu = vi.fn();
    navigation.setScreenBack(closeMenu);
    await press();
    expect(closeMenu).toHaveBeenCalledTimes(1);
    expect(leave).not.toHaveBeenCalled();

    navigation.setScreenBack(null);
    await press();
    expect(closeMenu).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(nav.pop).not.toHaveBeenCalled();
  });
});

describe('the return to a screen after signing in', () => {
  let navigation: Navigation;

  /** A stack whose shown screen is `sessionScreen` when the visitor is sent to sign in. */
  const attach = (sessionScreen: HTMLElement) => {
    const nav = {
      getActive: vi.fn(async () => ({ element: sessionScreen })),
      querySelectorAll: () => [],
      setRoot: vi.fn(async () => true),
      push: vi.fn(async () => true),
    };
    navigation.attach(nav as unknown as NavStack);
    return nav;
  };
  /** The screens each call opened, by their params: the root's, then each push's. */
  const opened = (nav: ReturnType<typeof attach>) => ({
    roots: nav.setRoot.mock.calls.length,
    pushed: nav.push.mock.calls.map((call) => (call as unknown[])[1]),
  });

  beforeEach(() => {
    TestBed.configureTestingModule({});
    navigation = TestBed.inject(Navigation);
  });

  // In the first row the sign-in screen's push gives undefined, then signing in sets one root and
  // pushes the session screen with its params. In the second row makeRoot and enterSignedIn each
  // set a root, which makes 2, and the session screen is not pushed again.
  it.each([
    ['signed in from the sign-in screen the session screen opened', [], 1, [undefined, { sessionId: 'next-week' }]],
    ['left for another root first (the guest entry)', ['other root'], 2, [undefined]],
    ['backed out of the session screen first', ['left'], 1, [undefined]],
  ] as const)('after %s', async (_case, steps, roots, pushed) => {
    const sessionScreen = document.createElement('div');
    // In the document from the start, because the 'left' step stands for backing out by removing
    // this element.
    document.body.append(sessionScreen);
    const nav = attach(sessionScreen);
    await navigation.pushForSignIn('LoginPage', 'InformativeSessionPage', { sessionId: 'next-week' });
    for (const step of steps) {
      if (step === 'other root') await navigation.makeRoot('HomePage', { guestAcces: true });
      else sessionScreen.remove();
    }
    await navigation.enterSignedIn();
    // Every sign-in ends on the home screen as the root; only a return still held pushes its screen.
    expect(opened(nav)).toEqual({ roots, pushed });
    sessionScreen.remove();
  });

  it('brings the visitor back only once', async () => {
    const sessionScreen = document.createElement('div');
    document.body.append(sessionScreen);
    const nav = attach(sessionScreen);
    await navigation.pushForSignIn('RegistrySocialsPage', 'InformativeSessionPage', { sessionId: 'next-week' });
    await navigation.enterSignedIn();
    // The first call used up the held return, so this one adds no third push.
    await navigation.enterSignedIn();
    expect(opened(nav).pushed).toEqual([undefined, { sessionId: 'next-week' }]);
    sessionScreen.remove();
  });
});
