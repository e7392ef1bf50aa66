import { animationsSettled, axeViolations, smallTargets } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { SCREEN_STATES } from './support/screen-states';

const SCREENS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'narrow phone', width: 320, height: 568 },
] as const;

for (const screen of SCREENS) {
  test.describe(`usable by everyone on a ${screen.name} (${screen.width}x${screen.height})`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });

    for (const [state, reach] of SCREEN_STATES) {
      test(state, async ({ app, page }) => {
        await expect(await reach(app)).toBeVisible();
        await animationsSettled(page);
        expect(await axeViolations(page), 'axe-core violations').toEqual([]);
        expect(await smallTargets(page), 'controls with a hit area under 44x44').toEqual([]);
      });
    }
  });
}
