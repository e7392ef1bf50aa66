import { readFile, readdir } from 'node:fs/promises';
import { join, sep } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { parse } from 'csv-parse/sync';
import { ADMISSIONS_ACCOUNT_EMAIL, listenerCount, ownerPatch, ownerPut, setCustomClaims } from '../local-backend/src/index';
import { createEmailAccount, uniqueEmail } from './support/accounts';
import { DatabaseTraffic, accountUid, fillCredentials, reachCredentials } from './support/accounts-flow';
import { ConsolePage } from './support/admissions';
import { expect, test } from './support/fixtures';

const DAY_MS = 86_400_000;
const NOW = Date.now();
const localDay = (time: number) => {
  const date = new Date(time);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

/** Four sign-ups with accents, commas, quotes, a formula for a name and one short Google record. */
const FIXTURE = {
  ana: {
    name: 'Ana María',
    lastName: 'Núñez',
    email: 'ana@example.com',
    phone: 8111111111,
    graduationYear: 2018,
    degree: 'Law, Economics',
    kestal: true,
    id: 'A0011',
    createdDate: NOW - 3 * DAY_MS,
    welcome: true,
  },
  bruno: {
    name: '=SUM(A1:A9)',
    lastName: 'O"Brien',
    email: 'bruno@example.com',
    phone: 8122222222,
    graduationYear: 2022,
    degree: 'Économie',
    kestal: false,
    id: '',
    createdDate: NOW - 40 * DAY_MS,
    welcome: true,
  },
  carla: { name: 'Carla Valentina Montserrat', email: 'carla@example.com', createdDate: NOW - DAY_MS, welcome: false },
  diego: {
    name: 'Diego',
    lastName: 'Álvarez',
    email: 'diego@example.com',
    phone: 8133333333,
    graduationYear: 2020,
    degree: '',
    kestal: true,
    id: 'A0022',
    createdDate: NOW - 10 * DAY_MS,
    welcome: true,
  },
} as const;
const emails = (...keys: (keyof typeof FIXTURE)[]) => keys.map((key) => FIXTURE[key].email);

test.describe('the admissions console', () => {
  test("none of the console's code or styles is in the phone app's files", async () => {
    const build = join(import.meta.dirname, '..', 'www', 'browser');
    const appFiles = (await readdir(build, { recursive: true }))
      .filter((file) => /\.(?:js|css|html)$/.test(file) && !file.startsWith(`admissions${sep}`))
      .map((file) => join(build, file));
    expect(appFiles.length).toBeGreaterThan(10);
    // The shell's selector (every component of the console carries the prefix), its refusal text and the CSV writer.
    const marks = ['adm-root', 'adm-sign-ups-page', 'This account has no admissions access', 'escape_formulas'];
    for (const file of appFiles) {
      const text = await readFile(file, 'utf8');
      expect(
        marks.filter((mark) => text.includes(mark)),
        file,
      ).toEqual([]);
    }
  });

  test('a staff member sees a sign-up made in the phone app, and its later edit, without reloading', async ({ app, backend, browser }) => {
    const staff = await ConsolePage.open(browser, backend);
    await staff.signInAsStaff();

    const email = uniqueEmail('live');
    const credentials = await reachCredentials(app, {
      name: 'Renée',
      lastName: 'Lévesque',
      phone: '8187654321',
      year: 2021,
      degree: 'Law',
    });
    await fillCredentials(credentials, email, 'secret-pass-1');
    await credentials.getByRole('button', { name: 'SIGN IN' }).click();

    const row = staff.table.locator('tbody tr', { has: staff.page.locator('td.email', { hasText: email }) });
    await expect(row).toBeVisible();
    await expect(row.locator('td.lastName')).toHaveText('Lévesque');
    await expect(row.locator('td.phone')).toHaveText('8187654321');
    const uid = await accountUid(backend, email);
    await ownerPatch(backend, `users/${uid}`, { lastName: 'Lévesque Roy' });
    await expect(row.locator('td.lastName')).toHaveText('Lévesque Roy');
    await staff.close();
  });

  test("a first Google sign-in's record is marked incomplete until its profile is filled in", async ({ backend, browser }) => {
    const staff = await ConsolePage.open(browser, backend);
    await staff.signInAsStaff();
    const email = uniqueEmail('google');
    await ownerPut(backend, 'users/google-first', { name: 'Inés', email, createdDate: Date.now(), welcome: false });
    const row = staff.table.locator('tbody tr', { has: staff.page.locator('td.email', { hasText: email }) });
    await expect(row.locator('.tag')).toHaveText('Incomplete');
    // What the profile screen writes: six fields, never KESTAL.
    await ownerPatch(backend, 'users/google-first', {
      name: 'Inés',
      lastName: 'Ortega',
      phone: 8187654321,
      graduationYear: 2019,
      degree: '',
      id: '',
    });
    await expect(row.locator('td.lastName')).toHaveText('Ortega');
    await expect(row.locator('.tag')).toHaveCount(0);
    await staff.close();
  });

  test('an account without the claim is refused before anything is read', async ({ backend, browser }) => {
    const student = await createEmailAccount(backend, { profile: { name: 'Eva', email: 'eva@example.com', welcome: true } });
    const staff = await ConsolePage.create(browser, backend);
    const traffic = new DatabaseTraffic(staff.page);
    await staff.goto();
    await staff.signIn(student.email, student.password);

    await expect(staff.page.getByRole('alert')).toHaveText('This account has no admissions access');
    await expect(staff.page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(staff.table).toHaveCount(0);
    expect(traffic.sent.filter((request) => request.b?.p?.replace(/^\//, '').startsWith('users'))).toEqual([]);
    expect(await listenerCount(backend, '/users')).toBe(0);
    await staff.close();
  });

  test('a claim withdrawn while the console is open: at the next token the table goes and the account is signed out', async ({
    backend,
    browser,
  }) => {
    const member = await createEmailAccount(backend);
    await setCustomClaims(backend, member.uid, { admissions: true });
    const staff = await ConsolePage.create(browser, backend);
    // The page's clock, so that the hour of an ID token can pass at once.
    await staff.page.clock.install();
    await staff.goto();
    await staff.signIn(member.email, member.password);
    await expect(staff.table).toBeVisible();
    await expect.poll(() => listenerCount(backend, '/users')).toBe(1);

    await setCustomClaims(backend, member.uid, {});
    await staff.page.clock.fastForward('59:00');
    await expect(staff.page.getByRole('alert')).toHaveText('This account has no admissions access');
    await expect(staff.table).toHaveCount(0);
    await expect(staff.page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect.poll(() => listenerCount(backend, '/users')).toBe(0);
    await staff.close();
  });

  test('signing out clears the table, the search in the address and the listener', async ({ backend, browser }) => {
    const staff = await ConsolePage.open(browser, backend, '?q=eva&kestal=yes');
    await staff.signInAsStaff();
    await expect(staff.page.getByLabel('Search', { exact: true })).toHaveValue('eva');
    await expect.poll(() => listenerCount(backend, '/users')).toBe(1);
    await staff.page.getByRole('button', { name: 'Sign out' }).click();
    await expect(staff.page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(staff.page.locator('table, adm-weekly-chart, .filters')).toHaveCount(0);
    await expect(staff.page.getByText(ADMISSIONS_ACCOUNT_EMAIL)).toHaveCount(0);
    await expect(staff.page).toHaveURL(/\/admissions\/$/);
    await expect.poll(() => listenerCount(backend, '/users')).toBe(0);
    await staff.close();
  });

  test.describe('with a fixture of four sign-ups', () => {
    test.beforeEach(async ({ backend }) => {
      // Each worker has its own backend and runs one test at a time, so the fixture may replace every profile.
      await ownerPut(backend, 'users', FIXTURE);
    });

    const cases: ReadonlyArray<readonly [string, string, string[]]> = [
      ['newest first by default', '', emails('carla', 'ana', 'diego', 'bruno')],
      ['a search without accents', '?q=nunez', emails('ana')],
      ['a search by phone', '?q=8122', emails('bruno')],
      ['KESTAL yes', '?kestal=yes', emails('ana', 'diego')],
      ['KESTAL no', '?kestal=no', emails('bruno')],
      ['the incomplete profiles', '?profile=incomplete', emails('carla')],
      ['a graduation year range', '?from=2019&to=2022', emails('diego', 'bruno')],
      ['signed up since a day', `?since=${localDay(NOW - 5 * DAY_MS)}`, emails('carla', 'ana')],
      ['last names ascending, missing last', '?sort=lastName&dir=asc', emails('diego', 'ana', 'bruno', 'carla')],
      ['names descending', '?sort=name&dir=desc', emails('diego', 'carla', 'ana', 'bruno')],
      ['a filter and a sort together', '?kestal=yes&sort=graduationYear&dir=desc', emails('diego', 'ana')],
    ];
    for (const [name, query, expected] of cases) {
      test(`the address shows ${name}`, async ({ backend, browser }) => {
        const staff = await ConsolePage.open(browser, backend, query);
        await staff.signInAsStaff();
        await expect.poll(() => staff.columnTexts('email')).toEqual(expected);
        await staff.close();
      });
    }

    test('search, filter and sort by keyboard are kept in the address and survive a reload', async ({ backend, browser }) => {
      const staff = await ConsolePage.open(browser, backend);
      await staff.signInAsStaff();
      const page = staff.page;
      await expect(page.locator('td .tag')).toHaveText(['Incomplete']);
      // A long name is cut short before the mark is.
      const tag = (await page.locator('td .tag').boundingBox())!;
      const cell = (await page.locator('td.name', { has: page.locator('.tag') }).boundingBox())!;
      expect(tag.x + tag.width).toBeLessThanOrEqual(cell.x + cell.width);
      const chart = page.locator('adm-weekly-chart figcaption');
      await expect(chart).toContainText(': 4 in all');

      await page.getByLabel('Search', { exact: true }).fill('example');
      await page.getByLabel('KESTAL').selectOption('yes');
      const lastName = page.getByRole('button', { name: 'Last name' });
      await lastName.focus();
      await page.keyboard.press('Enter');
      await expect(lastName).toHaveCSS('outline-style', 'solid');
      await expect(page.getByRole('columnheader', { name: 'Last name' })).toHaveAttribute('aria-sort', 'ascending');
      await expect.poll(() => staff.columnTexts('email')).toEqual(emails('diego', 'ana'));
      await expect(page).toHaveURL(/\?q=example&kestal=yes&sort=lastName&dir=asc$/);
      await expect(staff.summary).toHaveText('2 of 4 sign-ups shown, sorted by Last name, ascending');
      // The chart counts the rows shown.
      await expect(chart).toContainText(': 2 in all');

      await page.reload();
      await expect.poll(() => staff.columnTexts('email')).toEqual(emails('diego', 'ana'));
      await expect(page.getByLabel('Search', { exact: true })).toHaveValue('example');
      await expect(page.getByLabel('KESTAL')).toHaveValue('yes');
      await staff.close();
    });

    test('the CSV holds the rows shown, in their order, and reads back unchanged', async ({ backend, browser }) => {
      const staff = await ConsolePage.open(browser, backend);
      await staff.signInAsStaff();
      const download = staff.page.waitForEvent('download');
      await staff.page.getByRole('button', { name: /Export CSV/ }).click();
      const file = await (await download).path();
      const text = await readFile(file, 'utf8');

      expect(text.startsWith('\uFEFF')).toBe(true);
      expect(text).toContain(',"8111111111",');
      const iso = (time: number) => new Date(time).toISOString();
      const { ana, bruno, carla, diego } = FIXTURE;
      expect(parse(text, { bom: true })).toEqual([
        ['Name', 'Last name', 'E-mail', 'Phone', 'Graduation year', "Bachelor's degree", 'KESTAL', 'ID', 'Signed up', 'Profile'],
        [carla.name, '', carla.email, '', '', '', '', '', iso(carla.createdDate), 'incomplete'],
        ['Ana María', 'Núñez', ana.email, '8111111111', '2018', 'Law, Economics', 'Yes', 'A0011', iso(ana.createdDate), 'complete'],
        ['Diego', 'Álvarez', diego.email, '8133333333', '2020', '', 'Yes', 'A0022', iso(diego.createdDate), 'complete'],
        ["'=SUM(A1:A9)", 'O"Brien', bruno.email, '8122222222', '2022', 'Économie', 'No', '', iso(bruno.createdDate), 'complete'],
      ]);
      await staff.close();
    });

    test('the sign-in form and the table pass the accessibility checks, wide and narrow', async ({ backend, browser }) => {
      const staff = await ConsolePage.open(browser, backend);
      expect((await new AxeBuilder({ page: staff.page }).analyze()).violations).toEqual([]);
      await staff.signInAsStaff();
      expect((await new AxeBuilder({ page: staff.page }).analyze()).violations).toEqual([]);
      await staff.page.setViewportSize({ width: 390, height: 844 });
      expect((await new AxeBuilder({ page: staff.page }).analyze()).violations).toEqual([]);
      await staff.close();
    });
  });
});
