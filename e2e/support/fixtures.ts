import { type Page, test as base, expect } from '@playwright/test';
import { type RunningBackend, startBackend } from '../../local-backend/src/index';
import { SPLASH_DURATION_MS } from '../../src/pages/splash/splash-duration';
import { type TestAccount, signedInStorageEntry } from './accounts';

export { expect };

/** The app as a person meets it: opened on a phone, with the clock under the test's control. */
export class AppPage {
  readonly debugLines: string[] = [];

  constructor(
    readonly page: Page,
    readonly backend: RunningBackend,
  ) {
    page.on('console', (message) => this.debugLines.push(message.text()));
  }

  /** Opens the app with a fake clock; optionally as a user signed in on an earlier run. */
  async open(options: { signedInAs?: TestAccount } = {}): Promise<void> {
    const { authPort, dbPort } = this.backend;
    await this.page.addInitScript(
      ({ authPort, databasePort, stored }) => {
        (globalThis as { __QVT_LOCAL_BACKEND__?: object }).__QVT_LOCAL_BACKEND__ = { authPort, databasePort };
        if (stored) localStorage.setItem(stored.key, stored.value);
      },
      {
        authPort,
        databasePort: dbPort,
        stored: options.signedInAs ? signedInStorageEntry(options.signedInAs) : null,
      },
    );
    await this.page.clock.install();
    await this.page.goto(process.env['E2E_BASE_URL']!);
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

export const test = base.extend<{ app: AppPage }, { backend: RunningBackend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The pages come from the build served by the global set-up.
      const appOrigins = process.env['E2E_BASE_URL'] ? [new URL(process.env['E2E_BASE_URL']).origin] : undefined;
      const backend = await startBackend({ authPort: 0, dbPort: 0, hubPort: 0, appOrigins });
      await use(backend);
      await backend.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  app: async ({ page, backend }, use) => {
    await use(new AppPage(page, backend));
  },
});
