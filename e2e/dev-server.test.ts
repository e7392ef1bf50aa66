import { startBackend } from '../local-backend/src/index';
import { type DevServers, startDevServers } from './support/dev-servers';
import { expect, test as base, pointAtBackend } from './support/fixtures';
import { watchProblems } from './support/page-problems';
import { SCREEN_STATES } from './support/screen-states';
import { LANGUAGE } from '../src/app/data/language';

/**
 * `npm start` serves the pages through the development servers, which bundle
 * and route them their own way (the other tests use the build): every screen
 * of the app must load there, each from its own lazily loaded file, beside
 * the console and the deletion page behind the app's server.
 */
const test = base.extend<object, { devServers: DevServers }>({
  devServers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const servers = await startDevServers(240_000);
      await use(servers);
      await servers.stop();
    },
    { scope: 'worker', timeout: 300_000 },
  ],
  backend: [
    async ({ devServers }, use) => {
      const backend = await startBackend({ authPort: 0, dbPort: 0, hubPort: 0, appOrigins: [new URL(devServers.url).origin] });
      await use(backend);
      await backend.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  siteUrl: async ({ devServers }, use) => use(`${devServers.url}/`),
});

test.describe('on the development server', () => {
  // One set of servers for the walk: the tests share the worker that started them.
  test.describe.configure({ mode: 'serial' });

  for (const [state, reach] of SCREEN_STATES) {
    test(`the app: ${state}`, async ({ app, backend, page }) => {
      const problems = watchProblems(page, backend);
      await expect(await reach(app)).toBeVisible();
      expect(problems()).toEqual([]);
    });
  }

  test('the deletion page and the admissions console, through the app server', async ({ backend, devServers, page }) => {
    const problems = watchProblems(page, backend);
    await pointAtBackend(page, backend);
    await page.goto(`${devServers.url}/delete-account/`);
    await expect(page.getByRole('heading', { level: 1, name: LANGUAGE.deleteAccountPage.title })).toBeVisible();
    await page.goto(`${devServers.url}/admissions/`);
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    expect(problems()).toEqual([]);
  });
});
