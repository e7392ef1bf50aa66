/*
 * Checks that the next admission stored in the backend reaches the at-a-glance tile and the
 * admission screen, in English and in Spanish. The first test publishes it through the staff
 * console, trying an empty form and a past month on the way; the others write the record directly
 * or leave it out. All of them then open the app and compare the one result of shownAdmission,
 * which walks through both screens. Expected months are worked out from today's month in Mexico
 * City, so the tests hold on whatever day they run.
 */
import type { Locator } from '@playwright/test';
import { ADMISSIONS_ACCOUNT_EMAIL, ownerDelete, ownerGet, ownerPut } from '../local-backend/src/index';
import { admissionMonth, monthName, schoolMonth } from '@qvt/core/program-dates';
import { axeViolations, smallTargets } from './support/accessibility';
import { ConsolePage } from './support/admissions';
import { type AppPage, expect, test } from './support/fixtures';
import { openHome, settledOn } from './support/program';

/** The month `months` after this one on Mexico City's clocks. */
function monthsAhead(months: number): { month: number; year: number } {
  const { month, year } = schoolMonth(Date.now());
  // Counts whole months with January as 0, so a step over the end of a year needs no special case.
  // November 2025 plus 3 is 2025 * 12 + 10 + 3 = 24313, which gives month 24313 % 12 + 1 = 2 and
  // year 2026. A negative step works alike: January 2026 minus 1 gives December 2025.
  const count = year * 12 + month - 1 + months;
  return { month: (count % 12) + 1, year: Math.floor(count / 12) };
}

/** The lines of a tile, one per child element, as shown (text only spoken to a screen reader is no line). */
function lines(block: Locator): Promise<string[]> {
  // innerText gives the text as rendered, with capitals set by the styles, which textContent would
  // not.
  return block.evaluate((element) =>
    [...element.children]
      .filter((child) => !child.matches('.visually-hidden, img'))
      .map((child) => (child as HTMLElement).innerText.trim()),
  );
}

/** Whether anything of the block is cut or reaches past its right edge. */
function overflows(block: Locator): Promise<boolean> {
  return block.evaluate((element) => {
    // The scroll sizes reveal content larger than the block itself, and the comparison of edges
    // finds descendants that stick out on the right. The half pixel allows for fractional layout:
    // with the edge at 160, a child ending at 160.4 passes and one at 160.6 does not.
    const edge = element.getBoundingClientRect().right;
    return (
      element.scrollWidth > element.clientWidth ||
      element.scrollHeight > element.clientHeight ||
      [...element.querySelectorAll('*')].some((child) => child.getBoundingClientRect().right > edge + 0.5)
    );
  });
}

async function expectCleanScreen(app: AppPage): Promise<void> {
  // Both helpers return what they found, so comparing with an empty list prints the offenders when
  // it fails.
  expect(await axeViolations(app.page)).toEqual([]);
  expect(await smallTargets(app.page)).toEqual([]);
}

/**
 * What the at-a-glance tile and the admission screen say of the next
 * admission, each screen opened from the home screen, checked for axe and
 * for anything that overflows on the way.
 */
async function shownAdmission(app: AppPage, menuEntry: string): Promise<{ tile: string[]; facts: string[] }> {
  // The home screen must be on top at the start. The walk ends on the admission screen without
  // going back, so it runs once per opened app.
  const home = app.top('page-home');
  await home.locator('.at-a-glance').click();
  const glance = await settledOn(app, 'page-at-a-glance');
  const tile = glance.locator('.tile.next-admission');
  // Three lines below the campus once the read has answered, whatever it found.
  await expect(tile.locator('.line.end')).toHaveCount(2);
  expect(await overflows(tile)).toBe(false);
  await expectCleanScreen(app);
  // Lines without text are dropped, so the result holds only what can be read on the tile.
  const tileLines = (await lines(tile)).filter(Boolean);
  await glance.locator('ion-back-button').click();
  await settledOn(app, 'page-home');

  await home.locator('ion-button.menu').click();
  const menu = await settledOn(app, 'page-menu');
  // menuEntry is only the beginning of the button's name, hence the ^ with no end mark. It goes
  // into the expression unescaped, so it must not contain pattern characters.
  await menu.getByRole('button', { name: new RegExp(`^${menuEntry}`) }).click();
  const admission = await settledOn(app, 'page-adminission-process');
  const facts = admission.locator('.fact strong');
  // Waits until the first fact is filled, because the allInnerTexts call below reads at once
  // without waiting.
  await expect(facts.first()).not.toBeEmpty();
  for (const fact of await admission.locator('.fact').all()) expect(await overflows(fact)).toBe(false);
  await expectCleanScreen(app);
  return { tile: tileLines, facts: (await facts.allInnerTexts()).map((text) => text.trim()) };
}

test.describe('the program dates', () => {
  // The backend serves every test of a worker: leave no date behind for the next one.
  test.afterEach(({ backend }) => ownerDelete(backend, 'programDates'));

  test('the next admission published in the console is shown on the at-a-glance and admission screens', async ({
    app,
    backend,
    browser,
  }) => {
    const staff = await ConsolePage.open(browser, backend);
    await staff.signInAsStaff();
    const desk = staff.page;
    await desk.getByRole('link', { name: 'Program dates' }).click();
    await expect(desk.getByRole('link', { name: 'Program dates' })).toHaveAttribute('aria-current', 'page');
    await expect(desk.getByText('No next admission is published: the app says that it is to be announced.')).toBeVisible();
    const form = desk.locator('form');

    // Nothing chosen: each field says what it needs, and the first takes the focus.
    await form.getByRole('button', { name: 'Publish the next admission' }).click();
    // With an array, toHaveText compares number and order too, so one message more or less also
    // fails.
    await expect(form.locator('.message:not(:empty)')).toHaveText([
      'Choose the month of the admission',
      'Enter a year from 2020 to 2100',
      'Enter the campus that admits',
    ]);
    await expect(form.getByLabel('Month')).toBeFocused();
    expect(await axeViolations(desk)).toEqual([]);

    // A month already over in Mexico City is refused beside the year, and what was chosen stays.
    const past = monthsAhead(-1);
    await form.getByLabel('Month').selectOption({ label: monthName(past.month, 'en-US') });
    await form.getByLabel('Year').fill(String(past.year));
    await form.getByLabel('Campus').fill('Ciudad de México');
    await form.getByRole('button', { name: 'Publish the next admission' }).click();
    await expect(form.locator('#admission-year-message')).toHaveText(
      'This month has passed in Mexico City: the app shows only an admission still ahead',
    );
    await expect(form.getByLabel('Campus')).toHaveValue('Ciudad de México');

    // The campus is not typed again here: this publication relies on the text kept after the
    // refusal.
    const ahead = monthsAhead(3);
    await form.getByLabel('Month').selectOption({ label: monthName(ahead.month, 'en-US') });
    await form.getByLabel('Year').fill(String(ahead.year));
    await form.getByRole('button', { name: 'Publish the next admission' }).click();
    await expect(desk.getByRole('status').filter({ hasText: 'The next admission was published.' })).toBeVisible();
    await expect(desk.locator('.current')).toHaveText(`Next admission: ${admissionMonth(ahead, 'en-US')}, Ciudad de México`);
    expect(await axeViolations(desk)).toEqual([]);
    // The record is matched whole, so an extra field fails. Only the time of publishing cannot be
    // known beforehand and is checked for its type.
    expect(await ownerGet(backend, 'programDates/nextAdmission')).toEqual({
      ...ahead,
      campus: 'Ciudad de México',
      by: ADMISSIONS_ACCOUNT_EMAIL,
      at: expect.any(Number),
    });
    await staff.close();

    await openHome(app, backend);
    // The tile splits the date into month and year, in capitals; the facts give it as one text and
    // keep the campus as it was typed.
    expect(await shownAdmission(app, 'ADMISSION')).toEqual({
      tile: ['CIUDAD DE MÉXICO', monthName(ahead.month, 'en-US').toUpperCase(), String(ahead.year)],
      facts: [admissionMonth(ahead, 'en-US'), 'Ciudad de México'],
    });
  });

  test('with none published, the screens say that the next admission is to be announced, on a narrow phone', async ({
    app,
    backend,
    page,
  }) => {
    // Narrower and shorter than the 390 by 844 of the configuration, which makes the overflow
    // checks on the way stricter.
    await page.setViewportSize({ width: 320, height: 568 });
    await openHome(app, backend);
    // With no record the campus falls back to Monterrey, which the tile splits over two lines.
    expect(await shownAdmission(app, 'ADMISSION')).toEqual({
      tile: ['MON', 'TERREY', 'NEXT ADMISSION', 'TO BE ANNOUNCED'],
      facts: ['To be announced', 'Monterrey'],
    });
  });
});

test.describe('the program dates in Spanish', () => {
  test.use({ locale: 'es-MX' });
  test.afterEach(({ backend }) => ownerDelete(backend, 'programDates'));

  // These tests bypass the console, so they supply the signer and time themselves. The time is
  // read once, when the tests are declared, and shared by them.
  const signed = { by: ADMISSIONS_ACCOUNT_EMAIL, at: Date.now() };

  for (const width of [390, 320]) {
    test(`the published next admission is named in Spanish, a long campus whole, ${width} points wide`, async ({ app, backend, page }) => {
      await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      const ahead = monthsAhead(1);
      await ownerPut(backend, 'programDates/nextAdmission', { ...ahead, campus: 'Campus Ciudad de México, Santa Fe', ...signed });
      await openHome(app, backend);
      expect(await shownAdmission(app, 'PROCESO DE')).toEqual({
        tile: ['CAMPUS CIUDAD DE MÉXICO, SANTA FE', monthName(ahead.month, 'es-MX').toLocaleUpperCase('es-MX'), String(ahead.year)],
        facts: [admissionMonth(ahead, 'es-MX'), 'Campus Ciudad de México, Santa Fe'],
      });
    });
  }

  test('a next admission whose month has passed is never shown as next', async ({ app, backend, page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    // Written directly because the console refuses a past month. A stored admission can still
    // reach this state, simply by its month going by.
    await ownerPut(backend, 'programDates/nextAdmission', { ...monthsAhead(-1), campus: 'Guadalajara', ...signed });
    await openHome(app, backend);
    // Neither the old month nor its campus may show: the result is the same fallback as with no
    // record, with Monterrey in place of Guadalajara.
    expect(await shownAdmission(app, 'PROCESO DE')).toEqual({
      tile: ['MON', 'TERREY', 'PRÓXIMA ADMISIÓN', 'POR ANUNCIAR'],
      facts: ['Por anunciar', 'Monterrey'],
    });
  });
});
