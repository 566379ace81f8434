/*
 * Walks the app to a series of screens and states and measures whether their text can be read. A
 * table pairs each state with the steps that reach it; one loop turns each entry into a test,
 * follows its steps and checks the screen where they end. Screens passed on the way are checked
 * inside the steps themselves. A second loop covers, in light and dark, what the general check
 * can't measure: it works out the contrast ratios of a refused form field from its computed
 * colours.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { type AppUnderTest, currentScreen, expect, signIn, test } from './fixtures';
import { openEntry, openHealth } from './health';
import { choosePolicy, follow, signInToChooser } from './life';
import { cameraShowing, PARACETAMOL, typeCode } from './medicine';
import { LOCATED, openProviders, settled } from './places';

// The screens of the phone's dark setting: every text stays readable on the dark surfaces,
// the claim states and the messages of refused fields included.

// Located, for the map screens.
test.use({ colorScheme: 'dark', launchOptions: cameraShowing(null), ...LOCATED });

/**
 * Retries until the named screen is the current one. It returns the promise of the assertion, so
 * callers have to await it, or the next step may act on the screen before.
 */
const shown = (page: Page, name: string) => expect(currentScreen(page)).toHaveAttribute('data-name', name);

/**
 * `state` becomes part of the test title and the label of the accessibility check. `reach` starts
 * from an app not yet opened and must resolve only when the wanted state is on screen, because the
 * check follows at once.
 */
const SCREENS: { state: string; reach(page: Page, app: AppUnderTest): Promise<void> }[] = [
  {
    state: 'health home',
    reach: (page, app) => openHealth(page, app, 'mixte', 'Santé Groupe'),
  },
  {
    state: 'sickness files, each state',
    async reach(page, app) {
      await openHealth(page, app, 'mixte', 'Santé Groupe');
      await openEntry(page, 'Dossiers maladie', 'sante-dossiers-maladie');
    },
  },
  {
    state: 'agreement, closed state',
    async reach(page, app) {
      await openHealth(page, app, 'sante', 'Santé Entreprise');
      await openEntry(page, 'Dossiers maladie', 'sante-dossiers-maladie');
      // The loop checks only the last screen, so the list is checked here before the card leads
      // away from it.
      await expectAccessible(page, 'closed file');
      await currentScreen(page).locator('.claim-card').first().click();
      await shown(page, 'sante-accord');
    },
  },
  {
    state: 'counter-visit',
    async reach(page, app) {
      await openHealth(page, app, 'sante', 'Santé Entreprise');
      await openEntry(page, 'Incapacité', 'sante-dossiers-incapacite');
      await currentScreen(page).locator('.claim-card').first().click();
      await shown(page, 'sante-contre-visite');
    },
  },
  {
    state: 'members',
    async reach(page, app) {
      await openHealth(page, app, 'mixte', 'Santé Groupe');
      await openEntry(page, 'Adhérent', 'sante-adherent');
      await expectAccessible(page, 'member tab');
      await currentScreen(page).locator('.screen-tabbar .tab-link', { hasText: 'Personnes à charge' }).click();
      // Without this wait, the final check could still run on the member tab, which was already
      // checked above.
      await expect(currentScreen(page).locator('.adherent-tabs > .tab-active')).toHaveAttribute(
        'id',
        'tab-personnes-a-charge',
      );
    },
  },
  {
    state: 'contact form, fields marked',
    async reach(page, app) {
      await app.open();
      await follow(page, '/add-reclamation/');
      await shown(page, 'add-reclamation');
      // Sent empty, so that the form marks its fields. Waiting for all six ensures that the check
      // sees every message.
      await currentScreen(page).locator('.contact-send').click();
      await expect(currentScreen(page).locator('.item-input-invalid')).toHaveCount(6);
    },
  },
  {
    state: 'medicine result',
    async reach(page, app) {
      await app.open();
      await follow(page, '/remboursement/');
      await shown(page, 'remboursement');
      await expectAccessible(page, 'scan screen');
      await typeCode(page, PARACETAMOL);
      await shown(page, 'remboursement-resultat');
    },
  },
  {
    state: 'medicine result, nothing found',
    async reach(page, app) {
      await app.open();
      await follow(page, '/remboursement/');
      await shown(page, 'remboursement');
      // A code that leads to the message for no result, instead of to the result screen of the
      // entry above.
      await typeCode(page, '6118000100041');
      await expect(currentScreen(page).locator('.med-none-text')).toBeVisible();
    },
  },
  {
    state: 'useful numbers and legal notices',
    async reach(page, app) {
      await app.open();
      await follow(page, '/services-pratiques/');
      await shown(page, 'services-pratiques');
      await expectAccessible(page, 'useful numbers');
      await follow(page, '/mentions-legales/');
      await shown(page, 'mentionsLegales');
    },
  },
  {
    state: 'account request, fields marked',
    async reach(page, app) {
      await app.open();
      await follow(page, '/creer-un-compte/');
      await shown(page, 'creeruncompte');
      // Submitted untouched; the error about the terms shows that the form has been refused.
      await currentScreen(page).locator('#creer-compte-submit').click();
      await expect(page.locator('#terms-error')).toBeVisible();
    },
  },
  {
    state: 'profile, then password change with a field marked',
    async reach(page, app) {
      await app.open();
      await signInToChooser(page, 'vie');
      await follow(page, '/profil/mon-profil/');
      await shown(page, 'monprofil');
      await expectAccessible(page, 'profile');
      await currentScreen(page).locator('a[href="/profil/change-password/"]').click();
      await shown(page, 'changepassword');
      // The two new values agree, and the form is then refused with exactly one field marked.
      await page.locator('#new_password').fill('Nouveau2027');
      await page.locator('#new_password_confirm').fill('Nouveau2027');
      await page.locator('#change-password-valider').click();
      await expect(currentScreen(page).locator('.item-input-invalid')).toHaveCount(1);
    },
  },
  {
    state: 'password reset, fields marked',
    async reach(page, app) {
      await app.open();
      await follow(page, '/login/');
      await shown(page, 'login');
      // The sign-in is made with an account that doesn't exist, and the link to the reset form is
      // taken from the page shown after it.
      await signIn(page, 'inconnu', 'x');
      await page.locator('.page-current a[href="/resetPassword/"]').click();
      await shown(page, 'resetPassword');
      // Cleared explicitly, so the field is empty whatever the screen put in it, and both fields
      // end up marked.
      await page.locator('#reset-email-id').fill('');
      await page.locator('#reset-password-button').click();
      await expect(currentScreen(page).locator('.item-input-invalid')).toHaveCount(2);
    },
  },
  {
    state: 'provider list, type sheet open',
    async reach(page, app) {
      await app.open();
      await openProviders(page, app);
      // The list has to come to rest before it is checked; the sheet opened afterwards is left to
      // the final check.
      await settled(page);
      await expectAccessible(page, 'provider list');
      await currentScreen(page).locator('.provider-type-button').click();
      await expect(currentScreen(page).locator('.sheet-provider-types')).toHaveClass(/modal-in/);
    },
  },
  {
    state: 'provider location with its map',
    async reach(page, app) {
      await app.open();
      await openProviders(page, app);
      await currentScreen(page).locator('.provider-row').first().click();
      await shown(page, 'sante-geolocalisation');
      // The attribute gives the number of markers on the map, so waiting for 1 means that the
      // provider has been placed before the check.
      await expect(currentScreen(page).locator('.map-area')).toHaveAttribute('data-markers', '1');
    },
  },
  {
    state: 'agent locator with its map and list',
    async reach(page, app) {
      await app.open();
      await page.locator('.home-tile', { hasText: 'Trouver' }).click();
      await shown(page, 'agents');
      // Any count with a non-zero digit passes, such as 3 or 10, while 0 keeps waiting.
      await expect(currentScreen(page).locator('.agents-map')).toHaveAttribute('data-markers', /[1-9]/);
    },
  },
  {
    state: 'contract tab without pending operations',
    async reach(page, app) {
      await app.open();
      await signInToChooser(page, 'vie');
      await choosePolicy(page, 'Retraite Plus');
      await follow(page, '/contrats/tab-op-en-cours/');
      await shown(page, 'contrat');
      await expect(currentScreen(page).locator('#tab-op-en-cours .op-none')).toBeVisible();
    },
  },
  {
    state: 'attachment sheet, a date that does not exist',
    async reach(page, app) {
      await app.open();
      await signInToChooser(page, 'vide');
      await currentScreen(page).locator('.police-attach').click();
      await currentScreen(page).locator('.attach-police').fill('2101.0001.000999');
      // Typed key by key, so the field handles each digit as it comes. The digits read 31/04/2020,
      // and April has 30 days, so the form is complete but its date is refused.
      await currentScreen(page).locator('.attach-date').pressSequentially('31042020');
      await currentScreen(page).locator('.attach-submit').click();
      await expect(currentScreen(page).locator('.attach-row-vie .item-input-error-message')).toBeVisible();
    },
  },
  {
    state: 'agent locator without agents',
    async reach(page, app) {
      // Set before the app opens, so that the agent screen never receives the usual list.
      await app.control.places({ agents: 'empty' });
      await app.open();
      await page.locator('.home-tile', { hasText: 'Trouver' }).click();
      await shown(page, 'agents');
      await expect(currentScreen(page).locator('.agents-none')).toBeVisible();
    },
  },
];

// The tests are created while the file loads. Playwright refuses two tests with the same title in
// one file, so each `state` has to be unique.
for (const { state, reach } of SCREENS) {
  test(`dark: ${state}`, async ({ page, app }) => {
    await reach(page, app);
    // Shows that the app really took the dark setting; otherwise a light screen could pass under a
    // dark title.
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    await expectAccessible(page, `${state} (dark)`);
  });
}

// The field's box is the framework's ::before, which axe does not see: its texts are
// measured here against it.
const FORMS = [
  { path: '/creer-un-compte/', name: 'creeruncompte', send: '#creer-compte-submit' },
  { path: '/add-reclamation/', name: 'add-reclamation', send: '.contact-send' },
  { path: '/resetPassword/', name: 'resetPassword', send: '#reset-password-button' },
];

// `as const` keeps the two literal types, which `emulateMedia` requires; plain strings would not
// compile.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`${colorScheme}: a marked field's label, value and message keep 4.5:1 on its box`, async ({ page, app }) => {
    // Replaces, for this page, the dark scheme set for the whole file, and does so before the app
    // opens.
    await page.emulateMedia({ colorScheme });
    await app.open();
    for (const form of FORMS) {
      await follow(page, form.path);
      await shown(page, form.name);
      const field = currentScreen(page).locator('.item-input').first();
      await currentScreen(page).locator(form.send).click();
      // The colours are read once, without a retry, so the field has to be marked first.
      await expect(field).toHaveClass(/item-input-invalid/);
      const ratios = await field.evaluate((item) => {
        // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The first three
        // numbers of the computed colour are taken as red, green and blue from 0 to 255. If none
        // are found the result is NaN, which fails the comparison below.
        const luminance = (colour: string) => {
          const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((x) => {
            const v = Number(x) / 255;
            return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        const box = luminance(getComputedStyle(item, '::before').backgroundColor);
        // Divides the lighter by the darker, each raised by 0.05, so the order of text and box
        // doesn't matter. White on black gives 1.05 / 0.05 = 21; `rgb(118, 118, 118)` on white
        // gives 1.05 / 0.231, about 4.54, just enough.
        const ratio = (selector: string) => {
          const text = luminance(getComputedStyle(item.querySelector(selector) as Element).color);
          return Math.round(((Math.max(text, box) + 0.05) / (Math.min(text, box) + 0.05)) * 100) / 100;
        };
        return {
          label: ratio('.item-label'),
          value: ratio('input, textarea'),
          message: ratio('.item-input-error-message'),
        };
      });
      for (const [text, ratio] of Object.entries(ratios)) {
        // The message names the form and the text, since one test covers three forms with three
        // texts each.
        expect(ratio, `${form.name}: ${text}`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
}
