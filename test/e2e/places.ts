import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { type AppUnderTest, currentScreen, expect } from './fixtures';
import { signInToChooser, tapPolicy } from './life';

/** The phone's position in these tests: Casablanca's centre. */
export const CASABLANCA = { latitude: 33.5731, longitude: -7.5898 };

/** Geolocation emulated at Casablanca and allowed. */
export const LOCATED = { geolocation: CASABLANCA, permissions: ['geolocation'] };

/** The browser asks for the position at the first request, and the user answers "Block" (or closes the prompt). */
export async function refuseAtPrompt(page: Page) {
  await page.evaluate(() => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (permission) =>
      permission.name === 'geolocation' ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(permission);
    navigator.geolocation.getCurrentPosition = (_found, failed) =>
      failed?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
  });
}

/** A device that keeps the request and never answers it. */
export async function neverLocate(page: Page) {
  await page.evaluate(() => {
    navigator.geolocation.getCurrentPosition = () => {};
  });
}

/** Waits until no screen is sliding in or out. */
export async function settled(page: Page) {
  await page.waitForFunction(() => !document.querySelector('.view-main.router-transition'));
}

/** Signs in as `sante`, chooses its health policy, and opens the provider list from the health home. */
export async function openProviders(page: Page, app: AppUnderTest, expected = 'sante-prestataires-conventionnes') {
  await signInToChooser(page, 'sante');
  await tapPolicy(page, 'Santé Entreprise');
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-consultations');
  expect(await app.control.requests('mobile/sante/contrat/detailContrat')).toHaveLength(1);
  await settled(page);
  await page.locator('.page-current a[href="/sante/prestataires-conventionnes/"]').click();
  if (expected) await expect(currentScreen(page)).toHaveAttribute('data-name', expected);
}

/** The centre of the map, and of the first pin on it, in page pixels. */
export async function mapAndPin(page: Page) {
  // The map's own box: its area also holds the line of its scale and credits.
  const map = await page.locator('.page-current .map-area > .leaflet-container').boundingBox();
  const pin = await page.locator('.page-current .map-area .leaflet-marker-icon').first().boundingBox();
  if (!map || !pin) throw new Error('no map or no pin');
  return {
    map: { x: map.x + map.width / 2, y: map.y + map.height / 2 },
    // A pin's tip is the middle of its bottom edge.
    pin: { x: pin.x + pin.width / 2, y: pin.y + pin.height },
  };
}

/**
 * Every drawn row shows its whole text: no part of a row overflows its box (so none is
 * clipped, clamped or ended by "…"), and no row runs into the next one. Answers what is cut.
 */
export function cutInRows(rows: Locator) {
  return rows.evaluateAll((els) => {
    const cut: string[] = [];
    // Rows a list keeps hidden for later are not shown, wherever they stand.
    const shown = els.filter((row) => row.checkVisibility({ visibilityProperty: true }));
    const boxes = shown.map((row) => row.getBoundingClientRect()).sort((a, b) => a.top - b.top);
    for (let i = 1; i < boxes.length; i++) {
      if (boxes[i].top < boxes[i - 1].bottom - 0.5) cut.push(`rows overlap at ${Math.round(boxes[i].top)} px`);
    }
    for (const row of shown) {
      for (const el of [row, ...row.querySelectorAll('*')]) {
        if (!(el instanceof HTMLElement) || el.getClientRects().length === 0) continue;
        if (getComputedStyle(el).display === 'inline') continue;
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          cut.push(`${el.className}: ${el.textContent?.trim()}`);
        }
      }
    }
    return cut;
  });
}

/**
 * A list of long rows, from its first row to its last: every drawn row whole, and the last
 * one scrolled to and in sight from its top to its bottom. Answers the last row.
 */
export async function expectWholeRowsToTheEnd(
  page: Page,
  rows: Locator,
  name: string,
  [first, last]: [string, string],
  shot: string,
) {
  await settled(page);
  await expect(rows.first().locator(name)).toHaveText(first);
  expect(await cutInRows(rows), 'cut at the top of the list').toEqual([]);
  await expectAccessible(page, `long rows (${shot})`);
  await page.screenshot({ path: `test-results/${shot}.png` });

  await scrollToEnd(rows.first());
  const lastRow = rows.last();
  await expect(lastRow.locator(name)).toHaveText(last);
  expect(await cutInRows(rows), 'cut at the end of the list').toEqual([]);
  // Nothing lies over the row, at its bottom nor at its top (or the list's top, for a row
  // taller than the list): no edge of the list, no bar.
  const seen = await lastRow.evaluate((row) => {
    let scroller = row.parentElement;
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    const box = row.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const top = Math.max(box.top, scroller?.getBoundingClientRect().top ?? 0);
    return [top + 2, box.bottom - 2].map((y) => row.contains(document.elementFromPoint(x, y)));
  });
  expect(seen, 'the last row in sight down to its bottom').toEqual([true, true]);
  await page.screenshot({ path: `test-results/${shot}-end.png` });
  return lastRow;
}

/** Scrolls the list that holds `row` down until it goes no further, as a thumb would, a screen at a time. */
export async function scrollToEnd(row: Locator) {
  for (let step = 0; step < 500; step++) {
    const moved = await row.evaluate(async (el) => {
      let scroller = el.parentElement;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
      if (!scroller) return false;
      const before = scroller.scrollTop;
      scroller.scrollTop += scroller.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return scroller.scrollTop !== before;
    });
    if (!moved) return;
  }
  throw new Error('the list never ends');
}
