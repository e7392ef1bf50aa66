import type { Locator } from '@playwright/test';
import { type AppPage, expect } from './fixtures';
import { settledOn } from './program';

/** From the home screen, through the contact button (which stays open when the screen is left). */
export async function openInformationSessions(app: AppPage): Promise<Locator> {
  const home = app.top('page-home');
  const entry = home.locator('app-contact-button .entry.informative');
  if (!(await entry.isVisible())) await home.locator('app-contact-button button.main').click();
  await entry.click();
  const calendar = await settledOn(app, 'page-informative-session');
  await expect(calendar.locator('.screen')).toHaveAttribute('aria-busy', 'false');
  return calendar;
}
