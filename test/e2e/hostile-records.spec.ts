import type { Page } from '@playwright/test';
import { currentScreen, expect, test } from './fixtures';
import { choosePolicy, follow, signInToChooser } from './life';

// Records whose fields hold objects where texts are expected: the screen framework would
// draw each `{type, props}` as an element, a refresh that leaves the app or a script.
const LEAVE = 'http://127.0.0.1:9/left-the-app';
const refresh = {
  type: 'meta',
  props: { 'http-equiv': 'refresh', httpEquiv: 'refresh', content: `0;url=${LEAVE}` },
  children: [],
};
const image = {
  type: 'img',
  props: { src: 'x', class: 'hostile', onerror: 'window.__hostile=1' },
  children: [],
};
const nested = {
  type: 'div',
  props: { class: 'hostile', innerHTML: '<img src=x onerror="window.__hostile=2"><script>window.__hostile=3</script>' },
  children: [image],
};

const NUMERO = '2101.0001.000777';
const LOGIN_RESULT = {
  civilite: [image, 'M.'],
  nomPrenom: nested,
  numeroCIN: refresh,
  adresse: null,
  dateNaissance: 19800201,
  premiereConnexion: { type: 'b', props: {}, children: ['1'] },
  allowedPolicesList: [
    { numeroPolice: NUMERO, numeroFiliale: null, numeroAdherent: nested, libelle: 'Piège Vie', type: 'vie' },
    nested,
  ],
};
const DETAIL = {
  numeroPolice: nested,
  numeroAdhesion: refresh,
  nomSouscripteur: [nested],
  statutContrat: image,
  tauxMinGaranti: 2.5,
  exercicePrecedent: { type: 'span', props: { innerHTML: '<img src=x class="hostile">' }, children: [] },
  tauxRendement: null,
  dateEffet: '01/01/2010',
  intermidiare: nested,
  beneficiairesDeces: refresh,
  epargne: { montantEpargne: nested },
  totalCotisations: image,
  cotisations: [{ dateOperation: nested, montantCotisation: refresh, statut: 1 }],
  reglements: [{ dateReglement: '02/01/2026', montantReglement: image, typeOperation: nested, statut: 4 }],
  operationsEnCours: refresh,
  notifications: [{ titre: nested, dateCreation: 20261201, description: [refresh] }],
};

/** Nothing of the records was drawn as an element, nothing ran, and the app is still where it was. */
async function expectNothingDrawn(page: Page, start: string) {
  await expect(page.locator('meta[http-equiv="refresh" i], .hostile, img[src="x"]')).toHaveCount(0);
  const ran = await page.evaluate(() => ({
    flag: (window as { __hostile?: number }).__hostile,
    scripts: [...document.scripts].filter((script) => script.text.includes('__hostile')).length,
  }));
  expect(ran).toEqual({ flag: undefined, scripts: 0 });
  expect(page.url().startsWith(start)).toBe(true);
}

test('records holding objects where texts are expected show as empty texts, and draw nothing', async ({
  page,
  app,
}) => {
  const left: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(LEAVE)) left.push(request.url());
  });
  await app.control.account('piege', 'Demo2026!', LOGIN_RESULT);
  await app.control.detail('piege', `${NUMERO}$`, DETAIL);
  await app.open();
  const start = page.url();

  // The chooser: the name and CIN rows are empty, a number shows as received.
  await signInToChooser(page, 'piege');
  const chooser = page.locator('.page-current');
  await expect(chooser.locator('.police-username')).toHaveText('');
  await expect(chooser.locator('.police-cin')).toHaveText('');
  await expect(chooser.locator('.wheel-item', { hasText: NUMERO })).toHaveText(`${NUMERO} Piège Vie`);
  await expect(page.locator('#main-menu .menu-user-name')).toHaveText(/^\s*$/);
  await expectNothingDrawn(page, start);

  // The dashboard: the notification's fields are texts; its date a number as received.
  await choosePolicy(page, 'Piège Vie');
  const note = page.locator('.page-current .dash-notification');
  await expect(note.locator('.notification-title')).toHaveText('');
  await expect(note.locator('.notification-date')).toHaveText('20261201');
  await expect(page.locator('.page-current .dash-notifications-title .notifications-badge')).toHaveText('1');
  await expectNothingDrawn(page, start);

  // The contract detail: every field a text, the birth date as the number received.
  await follow(page, '/contrats/tab-contrat/');
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrat');
  const fields = page.locator('.page-current #tab-contrat .item-inner');
  await expect(fields.filter({ hasText: 'Date de naissance' }).locator('.contrat-field-value')).toHaveText('19800201');
  await expect(fields.filter({ hasText: 'Taux minimum garanti' }).locator('.contrat-field-value')).toHaveText('2.5');
  await expect(fields.filter({ hasText: "Date d'effet" }).locator('.contrat-field-value')).toHaveText('01/01/2010');
  await expect(fields.filter({ hasText: 'Souscripteur' }).locator('.contrat-field-value')).toHaveText('');
  await expect(page.locator('.page-current .amount-epargne .amount-value')).toHaveText('DH');
  await expect(page.locator('.page-current #tab-cotisations .row-card')).toHaveCount(1);
  await expect(page.locator('.page-current #tab-reglements .row-card .row-type .row-value')).toHaveText('');
  // A list that came as an object is an empty list.
  await expect(page.locator('.page-current #tab-op-en-cours .row-card')).toHaveCount(0);
  await expectNothingDrawn(page, start);

  // The mini statement built by the back end from those rows.
  await page.locator('.page-current [data-back], .page-current .back').first().click();
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrats');
  await page.locator('.page-current .dash-mini-releve').click();
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'mini-releve');
  await expect(page.locator('.page-current .statement-row')).toHaveCount(2);
  await expect(page.locator('.page-current .mini-releve-assure b')).toHaveText('');
  await page.waitForTimeout(500);
  await expectNothingDrawn(page, start);
  expect(left).toEqual([]);
});
