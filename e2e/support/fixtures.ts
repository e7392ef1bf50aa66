import { type Page, test as base, expect } from '@playwright/test';
import { type RunningBackend, pagePorts, startBackend } from '../../local-backend/src/index';
import { SPLASH_DURATION_MS } from '../../src/pages/splash/splash-duration';
import { type TestAccount, signedInStorageEntry } from './accounts';

export { expect };

/** The app as a person meets it: opened on a phone, with the clock under the test's control. */
export class AppPage {
  readonly debugLines: string[] = [];

  constructor(
    readonly page: Page,
    readonly backend: RunningBackend,
    /** Where the app is served: the local build unless a test serves it another way. */
    readonly siteUrl: string,
  ) {
    page.on('console', (message) => this.debugLines.push(message.text()));
  }

  /** Opens the app with a fake clock; optionally as a user signed in on an earlier run. */
  async open(options: { signedInAs?: TestAccount } = {}): Promise<void> {
    await pointAtBackend(this.page, this.backend);
    const stored = options.signedInAs ? signedInStorageEntry(options.signedInAs) : null;
    if (stored) await this.page.addInitScript((entry) => localStorage.setItem(entry.key, entry.value), stored);
    await this.page.clock.install();
    await this.page.goto(this.siteUrl);
  }

  /** Waits for the splash screen to start its timer, then lets the timer run out. */
  async passSplash(): Promise<void> {
    await expect(this.page.locator('page-splash .splash[data-timer="started"]')).toBeAttached();
    await this.page.clock.fastForward(SPLASH_DURATION_MS);
  }

  /** The screen on top of the stack. */
  top(selector: string) {
    return this.page.locator(`ion-nav > ${selector}:not(.ion-page-hidden)`);
  }
}

/** Tells the page, before any of its scripts runs, where this test's backend listens. */
export async function pointAtBackend(page: Page, backend: RunningBackend): Promise<void> {
  await page.addInitScript((ports) => {
    (globalThis as { __QVT_LOCAL_BACKEND__?: object }).__QVT_LOCAL_BACKEND__ = ports;
  }, pagePorts(backend));
}

/** The local build as the global set-up serves it: plain, and with the hosting's headers. */
export const BUILD_SITES = ['E2E_BASE_URL', 'E2E_HOSTED_URL'] as const;

export const test = base.extend<{ app: AppPage; siteUrl: string }, { backend: RunningBackend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The pages come from the build served by the global set-up.
      const appOrigins = BUILD_SITES.flatMap((site) => (process.env[site] ? [new URL(process.env[site]).origin] : []));
      const backend = await startBackend({ authPort: 0, dbPort: 0, hubPort: 0, appOrigins: appOrigins.length ? appOrigins : undefined });
      await use(backend);
      await backend.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  // eslint-disable-next-line no-empty-pattern
  siteUrl: async ({}, use) => use(process.env['E2E_BASE_URL']!),
  app: async ({ page, backend, siteUrl }, use) => {
    await use(new AppPage(page, backend, siteUrl));
  },
});
