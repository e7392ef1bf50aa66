import type { Locator, Page } from '@playwright/test';
import type { RunningBackend } from '../../local-backend/src/index';
import { createEmailAccount } from './accounts';
import { type AppPage, expect } from './fixtures';

/** Opens the app as a returning user who has seen the welcome, and waits for the home screen. */
export async function openHome(app: AppPage, backend: RunningBackend): Promise<Locator> {
  const account = await createEmailAccount(backend, { profile: { name: 'Ana', welcome: true } });
  await app.open({ signedInAs: account });
  await app.passSplash();
  const home = app.top('page-home');
  await expect(home).toBeVisible();
  return home;
}

/** From the home screen, the program menu. */
export async function openMenu(app: AppPage, backend: RunningBackend): Promise<Locator> {
  const home = await openHome(app, backend);
  await home.locator('ion-button.menu').click();
  const menu = app.top('page-menu');
  await expect(menu).toBeVisible();
  return menu;
}

/** Waits until `screen` is on top and the move to it has ended: it is the only screen showing. */
export async function settledOn(app: AppPage, screen: string): Promise<Locator> {
  const top = app.top(screen);
  await expect(top).toBeVisible();
  await expect(app.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return top;
}

/** Opens a menu section by its first line and waits for its screen. */
export async function openSection(app: AppPage, menu: Locator, firstLine: string, screen: string): Promise<Locator> {
  await menu.getByRole('button', { name: new RegExp(`^${firstLine}`) }).click();
  return settledOn(app, screen);
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** A finger drawn across the screen from one point to another, as the touch screen reports it. */
export async function drag(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (step: number) => ({
    x: from.x + ((to.x - from.x) * step) / steps,
    y: from.y + ((to.y - from.y) * step) / steps,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(step)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes a deck one slide: 'forward' is up on a vertical deck and left on a horizontal one. */
export async function swipeDeck(page: Page, deck: Locator, direction: 'forward' | 'backward'): Promise<void> {
  const box = await deck.boundingBox();
  if (!box) throw new Error('The deck is not on screen');
  const vertical = (await deck.evaluate((element) => (element as HTMLElement & { direction?: string }).direction)) === 'vertical';
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Beyond half the deck, so the swipe counts however long the finger took.
  const reach = (vertical ? box.height : box.width) * 0.35;
  const sign = direction === 'forward' ? -1 : 1;
  const offset = (by: number) => (vertical ? { x: centre.x, y: centre.y + by } : { x: centre.x + by, y: centre.y });
  await drag(page, offset(-sign * reach), offset(sign * reach), 6);
}

/** The edge swipe that goes back from a pushed screen. */
export async function edgeSwipeBack(page: Page): Promise<void> {
  const { height } = page.viewportSize()!;
  await drag(page, { x: 4, y: height / 2 }, { x: 340, y: height / 2 }, 16);
}

/** The number of the slide a deck shows. */
export function shownSlide(deck: Locator): Promise<string | null> {
  return deck.locator('swiper-slide.swiper-slide-active').getAttribute('data-slide');
}

/** Makes the web browser layer record the addresses it is asked to open instead of opening them. */
export async function recordOpenedAddresses(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (globalThis as { __opened?: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => [...((globalThis as { __opened?: string[] }).__opened ?? [])]);
}
