/*
 * Takes one walk, from home to the chooser, the dashboard and a contract tab, once for each entry
 * of LOOKS. Each stop waits for the screen to be still, checks that its labels are whole and, on
 * the first three, that a given control can be reached, and only then takes the picture and checks
 * accessibility. The picture's name joins stop and look, as in chooser-phone-dark.png, which keeps
 * the looks apart.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { currentScreen, expect, test } from './fixtures';
import { choosePolicy, signInToChooser } from './life';

// The look of the main screens against committed pictures: a change of look is seen and
// accepted on purpose (`npx playwright test looks --update-snapshots`, then look at each).

const LOOKS = [
  { name: 'phone', viewport: { width: 390, height: 844 }, colorScheme: 'light' },
  { name: 'phone-dark', viewport: { width: 390, height: 844 }, colorScheme: 'dark' },
  { name: 'small', viewport: { width: 320, height: 568 }, colorScheme: 'light' },
] as const;

/** The screen has come in, its ripples and slides ended. */
async function settled(page: Page, name: string) {
  await expect(currentScreen(page)).toHaveAttribute('data-name', name);
  // The name can match while the page is still sliding in, and a picture taken then would differ
  // from run to run.
  await expect(page.locator('.view-main.router-transition')).toHaveCount(0);
  await expect(page.locator('.preloader-backdrop.backdrop-in')).toHaveCount(0);
  await expect(page.locator('.ripple-wave')).toHaveCount(0);
}

/** No text of these is cut: each fits its own box. */
async function expectWhole(items: Locator) {
  // Both widths are whole numbers, so rounding alone can put them 1 apart: 101 in a box of 100
  // passes, 102 counts as cut. evaluateAll doesn't wait and gives an empty list when nothing
  // matches, so the screen must be settled before this is called.
  const cut = await items.evaluateAll((els) =>
    els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent?.trim()),
  );
  expect(cut, 'texts cut off').toEqual([]);
}

/** The control is in sight, or its screen scrolls to it. */
async function expectReachable(page: Page, control: Locator) {
  const box = await control.boundingBox();
  expect(box, 'control shown').not.toBeNull();
  const height = page.viewportSize()?.height ?? 0;
  // On the 568 high screen, a control at y 540 and 40 high ends at 580, so its page has to scroll;
  // one ending at 568 or less is in sight.
  if ((box?.y ?? 0) + (box?.height ?? 0) <= height) return;
  const scrolls = await control.evaluate((el) => {
    const content = el.closest('.page-content');
    return !!content && content.scrollHeight > content.clientHeight;
  });
  expect(scrolls, 'below the fold, and its screen does not scroll').toBe(true);
}

for (const look of LOOKS) {
  test.describe(`looks: ${look.name}`, () => {
    test.use({ viewport: look.viewport, colorScheme: look.colorScheme });

    test('home, chooser, dashboard and a contract tab', async ({ page, app }) => {
      // Fixed before the app opens, so that dates on the screens match the pictures. Only the date
      // stands still: timers keep running, and the transitions can end.
      await page.clock.setFixedTime(new Date('2026-06-15T10:00:00'));
      const shot = async (name: string) => {
        // One pixel in a hundred may differ: about 3,290 of the 329,160 in a 390 by 844 picture.
        await expect(page).toHaveScreenshot(`${name}-${look.name}.png`, {
          animations: 'disabled',
          maxDiffPixelRatio: 0.01,
        });
        await expectAccessible(page, `${name} (${look.name})`);
      };
      await app.open();
      await settled(page, 'index');
      await expectWhole(page.locator('.page-current .tile-label'));
      await expectReachable(page, page.locator('.page-current .assistance-button'));
      await shot('home');

      await signInToChooser(page, 'vie');
      await settled(page, 'police');
      await expectWhole(page.locator('.page-current .wheel-item'));
      await expectReachable(page, page.locator('.page-current .police-valider'));
      await shot('chooser');

      await choosePolicy(page, 'Retraite Plus');
      await settled(page, 'contrats');
      await expectWhole(page.locator('.page-current .dash-label'));
      await expectReachable(page, page.locator('.page-current .dash-rachat'));
      await shot('dashboard');

      await page.locator('.page-current .dash-button[href="/contrats/tab-cotisations/"]').click();
      await settled(page, 'contrat');
      await expectWhole(page.locator('.page-current .tabbar-label'));
      await shot('contract-tab');
    });
  });
}
