/*
 * Opens the app's screen states in two languages at two phone sizes, four groups of tests in all,
 * and measures each state for accessibility faults, small controls and cut texts.
 */
import { LANGUAGE } from '../src/app/data/language';
import { LANGUAGE_ES } from '../src/app/data/language-es';
import { animationsSettled, axeViolations, cutTexts, smallTargets } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { screenStates } from './support/screen-states';

const LANGUAGES = [
  { name: 'English', locale: 'en-US', text: LANGUAGE },
  { name: 'Spanish', locale: 'es-MX', text: LANGUAGE_ES },
] as const;

const SCREENS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'narrow phone', width: 320, height: 568 },
] as const;

for (const language of LANGUAGES) {
  for (const screen of SCREENS) {
    test.describe(`usable by everyone in ${language.name} on a ${screen.name} (${screen.width}x${screen.height})`, () => {
      test.use({ locale: language.locale, viewport: { width: screen.width, height: screen.height } });

      for (const [state, reach] of screenStates(language.text)) {
        test(state, async ({ app, page }) => {
          // `reach` brings the app to the state and returns what must be visible there, so nothing
          // is measured on a half-open screen.
          await expect(await reach(app)).toBeVisible();
          // Sizes and colours taken in mid-animation would differ from the settled ones.
          await animationsSettled(page);
          // Comparing with an empty list makes a failure print the offenders, not just their
          // number.
          expect(await axeViolations(page), 'axe-core violations').toEqual([]);
          expect(await smallTargets(page), 'controls with a hit area under 44x44').toEqual([]);
          expect(await cutTexts(page), 'texts not shown whole').toEqual([]);
        });
      }
    });
  }
}
