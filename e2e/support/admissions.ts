import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from '@playwright/test';
import { ADMISSIONS_ACCOUNT_EMAIL, type RunningBackend, admissionsPassword } from '../../local-backend/src/index';
import { expect, pointAtBackend } from './fixtures';

/** The admissions console as a staff member meets it: a desktop browser of its own. */
export class ConsolePage {
  constructor(
    readonly page: Page,
    readonly backend: RunningBackend,
    /** Where the web deployment is served: the local build unless a test serves it another way. */
    readonly siteUrl = process.env['E2E_BASE_URL']!,
  ) {}

  /** A new browser context of a desktop with a mouse (unless `options` say otherwise), not yet on the console. */
  static async create(
    browser: Browser,
    backend: RunningBackend,
    options: BrowserContextOptions = {},
    siteUrl?: string,
  ): Promise<ConsolePage> {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      isMobile: false,
      hasTouch: false,
      locale: 'en-US',
      ...options,
    });
    return ConsolePage.newTab(context, backend, siteUrl);
  }

  /** Another tab of the same browser: it shares the browser's storage, not the tab's. */
  static async newTab(context: BrowserContext, backend: RunningBackend, siteUrl?: string): Promise<ConsolePage> {
    return new ConsolePage(await context.newPage(), backend, siteUrl);
  }

  static async open(
    browser: Browser,
    backend: RunningBackend,
    query = '',
    options: BrowserContextOptions = {},
    siteUrl?: string,
  ): Promise<ConsolePage> {
    const staff = await ConsolePage.create(browser, backend, options, siteUrl);
    await staff.goto(query);
    return staff;
  }

  async goto(query = ''): Promise<void> {
    await pointAtBackend(this.page, this.backend);
    await this.page.goto(`${this.siteUrl}/admissions/${query}`);
  }

  async signIn(email = ADMISSIONS_ACCOUNT_EMAIL, password = admissionsPassword()): Promise<void> {
    await this.page.getByLabel('E-mail').fill(email);
    await this.page.getByLabel('Password').fill(password);
    await this.page.getByRole('button', { name: 'Sign in' }).click();
  }

  /** Signs in as the seeded staff account and waits for the table. */
  async signInAsStaff(): Promise<void> {
    await this.signIn();
    await expect(this.table).toBeVisible();
  }

  get table(): Locator {
    return this.page.getByRole('table', { name: 'Sign-ups', exact: true });
  }

  get summary(): Locator {
    return this.page.locator('.summary');
  }

  get signInButton(): Locator {
    return this.page.getByRole('button', { name: 'Sign in' });
  }

  /** The applicant's panel, once open. */
  get panel(): Locator {
    return this.page.getByRole('dialog');
  }

  /** The table's row of the sign-up with this address. */
  row(email: string): Locator {
    return this.table.locator('tbody tr', { has: this.page.locator('td.email', { hasText: email }) });
  }

  /** Opens an applicant's panel from the keyboard, as the button in the name's cell does. */
  async openDetails(fullName: string): Promise<Locator> {
    // The button reads the whole name, the row's marks, then "details".
    const name = new RegExp(`^${fullName}(?: Duplicate)?(?: Incomplete)? ?, details$`);
    await this.page.getByRole('button', { name }).press('Enter');
    await expect(this.panel).toBeVisible();
    return this.panel;
  }

  /** The cells of one column for the rows shown, top to bottom. */
  columnTexts(column: string): Promise<string[]> {
    return this.table.locator(`tbody td.${column}`).allInnerTexts();
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }
}
