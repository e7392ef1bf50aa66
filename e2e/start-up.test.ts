import type { Page } from '@playwright/test';
import { type RunningBackend, connectionCount, listenerCount } from '../local-backend/src/index';
import { createEmailAccount } from './support/accounts';
import { expect, test } from './support/fixtures';

const PURPLE = 'rgb(86, 57, 149)';

/** The page's WebSockets to the database server, listed as they open. */
function databaseSockets(page: Page, backend: RunningBackend): string[] {
  const sockets: string[] = [];
  page.on('websocket', (socket) => {
    if (new URL(socket.url()).port === String(backend.dbPort)) sockets.push(socket.url());
  });
  return sockets;
}

/**
 * Once everything the splash loads behind its six seconds has arrived (the
 * account service, the sign-in state, its two next screens): no socket from the
 * page, and no connection at the backend. The count is polled: the worker's
 * backend is shared with the tests before, whose closed pages may take a moment
 * to be seen gone.
 */
async function expectSplashWithoutDatabase(page: Page, backend: RunningBackend, sockets: readonly string[]): Promise<void> {
  await expect(page.locator('page-splash .splash[data-timer="started"]')).toBeAttached();
  await page.waitForLoadState('networkidle');
  expect(sockets).toEqual([]);
  await expect.poll(() => connectionCount(backend)).toBe(0);
}

test.describe('start-up', () => {
  test('a fresh start shows the splash, then the sign-up entry screen as root after 6000 ms', async ({ app, page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // The page's time when the splash marks its timer started: set in the same
    // task as the timer, so the checks below hold however busy the machine is.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const marked = document.querySelector('page-splash .splash[data-timer="started"]');
        const timing = globalThis as { splashTimerStartedAt?: number };
        if (marked && timing.splashTimerStartedAt === undefined) timing.splashTimerStartedAt = Date.now();
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-timer'] });
    });
    await app.open();
    const splash = page.locator('page-splash ion-content');
    await expect(splash).toBeVisible();
    const background = await splash.evaluate(
      (content) => getComputedStyle(content.shadowRoot!.querySelector('#background-content')!).backgroundColor,
    );
    expect(background).toBe(PURPLE);

    await expect(page.locator('page-splash .splash[data-timer="started"]')).toBeAttached();
    const startedAt = await page.evaluate(() => (globalThis as { splashTimerStartedAt?: number }).splashTimerStartedAt!);
    await page.clock.pauseAt(startedAt + 5_900);
    await expect(page.locator('page-registry-socials')).toHaveCount(0);
    await page.clock.fastForward(100);
    await page.clock.resume();
    await expect(app.top('page-registry-socials')).toBeVisible();
    await expect(page.locator('page-splash')).toHaveCount(0);
    // The native steps are skipped on the web rather than left to fail.
    expect(errors).toEqual([]);
  });

  test('a user signed in on an earlier run lands on the home screen', async ({ app, backend }) => {
    const account = await createEmailAccount(backend, { profile: { name: 'Ana', welcome: true } });
    await app.open({ signedInAs: account });
    await app.passSplash();
    await expect(app.top('page-home')).toBeVisible();
  });

  test('a pushed screen has a back arrow without text; a root has none', async ({ app, page }) => {
    await app.open();
    await app.passSplash();
    const entry = app.top('page-registry-socials');
    await expect(entry).toBeVisible();
    // The sign-up entry screen has no header bar at all, so no back arrow either.
    await expect(entry.locator('ion-back-button')).toHaveCount(0);

    await entry.getByText('Login', { exact: true }).click();
    const login = app.top('page-login');
    await expect(login).toBeVisible();
    const back = login.locator('ion-back-button');
    await expect(back).toBeVisible();
    expect(await back.evaluate((button) => button.shadowRoot?.textContent?.trim() ?? '')).toBe('');

    await back.click();
    await expect(app.top('page-registry-socials')).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);

    // A root that has a header shows no arrow in it: the login screen after GOT IT.
    await app.top('page-registry-socials').getByText('Login', { exact: true }).click();
    await app.top('page-login').getByText('Forgot your password?').click();
    const recovery = app.top('page-forgot-password');
    await recovery.locator('ion-input input').fill('demo@example.com');
    await recovery.getByText('SEND', { exact: true }).click();
    await app.top('page-checkmail-password').getByText('GOT IT', { exact: true }).click();
    const rootLogin = app.top('page-login');
    await expect(rootLogin).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(rootLogin.locator('ion-back-button')).toBeHidden();
  });

  test('the splash opens no database connection; the sign-up entry screen opens one for its guest switch', async ({
    app,
    backend,
    page,
  }) => {
    const sockets = databaseSockets(page, backend);
    await app.open();
    await expectSplashWithoutDatabase(page, backend, sockets);

    await page.clock.fastForward(6000);
    await expect(app.top('page-registry-socials')).toBeVisible();
    await expect.poll(() => app.debugLines).toContain('Valor5 false');
    expect(sockets).toHaveLength(1);
    expect(await connectionCount(backend)).toBeGreaterThanOrEqual(1);
  });

  test('for a user signed in on an earlier run the splash opens no database connection either; the home screen opens one for its record watch', async ({
    app,
    backend,
    page,
  }) => {
    const account = await createEmailAccount(backend, { profile: { name: 'Ana', welcome: true } });
    const sockets = databaseSockets(page, backend);
    await app.open({ signedInAs: account });
    await expectSplashWithoutDatabase(page, backend, sockets);

    await page.clock.fastForward(6000);
    await expect(app.top('page-home')).toBeVisible();
    await expect.poll(() => listenerCount(backend, `/users/${account.uid}`)).toBe(1);
    expect(sockets).toHaveLength(1);
  });
});
