import type { Page } from '@playwright/test';
import { currentScreen, expect, test } from './fixtures';

// The login screen opened right after start draws with its own part of the later look;
// once the whole comes, nothing on it changes.

/** The later look, and its right-to-left part in Arabic. */
const LATER_LOOK = /\/assets\/(_virtual_framework7-later|arabicLaterLook)-[^/]*\.js$/;

/** Every computed style of the login screen's elements and of their ::before and ::after. */
function loginStyles(page: Page): Promise<string[]> {
  return currentScreen(page).evaluate((screen) => {
    const elements = [screen, ...screen.querySelectorAll('*')];
    return elements.flatMap((element, index) =>
      [null, '::before', '::after'].map((pseudo) => {
        const style = getComputedStyle(element, pseudo);
        const values = Array.from(style, (name) => `${name}:${style.getPropertyValue(name)}`);
        return `${index} ${element.tagName}${pseudo ?? ''} ${values.join(';')}`;
      }),
    );
  });
}

/** A phone whose look Framework7 draws in its iOS theme. */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

for (const { name, locale, colorScheme, userAgent } of [
  { name: 'French, light', locale: 'fr-FR', colorScheme: 'light', userAgent: undefined },
  { name: 'French, dark', locale: 'fr-FR', colorScheme: 'dark', userAgent: undefined },
  { name: 'French, iPhone, dark', locale: 'fr-FR', colorScheme: 'dark', userAgent: IPHONE },
  { name: 'Arabic, light', locale: 'ar-MA', colorScheme: 'light', userAgent: undefined },
  { name: 'Arabic, iPhone', locale: 'ar-MA', colorScheme: 'light', userAgent: IPHONE },
] as const) {
  test.describe(name, () => {
    test.use({ locale, colorScheme, ...(userAgent ? { userAgent } : {}) });

    test('the login screen opened before the later look looks as it does after', async ({ page, app }) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(LATER_LOOK, async (route) => {
        await held;
        await route.continue();
      });
      await app.open();
      await currentScreen(page).locator('.home-tile[href="/police/"]').click();
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
      await expect(page.locator('.view-main .page-login.page-current:not(.page-next)')).toBeVisible();
      await page.locator('#demo-username-1').fill('vie');
      await page.locator('#demo-password-1').focus();
      await expect(page.locator('style[data-later-look="login"]')).toHaveCount(1);
      await expect(page.locator('style[data-later-look="whole"]')).toHaveCount(0);
      if (userAgent) await expect(page.locator('html.ios')).toHaveCount(1);
      await page.waitForTimeout(500);
      const before = await loginStyles(page);

      release();
      await expect(page.locator('style[data-later-look="whole"]')).toHaveCount(1);
      await expect(page.locator('style[data-later-look="login"]')).toHaveCount(0);
      if (locale === 'ar-MA') await expect(page.locator('style[data-rtl-look="later"]')).toHaveCount(1);
      await expect(page.locator('style[data-rtl-look="login"]')).toHaveCount(0);
      expect(await loginStyles(page)).toEqual(before);
    });
  });
}

test('a tap right after start opens the login screen from one file, without a stylesheet', async ({ page, app }) => {
  // What comes when the page is idle stays away, so that every file asked for after the
  // first screen is drawn is the login screen's.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
    document.addEventListener('page:init', () => ((window as { homeInit?: number }).homeInit ??= performance.now()));
  });
  await app.open();
  await currentScreen(page).locator('.home-tile[href="/police/"]').click();
  await expect(page.locator('.view-main .page-login.page-current:not(.page-next)')).toBeVisible();
  const asked = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime > ((window as { homeInit?: number }).homeInit ?? Infinity))
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/assets/')),
  );
  expect(asked).toEqual([expect.stringMatching(/\.js$/)]);
  // The looks it brings are in place: the account screens' and the framework's fields'.
  await expect(page.locator('style[data-look="account"]')).toHaveCount(1);
  await expect(page.locator('#demo-username-1')).toHaveCSS('border-top-style', 'none');
});
