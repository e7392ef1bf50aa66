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
  return { platform, press: () => registered[0].handler(), registered };
}

describe('the platform back button', () => {
  let press: () => Promise<void>;
  let navigation: Navigation;
  const leave = vi.fn(async () => undefined);

  beforeEach(async () => {
    const fake = fakePlatform();
    TestBed.configureTestingModule({ providers: [{ provide: Platform, useValue: fake.platform }] });
    navigation = TestBed.inject(Navigation);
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
