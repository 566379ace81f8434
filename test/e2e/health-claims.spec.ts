/*
 * End-to-end tests of the health claim screens: the lists of sickness, incapacity and invalidity
 * files, the screen each card opens, and the decision letters fetched from there. A test opens one
 * policy of a seeded account with openHealth, enters a list with openEntry, and then works on
 * cards by position, the same zero-based number that ends a card's path. What the user sees is
 * compared row by row, while page views come from the host's analytics and letter requests from
 * the sandbox's control endpoint. Letters are also checked as files in the browser's private cache
 * folder.
 */
import { SEEDED_ACCOUNTS } from '../../sandbox/accounts';
import { ENDPOINT_PATHS } from '../../src/wire/endpoints';
import { expectAccessible } from './axe';
import { cacheFiles, currentScreen, expect, test, toast } from './fixtures';
import { currentUrl, givePolicies, navigate, openEntry, openHealth, rowsOf, screen } from './health';
import { LOCATED } from './places';

/**
 * Written as rgb() because getComputedStyle reports colours in that form, whatever notation the
 * stylesheet uses.
 */
const GREEN = 'rgb(125, 188, 0)';
const BLUE = 'rgb(26, 58, 177)';
const RED = 'rgb(235, 30, 70)';

/**
 * Limited to the current page, so cards of another page still in the document are not counted. The
 * locator is resolved on each use and therefore follows navigation.
 */
const cards = (page: import('@playwright/test').Page) => page.locator('.view-main .page-current .claim-card');

/** The state column of a card's second row: its colour and its text. */
async function stateOf(page: import('@playwright/test').Page, position: number) {
  // nth counts from zero, so this is the second row. The text is folded to single spaces below; \s
  // also matches non-breaking spaces, so an amount grouped with one still equals "1 240,00".
  const state = cards(page).nth(position).locator('.claim-row').nth(1).locator('.claim-state');
  return {
    colour: await state.evaluate((el) => getComputedStyle(el).backgroundColor),
    text: (await state.innerText()).replace(/\s+/g, ' ').trim(),
  };
}

/** The back key, then the screen it leads to. */
async function back(page: import('@playwright/test').Page, name: string) {
  // The name is that of the screen expected after the key, not the one being left. Waiting for it
  // lets calls be chained, one level back each time.
  await page.keyboard.press('Escape');
  await expect(currentScreen(page)).toHaveAttribute('data-name', name);
}

test.describe('claim lists', () => {
  // The sickness files of Santé Groupe, in the record's order.
  const SICKNESS = [
    {
      code: 'SR',
      colour: GREEN,
      state: 'Montant remboursé 1 240,00 Dhs',
      path: '/sante/dossiers-maladie/reglement/0',
      screen: 'sante-reglement',
      button: 'Télécharger votre decompte maladie',
    },
    {
      code: 'S410',
      colour: GREEN,
      state: 'Décision Prise en charge',
      path: '/sante/dossiers/prise-en-charge/1',
      screen: 'sante-prise-en-charge',
      button: 'Télécharger la lettre de prise en charge',
    },
    {
      code: 'S402',
      colour: GREEN,
      state: "Décision Compléments d'information",
      path: '/sante/dossiers/complement-dinformations/2',
      screen: 'sante-complement-dinformations',
      button: 'Télécharger la lettre CI',
    },
    {
      code: 'S409',
      colour: RED,
      state: 'Décision Rejet',
      path: '/sante/dossiers/complement-dinformations/3',
      screen: 'sante-complement-dinformations',
      button: 'Télécharger la lettre Rejet',
    },
    {
      code: 'S403',
      colour: GREEN,
      state: "Décision Compléments d'information interne",
      path: '/sante/dossiers/complement-dinformations/4',
      screen: 'sante-complement-dinformations',
      button: 'Télécharger la lettre CII',
    },
    { code: 'S499', colour: GREEN, state: 'Décision', path: null },
    { code: 'none, no flag', colour: GREEN, state: '', path: null },
  ];

  // Walks the SICKNESS table against the list on screen. A row's index serves as card position and
  // as the last part of its path: S410 is at index 1 and opens /sante/dossiers/prise-en-charge/1.
  // Adding or moving a file in the seeded record therefore shifts every later entry.
  test('each decision code: colour, label, the screen it opens and its letter button', async ({ page, app }) => {
    await openHealth(page, app, 'mixte', 'Santé Groupe');
    await openEntry(page, 'Dossiers maladie', 'sante-dossiers-maladie');
    const list = screen(page, 'sante-dossiers-maladie');
    await expect(list.locator('.navbar .title')).toHaveText('Dossiers maladie');
    // expect(await ...) compares a single reading and does not retry, so the title check before it
    // also serves as the wait for the screen.
    expect(await rowsOf(page)).toEqual([
      ['Numéro de police', '3100.0002.000777'],
      ['Intermédiaire', 'Zerktouni Courtage'],
      ['Raison sociale', 'Atlas Distribution SA'],
    ]);
    await expect(list.locator('.block-title-rule')).toHaveText('Liste des dossiers maladie');
    // Waiting for all seven cards here matters to the loop, where stateOf reads each card once.
    await expect(cards(page)).toHaveCount(SICKNESS.length);
    const first = cards(page).first().locator('.claim-row').first();
    // A regular expression is matched against the raw text, without the folding of white space a
    // plain string gets, hence the \s* between label and value.
    await expect(first.locator('.claim-main')).toHaveText(/Personne Traitée\s*Karim Tazi/);
    await expect(first.locator('.claim-state')).toHaveText(/Nature des soins\s*Consultation et pharmacie/);
    // Counted before the loop, which comes back to this list after each card and might add views
    // of its own.
    expect(app.analytics().filter((e) => e.params.Pages === 'Sante - Dossier Maladie')).toHaveLength(1);
    await expectAccessible(page, 'sickness files');
    await page.screenshot({ path: 'test-results/health-claims-maladie.png', fullPage: true });

    for (const [position, row] of SICKNESS.entries()) {
      // The code is put on both sides so that a failure message names the row that differs; it is
      // not read from the page.
      expect([row.code, await stateOf(page, position)]).toEqual([row.code, { colour: row.colour, text: row.state }]);
      const card = cards(page).nth(position);
      // The last two rows have no screen to open: a code with no known decision keeps the bare
      // label "Décision", and a file with no flag shows an empty state, still on green.
      if (row.path === null) {
        await expect(card).not.toHaveAttribute('href');
        await card.click();
        // A navigation that must not happen gives no event to wait for, so the test allows 200 ms
        // for one to start before it checks the screen.
        await page.waitForTimeout(200);
        await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-dossiers-maladie');
        continue;
      }
      await expect(card).toHaveAttribute('href', row.path);
      await card.click();
      // The fallback to an empty string is for the type checker: rows lacking screen and button
      // have a null path and have already left through continue.
      await expect(currentScreen(page)).toHaveAttribute('data-name', row.screen ?? '');
      expect(await currentUrl(page)).toBe(row.path);
      await expect(page.locator('.page-current .letter-button')).toHaveText(row.button ?? '');
      await expectAccessible(page, `${row.screen} of ${row.code}`);
      // Returning to the list is part of each pass, since cards() looks at the current page and
      // the next position would otherwise find nothing.
      await page.locator('.page-current .navbar .back').click();
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-dossiers-maladie');
    }
  });

  // Goes through the three kinds of file in one session. Each list starts again at position 0, so
  // a card that opened a file of the list visited before would show the wrong rows.
  test('an agreement with both flags; incapacity and invalidity cards; positions follow the last list', async ({
    page,
    app,
  }) => {
    await openHealth(page, app, 'sante', 'Santé Entreprise');
    await openEntry(page, 'Dossiers maladie', 'sante-dossiers-maladie');
    // With both flags set the state column holds two pairs, the amount and then the decision, and
    // takes the blue that neither flag alone gives in the sickness table.
    expect(await stateOf(page, 0)).toEqual({ colour: BLUE, text: 'Montant remboursé 420,00 Dhs Décision Accord' });
    await cards(page).first().click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-accord');
    await expect(page.locator('.page-current .navbar .title')).toHaveText('Accord');
    expect(await rowsOf(page)).toEqual([
      ['Numéro de dossier', 'M-2026-005120'],
      ['Date du traitement', '28/11/2026'],
      ['Frais réels', '525,00 dh'],
      ['Montant accordé', '420,00 dh'],
      ['Observation gestionnaire', 'Accord conforme au barème'],
    ]);
    await expect(page.locator('.page-current .letter-button')).toHaveText("Télécharger la lettre d'accord");
    await expectAccessible(page, 'agreement');
    expect(app.analytics().filter((e) => e.params.Pages === 'Sante - Dossier Accord')).toHaveLength(1);

    // Back to the home, then the incapacity list: its first card is its own first file.
    await back(page, 'sante-dossiers-maladie');
    await back(page, 'sante-consultations');
    await openEntry(page, 'Incapacité', 'sante-dossiers-incapacite');
    await expect(page.locator('.page-current .block-title-rule')).toHaveText('Liste des dossiers incapacité');
    const firstRow = cards(page).first().locator('.claim-row').first();
    // Incapacity cards have no care type beside the patient: the state column is missing from the
    // first row and the name takes the wide cell.
    await expect(firstRow.locator('.claim-state')).toHaveCount(0);
    await expect(firstRow.locator('.claim-wide')).toHaveText(/Personne Traitée\s*Khadija Alaoui/);
    await expectAccessible(page, 'incapacity files');
    await cards(page).first().click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-contre-visite');
    expect(await rowsOf(page)).toEqual([
      ['Numéro de dossier', 'I-2026-000388'],
      ['Malade', 'Khadija Alaoui'],
      ['Date soin', '24/11/2026'],
      ['Nature soins', 'Incapacité temporaire de travail'],
      ['Date du traitement', '09/12/2026'],
      ['Médcin', 'Dr Samira Idrissi'],
      ['Téléphone médcin', '0537 68 45 12'],
      ['Date demande', '09/12/2026'],
      ['Période réalisation de CV', 'Du 14/12/2026 au 24/12/2026'],
    ]);
    const boxes = page.locator('.page-current .claim-box');
    await expect(boxes.nth(0)).toHaveText(/Télécharger\s*la convocation\s*CV/);
    await expect(boxes.nth(1)).toHaveText(/Géolocalisation\s*Médcin de CV/);
    // The claim carries no doctor's position: the map box leads to the conventioned providers.
    await expect(page.locator('.page-current a.claim-box-map')).toHaveAttribute(
      'href',
      '/sante/prestataires-conventionnes/',
    );
    await expectAccessible(page, 'counter-visit');
    await page.screenshot({ path: 'test-results/health-contre-visite.png' });

    // Two steps back, from the file to its list and from the list to the health home, where the
    // next entry can be opened.
    await back(page, 'sante-dossiers-incapacite');
    await back(page, 'sante-consultations');
    await openEntry(page, 'Invalidité', 'sante-dossiers-invalidite');
    await cards(page).first().click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-dinv-reglement');
    await expect(page.locator('.page-current .navbar .title')).toHaveText('Réglement invalidité');
    // A missing observation keeps its row with an empty value, so the number and order of rows do
    // not depend on the data.
    expect(await rowsOf(page)).toEqual([
      ['Numéro de dossier', 'V-2025-000041'],
      ['Montant rente', '4 500,00 dh'],
      ['Trimestre', '3e trimestre 2026'],
      ['Date du traitement', '05/10/2026'],
      ['Observation', ''],
    ]);
    // An invalidity settlement offers no letter. The rows compared just before prove the screen is
    // filled, so a count of zero is not merely an early look.
    await expect(page.locator('.page-current .letter-button')).toHaveCount(0);
    await expectAccessible(page, 'invalidity settlement');
    expect(app.analytics().filter((e) => e.params.Pages === 'Sante - Dossier Invalidité Réglement')).toHaveLength(1);
  });

  // Shows that a refused entry leaves the app's state alone: the sickness list is visited first so
  // that there are current files to lose.
  test('a kind without consultation: page view, 2 s message, the home stays and the files stay', async ({
    page,
    app,
  }) => {
    await openHealth(page, app, 'mixte', 'Santé Groupe');
    await openEntry(page, 'Dossiers maladie', 'sante-dossiers-maladie');
    await back(page, 'sante-consultations');
    // Clicked directly instead of through openEntry, because no list screen is expected to follow.
    await page.locator('.page-current .health-entry', { hasText: 'Invalidité' }).click();
    await expect(toast(page)).toHaveText("Vous n'avez aucun sinistre invalidité !");
    await expect(page.locator('.toast.toast-top.modal-in')).toHaveCount(1);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-consultations');
    // The page view is recorded even though the list does not open.
    expect(app.analytics().filter((e) => e.params.Pages === 'Sante - Dossier Invalidité')).toHaveLength(1);
    // The 3.5 s limit leaves room for the 2 s message to close, yet fails if it stays much longer.
    await expect(page.locator('.toast.modal-in')).toHaveCount(0, { timeout: 3500 });
    // The sickness files are still the current ones.
    await navigate(page, '/sante/dossiers/prise-en-charge/1');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-prise-en-charge');
    await expect(page.locator('.page-current .claim-rows .item-after').first()).toHaveText('M-2026-004602');
    // A position without a file opens nothing.
    await navigate(page, '/sante/dossiers/accord/9');
    // As nothing should happen for position 9, a fixed pause stands in for an event, and the
    // previous screen must still be current.
    await page.waitForTimeout(300);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-prise-en-charge');
  });

  test('the incapacity settlement', async ({ page, app }) => {
    await openHealth(page, app, 'mixte', 'Santé Groupe');
    await openEntry(page, 'Incapacité', 'sante-dossiers-incapacite');
    // The first incapacity card leads to a settlement here, while for "Santé Entreprise" it leads
    // to a counter-visit: the screen depends on the file, not on the kind of list.
    await expect(cards(page).first()).toHaveAttribute('href', '/sante/dossiers-incapacite/reglement/0');
    await cards(page).first().click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-dinc-reglement');
    expect(await rowsOf(page)).toEqual([
      ['Numéro de dossier', 'I-2026-000214'],
      ['Certificats', 'Du 02/06/2026 au 30/06/2026'],
      ['Nombre de jours indemnisés', '21 jours'],
      ['Montant quittance', '6 300,00 dh'],
      ['Date du traitement', '10/07/2026'],
      ['Date de reprise', '01/07/2026'],
      ['Observation', ''],
    ]);
    await expectAccessible(page, 'incapacity settlement');
    await page.screenshot({ path: 'test-results/health-dinc.png' });
  });

  // The heading and rows are checked before the cards, because a count of zero would also hold on
  // a screen that has not been drawn yet. Just the labels are compared, not the policy's values.
  test('a consultation without files shows its rows and heading, and no card', async ({ page, app }) => {
    await openHealth(page, app, 'sante', 'Santé Essentiel');
    await openEntry(page, 'Dossiers maladie', 'sante-dossiers-maladie');
    await expect(page.locator('.page-current .block-title-rule')).toHaveText('Liste des dossiers maladie');
    expect((await rowsOf(page)).map(([label]) => label)).toEqual([
      'Numéro de police',
      'Intermédiaire',
      'Raison sociale',
    ]);
    await expect(cards(page)).toHaveCount(0);
  });
});

test.describe('counter-visit, located', () => {
  // These options apply to this block alone; the tests in the other blocks run without them.
  test.use(LOCATED);

  test('the box "Géolocalisation / Médcin de CV" opens the conventioned providers around the phone', async ({
    page,
    app,
  }) => {
    await openHealth(page, app, 'sante', 'Santé Entreprise');
    await openEntry(page, 'Incapacité', 'sante-dossiers-incapacite');
    await cards(page).first().click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-contre-visite');
    await page.locator('.page-current .claim-box', { hasText: 'Médcin de CV' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-prestataires-conventionnes');
    // A visible provider row shows that the list was really filled, not just that its screen
    // opened. The step back then proves the counter-visit can be reached again from there.
    await expect(page.locator('.page-current .provider-row').first()).toBeVisible();
    await back(page, 'sante-contre-visite');
  });
});

test.describe('sickness settlement and decision letters', () => {
  // Two quick clicks must give two requests, two viewers and two files. Nothing may merge them or
  // block the second one.
  test('the settlement rows; the statement is fetched without busy indicator, twice under two names', async ({
    page,
    app,
  }) => {
    await openHealth(page, app, 'mixte', 'Santé Groupe');
    await openEntry(page, 'Dossiers maladie', 'sante-dossiers-maladie');
    await cards(page).first().click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-reglement');
    await expect(page.locator('.page-current .navbar .title')).toHaveText('Réglement maladie');
    expect(await rowsOf(page)).toEqual([
      ['N° déclaration', 'M-2026-004518'],
      ['Malade', 'Karim Tazi'],
      ['Nature des soins', 'Consultation spécialiste, pharmacie'],
      ['Date des soins', '21/10/2026'],
      ['Frais réels', '1 550,00 dh'],
      ['Montant remboursé', '1 240,00 dh'],
      ['Date du traitement', '16/11/2026'],
      ['Mode de paiement', 'Virement bancaire'],
      ['Observation gestionnaire', 'Remboursement à 80 % des frais réels'],
    ]);
    await expectAccessible(page, 'sickness settlement');
    await page.screenshot({ path: 'test-results/health-reglement.png' });

    // Taken before the clicks, as the lower bound for the time in each file name. For
    // decision-70451-1700000000000.pdf the slice drops the 15 leading characters and ".pdf",
    // leaving 1700000000000.
    const before = Date.now();
    const viewers: unknown[] = [];
    // The listener must be in place before the first click. It counts openings, where a single
    // waitForEvent would be satisfied by one.
    page.context().on('page', (opened) => viewers.push(opened));
    const button = page.locator('.page-current .letter-button');
    await button.click();
    await button.click();
    // Checked straight after the clicks, before the wait for the viewers, when a busy indicator
    // would be most likely to show.
    await expect(page.locator('.preloader-backdrop.backdrop-in, .preloader-modal')).toHaveCount(0);
    await expect.poll(() => viewers.length).toBe(2);
    // Files are keyed by name, so a second letter saved under the first one's name would replace
    // it and leave one entry instead of two.
    const names = Object.keys(await cacheFiles(page)).sort();
    expect(names).toHaveLength(2);
    for (const name of names) {
      expect(name).toMatch(/^decision-70451-\d+\.pdf$/);
      expect(Number(name.slice('decision-70451-'.length, -4))).toBeGreaterThanOrEqual(before);
    }
    expect(names[0]).not.toBe(names[1]);
    // Both requests carry the same body: the names differ in the browser's cache, not in what is
    // asked of the back end.
    const requests = await app.control.requests(ENDPOINT_PATHS.lettre_decision);
    expect(requests.map((r) => r.body)).toEqual(
      Array(2).fill({
        numeroPolice: '3100.0002.000777',
        numeroFiliale: 12,
        numeroAdherent: 'A-000451',
        idDecision: '70451',
      }),
    );
  });

  for (const { position, id, file } of [
    { position: 1, id: '70466', file: /^decision-70466-\d+\.pdf$/ },
    { position: 3, id: 'REJ-2026-0288', file: /^decision-REJ-2026-0288-\d+\.pdf$/ },
    { position: 4, id: '', file: /^decision--\d+\.pdf$/ },
  ]) {
    // One test for each entry, so each starts with a fresh browser context and exactly one file is
    // expected in the cache. The position picks the card and the id must appear both in the file
    // name and in the request: card 1 gives decision-70466- followed by digits.
    test(`the letter of decision "${id}" is a PDF named after it`, async ({ page, app }) => {
      await openHealth(page, app, 'mixte', 'Santé Groupe');
      await openEntry(page, 'Dossiers maladie', 'sante-dossiers-maladie');
      await cards(page).nth(position).click();
      // The wait is started before the click and awaited after it; started later, it could miss a
      // viewer that opened at once.
      const viewer = page.context().waitForEvent('page');
      await page.locator('.page-current .letter-button').click();
      await viewer;
      const files = await cacheFiles(page);
      expect(Object.keys(files)).toEqual([expect.stringMatching(file)]);
      // The cache is handed over as base64, so it is decoded first. The five characters "%PDF-"
      // open every PDF, which tells a real document from an error body saved under that name.
      expect(Object.values(files).map((content) => atob(content).slice(0, 5))).toEqual(['%PDF-']);
      const [request] = await app.control.requests(ENDPOINT_PATHS.lettre_decision);
      expect(request.body).toMatchObject({ idDecision: id });
    });
  }

  // Alters one seeded file to carry an identity with path separators, then follows it to the file
  // name and to the request.
  test('the care-coverage rows, and a hostile decision identity stays in the cache folder', async ({ page, app }) => {
    const mixte = SEEDED_ACCOUNTS.find((account) => account.login === 'mixte');
    const entry = mixte?.result.allowedPolicesList[1];
    // The details are keyed by policy number, "$" and subsidiary number. The clone keeps the
    // change out of the seeded accounts, a module object that other tests in the same worker also
    // read.
    const detail = structuredClone(mixte?.details['3100.0002.000777$12']) as {
      consultationSinitresMaladieDimDtos: { sinitresMaladieDimDtos: { idDecision?: unknown }[] }[];
    };
    // Index 1 here is the same file as cards(page).nth(1) below; the two must be changed together.
    detail.consultationSinitresMaladieDimDtos[0].sinitresMaladieDimDtos[1].idDecision = '../../x';
    // Must come before openHealth, so that the app loads the altered record when it opens the
    // policy.
    await givePolicies(app, 'mixte', [entry], { '3100.0002.000777$12': detail });
    await openHealth(page, app, 'mixte', 'Santé Groupe');
    await openEntry(page, 'Dossiers maladie', 'sante-dossiers-maladie');
    await cards(page).nth(1).click();
    await expect(page.locator('.page-current .navbar .title')).toHaveText('Prise en charge');
    expect(await rowsOf(page)).toEqual([
      ['Numéro de dossier', 'M-2026-004602'],
      ['Malade', 'Nadia Tazi'],
      ['Date du devis', '28/10/2026'],
      ['Nature des soins', 'Cholécystectomie'],
      ['Date du traitement', '02/11/2026'],
      ['Frais réels', '18 500,00 dh'],
      ['Montant accordé', '18 500,00 dh'],
      ['Prestataire des soins', 'Clinique Al Amal, Casablanca'],
      ['Observation gestionnaire', 'Prise en charge à 100 % selon la garantie hospitalisation'],
    ]);
    const viewer = page.context().waitForEvent('page');
    await page.locator('.page-current .letter-button').click();
    await viewer;
    // Each slash becomes an underscore while the dots stay: "../../x" gives "decision-.._.._x-"
    // and the number, a plain name with no folder in it.
    expect(Object.keys(await cacheFiles(page))).toEqual([expect.stringMatching(/^decision-\.\._\.\._x-\d+\.pdf$/)]);
    const [request] = await app.control.requests(ENDPOINT_PATHS.lettre_decision);
    // The replacement concerns the file name alone; the back end still receives the identity
    // exactly as the record holds it.
    expect(request.body).toMatchObject({ idDecision: '../../x' });
  });

  // Opens the S402 file at position 2. Its granted amount is empty, and the row must still be
  // there with its label.
  test('the further-information rows show the quote date of the claim detail', async ({ page, app }) => {
    await openHealth(page, app, 'mixte', 'Santé Groupe');
    await openEntry(page, 'Dossiers maladie', 'sante-dossiers-maladie');
    await cards(page).nth(2).click();
    await expect(page.locator('.page-current .navbar .title')).toHaveText("Complément d'informations");
    expect(await rowsOf(page)).toEqual([
      ['Numéro de dossier', 'M-2026-003977'],
      ['Malade', 'Yasmine Tazi'],
      ['Date devis', '12/09/2026'],
      ['Nature soins', 'Détartrage et soins conservateurs'],
      ['Date du traitement', '25/09/2026'],
      ['Frais réels', '2 400,00 dh'],
      ['Montant accordé', ''],
      ['Observation', 'Merci de fournir le devis détaillé du chirurgien-dentiste'],
    ]);
    // The filter matches the exact page name, so one view means this screen was reported once,
    // whatever other screens added.
    expect(app.analytics().filter((e) => e.params.Pages === 'Sante - Dossier Complement Informations')).toHaveLength(1);
    await page.screenshot({ path: 'test-results/health-complement.png' });
  });

  test('a failed letter request shows the common message and opens nothing', async ({ page, app }) => {
    await openHealth(page, app, 'mixte', 'Santé Groupe');
    await openEntry(page, 'Dossiers maladie', 'sante-dossiers-maladie');
    await cards(page).nth(1).click();
    // Set after the claim is open and just before the click. No count is given, so Control.fail
    // sends times as 1, and its path names the letter endpoint alone.
    await app.control.fail(ENDPOINT_PATHS.lettre_decision, 'error-json', { status: 500, message: 'Service en panne' });
    await page.locator('.page-current .letter-button').click();
    // This wait also orders the checks: once the message shows, the request has ended, so an empty
    // cache means that nothing was saved, not that the letter is still on its way.
    await expect(toast(page)).toHaveText('Service en panne');
    // cacheFiles gives an empty object when the folder does not exist as well as when it holds
    // nothing, so either state passes.
    expect(await cacheFiles(page)).toEqual({});
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-prise-en-charge');
  });
});
