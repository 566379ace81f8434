/*
 * Measures text in the running app: unbroken and uncut at 320 × 568, contrasted enough in both
 * colour schemes, and in the accent colour on two health screens. The helpers run inside the
 * browser and return plain numbers or strings for the tests to compare. They measure what is there
 * at that moment, so a test first waits for its screen or its row.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { currentScreen, expect, test } from './fixtures';
import { openEntry, openHealth } from './health';
import { choosePolicy, signInToChooser } from './life';

/** How many lines each element's text takes. */
const lineCounts = (elements: Locator) =>
  elements.evaluateAll((list) =>
    list.map((el) => {
      // A range over the contents gives rectangles for the text line by line, where a block
      // element itself would give one box however many lines it holds.
      const range = document.createRange();
      range.selectNodeContents(el);
      // Pieces of text on one line share a top and count once: 99.8, 100.2 and 118 round to 100,
      // 100 and 118, which makes two lines.
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      return tops.size;
    }),
  );

/** Elements whose text is cut (wider than their box). */
const cut = (elements: Locator) =>
  elements.evaluateAll((list) =>
    list.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent?.trim()),
  );

/** The contrast of an element's text on its own background. */
const contrast = (element: Locator) =>
  element.evaluate((el) => {
    const luminance = (colour: string) => {
      // Takes the first three numbers of a computed colour such as "rgb(255, 0, 0)" and leaves out
      // any alpha.
      const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((x) => {
        const v = Number(x) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const style = getComputedStyle(el);
    const [text, box] = [luminance(style.color), luminance(style.backgroundColor)];
    // The lighter one goes on top, so light on dark and dark on light score alike: white with
    // black gives 1.05 / 0.05 = 21.
    return (Math.max(text, box) + 0.05) / (Math.min(text, box) + 0.05);
  });

/** The accent colour as the page computes it. */
const accent = (page: Page) =>
  page.evaluate(() => {
    // A custom property read directly comes back as it was written; as the colour of an attached
    // element it resolves to the form that toHaveCSS compares.
    const probe = document.createElement('span');
    probe.style.color = 'var(--accent-ink)';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });

test.describe('at 320 × 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('amounts, words and policy numbers stay whole; tab labels fit', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'vie');
    await choosePolicy(page, '2101.0001.000123 Retraite Plus');
    await currentScreen(page).locator('.dash-button', { hasText: 'Réglements' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrat');
    const screen = currentScreen(page);
    // An empty list of counts would also pass not.toContain(2), so a row has to be in sight before
    // the counting.
    await expect(screen.locator('#tab-reglements .row-card').first()).toBeVisible();
    expect(await lineCounts(screen.locator('#tab-reglements .row-amount .row-value'))).not.toContain(2);
    // A word breaks only between words: "Rachat Partiel" may take two lines, "Avance" one.
    const types = screen.locator('#tab-reglements .row-type .row-value', { hasText: /^\S+$/ });
    expect(await lineCounts(types)).not.toContain(2);
    expect(await cut(screen.locator('.tabbar-label'))).toEqual([]);

    await page.keyboard.press('Escape');
    await currentScreen(page).locator('.dash-avance').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'simulation');
    const number = currentScreen(page).locator('.identity-list .item-after', { hasText: '2101.0001.000123' });
    // Two entries are expected, so this also fails when the number is missing from one of its two
    // places.
    expect(await lineCounts(number)).toEqual([1, 1]);
  });

  test('the mini statement can be scrolled with the keyboard', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'vie');
    await choosePolicy(page, '2101.0001.000123 Retraite Plus');
    await currentScreen(page).locator('.dash-mini-releve').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'mini-releve');
    await expectAccessible(page, 'the mini statement at 320 px');
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`${colorScheme}: the notification count keeps 4.5:1`, async ({ page, app }) => {
    await page.emulateMedia({ colorScheme });
    await app.open();
    await signInToChooser(page, 'vie');
    await choosePolicy(page, '2101.0001.000123 Retraite Plus');
    const badge = currentScreen(page).locator('.notifications-badge');
    await expect(badge).toBeVisible();
    expect(await contrast(badge)).toBeGreaterThanOrEqual(4.5);
  });
}

test('the health home preview title and the categories’ day and month are in the accent colour', async ({
  page,
  app,
}) => {
  await openHealth(page, app, 'mixte', 'Santé Groupe');
  const colour = await accent(page);
  await expect(currentScreen(page).locator('.notification-title')).toHaveCSS('color', colour);
  await openEntry(page, 'Contrat', 'sante-contrat');
  await expect(currentScreen(page).locator('.health-category .date-day').first()).toHaveCSS('color', colour);
});
