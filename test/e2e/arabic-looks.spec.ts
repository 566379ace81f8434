/*
 * Walks the app through its main screens and compares each one with a stored picture. The tests
 * alternate two steps: settled waits until the named screen is current and still, then shot
 * compares it; without that wait a picture could catch a slide half way. The clock is frozen
 * before each test opens the app, so what is drawn from the current date does not change between
 * runs.
 */
import type { Page } from '@playwright/test';
import { ARABIC } from './arabic';
import { currentScreen, expect, signIn, test } from './fixtures';
import { LOCATED } from './places';

// The look of the main screens in Arabic, right to left, against committed pictures: a change
// of look is seen and accepted on purpose (`npx playwright test arabic-looks --update-snapshots`,
// then look at each).

test.use({ ...ARABIC, ...LOCATED, viewport: { width: 390, height: 844 }, colorScheme: 'light' });

/** The screen has come in, its ripples and slides ended, the Arabic font drawn. */
async function settled(page: Page, name: string) {
  await expect(currentScreen(page)).toHaveAttribute('data-name', name);
  // A count of zero also holds before a transition has begun, so these three waits mean something
  // only after the name check above.
  await expect(page.locator('.view-main.router-transition')).toHaveCount(0);
  await expect(page.locator('.preloader-backdrop.backdrop-in')).toHaveCount(0);
  await expect(page.locator('.ripple-wave')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
}

async function shot(page: Page, name: string) {
  // One percent of 390 × 844 is about 3291 pixels: smaller differences pass.
  await expect(page).toHaveScreenshot(`${name}-ar.png`, { animations: 'disabled', maxDiffPixelRatio: 0.01 });
}

async function toChooser(page: Page, login: string) {
  await page.locator('.page-current .home-tile[href="/police/"]').click();
  await settled(page, 'login');
  await signIn(page, login);
  await settled(page, 'police');
}

test.beforeEach(async ({ page }) => {
  // Only the date stands still; timers go on running, so the waits in settled can still end.
  await page.clock.setFixedTime(new Date('2026-06-15T10:00:00'));
});

test('home, login, chooser, dashboard and a contract tab', async ({ page, app }) => {
  await app.open();
  await settled(page, 'index');
  await shot(page, 'home');

  await page.locator('.page-current .home-tile[href="/police/"]').click();
  await settled(page, 'login');
  await shot(page, 'login');

  await signIn(page, 'vie');
  await settled(page, 'police');
  await shot(page, 'chooser');

  await page.locator('.page-current .wheel-item', { hasText: '2101.0001.000123 Retraite Plus' }).click();
  await settled(page, 'contrats');
  await shot(page, 'dashboard');

  await page.locator('.page-current .dash-button[href="/contrats/tab-cotisations/"]').click();
  // One letter apart: contrats is the dashboard, contrat the screen with the tabs.
  await settled(page, 'contrat');
  await shot(page, 'contract-tab');
});

test('the health home and a claim list', async ({ page, app }) => {
  await app.open();
  await toChooser(page, 'mixte');
  await page.locator('.page-current .wheel-item', { hasText: 'Santé Groupe' }).click();
  await settled(page, 'sante-consultations');
  await shot(page, 'health-home');

  await page.locator('.page-current a.health-entry[href="/sante/dossiers-maladie/"]').click();
  await settled(page, 'sante-dossiers-maladie');
  await shot(page, 'claim-list');
});

test('the agent locator', async ({ page, app }) => {
  await app.open();
  await page.locator('.page-current .home-tile[href="/agents/"]').click();
  await settled(page, 'agents');
  // List and map fill separately, so both counts must reach 315 before the picture.
  await expect(page.locator('.page-current .agents-rows')).toHaveAttribute('data-count', '315');
  await expect(page.locator('.page-current .map-area')).toHaveAttribute('data-markers', '315');
  await shot(page, 'agent-locator');
});
