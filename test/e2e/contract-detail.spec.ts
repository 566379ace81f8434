/*
 * Drives the life contract screen in a browser against a sandbox server whose answers the tests
 * can replace, make fail or read back. The tests first choose a policy, then reach the screen from
 * a dashboard button or by a direct route, and read it through locators scoped to the current
 * page. Replacements made with `app.control` have to be in place before the step that requests the
 * data. The download tests also compare three views of one action: the request received by the
 * sandbox, the file in the cache folder and the viewer page that opens.
 */
import type { Page } from '@playwright/test';
import { ENDPOINT_PATHS } from '../../src/wire/endpoints';
import { expectAccessible } from './axe';
import { type AppUnderTest, cacheFiles, currentScreen, expect, signIn, swipe, test, toast } from './fixtures';
import { lifeDetail, manyPremiums } from './life-detail';

/**
 * The policy with a savings tab: it shows all five tabs and both downloads, and has no pending
 * operation.
 */
const V1 = '2101.0001.000123';
/**
 * The policy without a savings tab: it shows four tabs and no download, and has two pending
 * operations.
 */
const V2 = '2101.0001.000456';
/**
 * Left to right as in the tab bar. `toHaveText` with an array compares count and order too, so
 * moving an entry here fails the tests. The V2 test derives its four labels by filtering out
 * `épargne`.
 */
const TAB_LABELS = ['Contrat', 'épargne', 'Cotisations', 'Réglements', 'Opérations en cours'];

/** Signs in as `vie` and taps a policy on the wheel, which chooses it; the dashboard then opens. */
async function choosePolicy(page: Page, app: AppUnderTest, numeroPolice: string) {
  // Each step waits for the screen it needs: the wheel is touched only once `police` is current,
  // and the helper returns only once `contrats` is. Callers can therefore use the dashboard or
  // navigate at once.
  await app.open();
  await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
  await signIn(page, 'vie');
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
  await page.locator('.police-wheel .wheel-item', { hasText: numeroPolice }).click();
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrats');
}

/**
 * Framework7 keeps its view object on the view's DOM element, which the DOM typings don't know.
 * This covers just the router members used by the two helpers below.
 */
type WithView = HTMLElement & { f7View: { router: { navigate(p: string): void; currentRoute: { url: string } } } };

/** Opens a path as a link of the app would (for `:name` values no control offers). */
async function navigate(page: Page, path: string) {
  // The callback runs in the browser and can't close over variables of the test process, so the
  // path goes in as an argument. The call doesn't wait for the new screen; callers assert on it
  // afterwards.
  await page.evaluate((to) => {
    (document.querySelector('.view-main') as WithView).f7View.router.navigate(to);
  }, path);
}

/** The path of the screen shown now. */
const currentUrl = (page: Page) =>
  page.evaluate(() => (document.querySelector('.view-main') as WithView).f7View.router.currentRoute.url);

/**
 * Matches only while the contract screen is the current one, so another page kept in the DOM can't
 * satisfy a check. A locator is resolved anew at each use, so it stays valid after going away and
 * back.
 */
const detail = (page: Page) => page.locator('.page-current[data-name="contrat"]');
/**
 * The child combinator keeps the match to the screen's own tab panels. When no tab is active it
 * matches nothing, which the tests for missing and unknown tabs rely on with a count of 0.
 */
const activeTab = (page: Page) => detail(page).locator('.contrat-tabs > .tab-active');
const activeLink = (page: Page) => detail(page).locator('.screen-tabbar .tab-link-active');

/** Each row's status label and mark, in the record's order. */
async function statusCells(page: Page, tab: string) {
  // `evaluateAll` reads whatever is there at once, without waiting, so the tab has to be on screen
  // before the call. A cell is 'check' only when it has `status-check`; 'cross' stands for the
  // lack of that class, whatever else the cell has.
  return detail(page)
    .locator(`#${tab} .row-card .status-cell`)
    .evaluateAll((cells) =>
      cells.map((cell) => [cell.textContent ?? '', cell.classList.contains('status-check') ? 'check' : 'cross']),
    );
}

/**
 * Makes a comparison independent of row order while keeping duplicates: two '(Réglé)' rows must
 * still be two. A row with no label, `['', 'cross']`, becomes ' cross' and so still counts.
 */
const sorted = (rows: string[][]) => rows.map((r) => r.join(' ')).sort();

/**
 * Reads from the sandbox, not from the page, the last document it served, in base64 as
 * `cacheFiles` gives its contents, so the two compare directly. `controlUrl` has to end with a
 * slash, since the path is appended as is.
 */
async function lastDocument(app: AppUnderTest): Promise<string> {
  const response = await fetch(`${app.sandbox.controlUrl}control/last-document`);
  expect(response.ok).toBe(true);
  return ((await response.json()) as { imageBase64: string }).imageBase64;
}

test.describe('life contract detail', () => {
  test('V1 from the dashboard: frame, five tabs and each tab content', async ({ page, app }) => {
    await choosePolicy(page, app, V1);
    await page.locator('.dash-button[href="/contrats/tab-cotisations/"]').click();
    await expect(detail(page)).toBeVisible();

    await expect(detail(page).locator('.navbar .title')).toHaveText('Consultations');
    await expect(detail(page).locator('.navbar .left .back')).toBeVisible();
    await expect(detail(page).locator('.navbar .right .brand-mark')).toBeVisible();
    await expect(detail(page).locator('.screen-tabbar .tabbar-label')).toHaveText(TAB_LABELS);
    await expect(detail(page).locator('.screen-tabbar .tab-link .icon')).toHaveCount(5);
    await expect(activeTab(page)).toHaveAttribute('id', 'tab-cotisations');
    await expect(activeLink(page)).toHaveText('Cotisations');
    await expectAccessible(page, 'the premiums tab');

    // Premiums: the total, and every status code's row with its own mark (check for 1 only).
    const cotisations = detail(page).locator('#tab-cotisations');
    // The `\s*` parts accept a line break or nothing between the words of the caption, so only the
    // words and the amount are fixed.
    await expect(cotisations.locator('.amount-box')).toHaveText(/Total des\s*Cotisations\s*120 000,00 DH/);
    // Seven rows, one of them without a label. The same label can carry another mark in another
    // tab: '(Validé)' is checked here but crossed among the settlements, and '(Réglé)' the other
    // way round.
    expect(sorted(await statusCells(page, 'tab-cotisations'))).toEqual(
      sorted([
        ['(Enregistré)', 'cross'],
        ['(Validé)', 'check'],
        ['(Edité)', 'cross'],
        ['(Réglé)', 'cross'],
        ['(Réglé)', 'cross'],
        ['(En cours)', 'cross'],
        ['', 'cross'],
      ]),
    );
    const firstRow = cotisations.locator('.row-card').first();
    await expect(firstRow.locator('.date-day')).toHaveText(/^\d\d\/\d\d$/);
    await expect(firstRow.locator('.date-year')).toHaveText(/^\d{4}$/);
    await expect(firstRow.locator('.row-label')).toHaveText('Cotisation');
    await expect(firstRow.locator('.row-value')).toHaveText(/\d/);

    // Settlements: check for 4 and 5.
    await detail(page).locator('.screen-tabbar .tab-link', { hasText: 'Réglements' }).click();
    // Waiting for the panel matters before `statusCells` and `allTextContents` below, which read
    // once and don't retry.
    await expect(activeTab(page)).toHaveAttribute('id', 'tab-reglements');
    await expect(activeLink(page)).toHaveText('Réglements');
    await expectAccessible(page, 'the settlements tab');
    expect(sorted(await statusCells(page, 'tab-reglements'))).toEqual(
      sorted([
        ['(Enregistré)', 'cross'],
        ['(Validé)', 'cross'],
        ['(Edité)', 'cross'],
        ['(Réglé)', 'check'],
        ['(Réglé)', 'check'],
        ['(En cours)', 'cross'],
        ['', 'cross'],
      ]),
    );
    const types = await detail(page).locator('#tab-reglements .row-type .row-value').allTextContents();
    // Only the presence of these three types is required; their order and further types are free.
    expect(types).toEqual(expect.arrayContaining(['Rachat Partiel', 'Avance', 'Rente']));
    await expect(detail(page).locator('#tab-reglements .row-card .row-label').first()).toHaveText('Montant');

    // The contract itself.
    await detail(page).locator('.screen-tabbar .tab-link', { hasText: 'Contrat' }).click();
    await expect(activeTab(page)).toHaveAttribute('id', 'tab-contrat');
    await expectAccessible(page, 'the contract tab');
    const labels = await detail(page).locator('#tab-contrat .contrat-field-label').allTextContents();
    // The labels are split around index 9, whose text ends in a part that varies. Indexes 0 to 8
    // and 10 to 12 must match exactly, so the tab holds thirteen labels in all and an added or
    // moved field fails.
    expect(labels.slice(0, 9)).toEqual([
      'Assuré',
      "Numéro d'adhésion",
      'Adresse',
      'CIN',
      'Date de naissance',
      'Souscripteur',
      'Numéro de police',
      'Statut du contrat',
      'Taux minimum garanti',
    ]);
    expect(labels[9]).toMatch(/^Taux de rendement - \S+/);
    expect(labels.slice(10)).toEqual(["Date d'effet", 'Intermédiaire', 'Bénéficiaires en cas de décès']);
    // Finds the row through its label, then takes the value beside it. The exact match stops a
    // label from also selecting rows whose label merely contains it.
    const value = (label: string) =>
      detail(page)
        .locator('#tab-contrat .item-inner', { has: page.getByText(label, { exact: true }) })
        .locator('.contrat-field-value');
    await expect(value('Assuré')).toHaveText('M. Youssef El Amrani');
    await expect(value('Numéro de police')).toHaveText(V1);

    // Savings and the two downloads.
    await detail(page).locator('.screen-tabbar .tab-link', { hasText: 'épargne' }).click();
    await expect(activeTab(page)).toHaveAttribute('id', 'tab-epargne');
    await expectAccessible(page, 'the savings tab');
    const epargne = detail(page).locator('#tab-epargne');
    await expect(epargne.locator('.amount-box')).toHaveText(/épargne\s*constituée\s*152 340,75 DH/);
    await expect(epargne.locator('.download-situation')).toHaveText(/Télécharger\s*votre attestation\s*d'épargne/);
    await expect(epargne.locator('.download-annuel')).toHaveText(/Télécharger\s*votre relevé de situation\s*annuel/);

    // Pending operations: none for V1.
    await detail(page).locator('.screen-tabbar .tab-link', { hasText: 'Opérations en cours' }).click();
    await expect(activeTab(page)).toHaveAttribute('id', 'tab-op-en-cours');
    await expect(detail(page).locator('#tab-op-en-cours .op-heading')).toHaveText('Liste des opérations en cours');
    // A count of 0 would also hold on a panel not yet filled. The heading before it and the
    // message after it show that the panel was really drawn.
    await expect(detail(page).locator('#tab-op-en-cours .row-card')).toHaveCount(0);
    await expect(detail(page).locator('#tab-op-en-cours .op-none')).toHaveText('Aucune opération en cours.');
    await expectAccessible(page, 'the empty pending operations tab');

    // Opening the screen counts as one page view. Four tab changes have happened since then, and
    // none may add another.
    const pages = app.analytics().filter((e) => e.params.Pages === 'Détail contrat');
    expect(pages).toHaveLength(1);

    // The back arrow returns to the dashboard.
    await detail(page).locator('.navbar .back').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrats');
  });

  test('a long premiums list: in the page in order, no gap nor overlap while scrolled, the last reached at once', async ({
    page,
    app,
  }) => {
    // Amounts run from 1000 to 1299, one per row, so a row's text alone tells its index in the
    // list. The status codes repeat 0, 1, 3.
    const count = 300;
    const cotisations = manyPremiums(
      count,
      (i) => 1000 + i,
      (i) => [0, 1, 3][i % 3],
    );
    // Set before the policy is chosen, because choosing it is what requests the detail; set later,
    // the screen would open with the usual record.
    await app.control.detail('vie', `${V1}$`, lifeDetail(V1, cotisations));
    await choosePolicy(page, app, V1);
    const entry = page.locator('.dash-button[href="/contrats/tab-cotisations/"]');
    const tab = detail(page).locator('#tab-cotisations');
    const amounts = () => tab.locator('.row-card .row-value').allTextContents();
    const all = cotisations.map((premium) => premium.montantCotisation);

    // Straight to the end as soon as the screen opens, before the rows past the first screen are made.
    await entry.click();
    await expect(tab.locator('.row-card .row-value').first()).toHaveText('1000,00');
    /** The rows in the tab's view: their amount, top and bottom. */
    const inView = () =>
      tab.evaluate((el) => {
        // Both boxes are in viewport coordinates, so they compare directly. A row partly in view
        // counts, while one that only touches an edge doesn't. Plain numbers are returned because
        // the result has to be serialised to leave the browser.
        const view = el.getBoundingClientRect();
        return [...el.querySelectorAll('.row-card')]
          .map((card) => [card.querySelector('.row-value')?.textContent ?? '', card.getBoundingClientRect()] as const)
          .filter(([, box]) => box.bottom > view.top && box.top < view.bottom)
          .map(([amount, box]) => [amount, box.top, box.bottom] as const);
      });
    await expect
      .poll(async () => {
        // Scrolls again on each attempt, since the height can change while rows are being made and
        // an earlier end may no longer be the end.
        await tab.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return (await inView()).at(-1)?.[0];
      })
      .toBe(all[count - 1]);
    // Every row in the page, in the list's order, for the keyboard and screen readers.
    await expect.poll(amounts).toEqual(all);

    // A slow thumb from the top: each view shows consecutive rows, 10 px apart, none over another.
    await tab.evaluate((el) => el.scrollTo({ top: 0 }));
    const box = await tab.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is first placed inside the tab.
    // `boundingBox` may give null, hence the fallback to 0.
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
    // Twelve steps of 5 × 120 = 600 px ask for 7200 px in all. `mouse.wheel` doesn't wait for the
    // scrolling to finish, so the final check asks only for more than 3000.
    for (let step = 0; step < 12; step++) {
      for (let wheel = 0; wheel < 5; wheel++) await page.mouse.wheel(0, 120);
      // Lets the browser reach a new frame between the wheel events and the measurement.
      await page.evaluate(() => new Promise(requestAnimationFrame));
      const rows = await inView();
      // Without this, a blank view would pass, as the loop below would have no pair of rows to
      // compare.
      expect(rows.length).toBeGreaterThan(3);
      rows.forEach(([amount, top], i) => {
        if (i === 0) return;
        // If the row above shows the premium of index 4, this one has to show that of index 5. A
        // skipped, repeated or swapped row breaks the step of one.
        expect(all.indexOf(amount), 'the next premium').toBe(all.indexOf(rows[i - 1][0]) + 1);
        // `toBeCloseTo(10, 0)` accepts less than 0.5 px either way, which absorbs fractional
        // layout: 9.6 passes and 9.4 fails. An overlap would give a negative distance.
        expect(top - rows[i - 1][2], 'the space between two rows').toBeCloseTo(10, 0);
      });
    }
    expect(await tab.evaluate((el) => el.scrollTop)).toBeGreaterThan(3000);
  });

  test('a page that is never idle still makes the premiums a scroll or a jump comes near', async ({ page, app }) => {
    // Idle callbacks never come: only the rows' coming near the view can make them.
    await page.addInitScript(() => {
      // Returns a handle, as the real function does, but drops the callback. Init scripts run
      // before the page's own scripts, so this has to be registered before `choosePolicy` opens
      // the app.
      window.requestIdleCallback = () => 1;
    });
    const count = 200;
    const cotisations = manyPremiums(
      count,
      (i) => 2000 + i,
      () => 1,
    );
    await app.control.detail('vie', `${V1}$`, lifeDetail(V1, cotisations));
    await choosePolicy(page, app, V1);
    await page.locator('.dash-button[href="/contrats/tab-cotisations/"]').click();
    const tab = detail(page).locator('#tab-cotisations');
    await expect(tab.locator('.row-card .row-value').first()).toHaveText('2000,00');
    // Counts the rows that exist in the DOM, in view or not, whereas `inView` below keeps only
    // those on screen.
    const made = () => tab.locator('.row-card').count();
    /** The amounts of the rows in the tab's view. */
    const inView = () =>
      tab.evaluate((el) => {
        const view = el.getBoundingClientRect();
        return [...el.querySelectorAll('.row-card')]
          .filter((card) => {
            const box = card.getBoundingClientRect();
            return box.bottom > view.top && box.top < view.bottom;
          })
          .map((card) => card.querySelector('.row-value')?.textContent ?? '');
      });
    const first = await made();
    // The growth checked next means something only if some rows are still to be made. Were all 200
    // there already, the count could never rise above `first`.
    expect(first).toBeLessThan(count);
    // A wheel scroll from the top: the rows below are made before the view reaches them.
    const box = await tab.boundingBox();
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
    await expect
      .poll(async () => {
        // Each attempt scrolls up to 600 px further and counts again, until new rows appear.
        for (let wheel = 0; wheel < 5; wheel++) await page.mouse.wheel(0, 120);
        return made();
      })
      .toBeGreaterThan(first);
    // A jump to the end: the last premiums come, in order.
    await expect
      .poll(async () => {
        await tab.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return (await inView()).at(-1);
      })
      .toBe(cotisations[count - 1].montantCotisation);
    const shown = await inView();
    const all = cotisations.map((premium) => premium.montantCotisation);
    // The rows in view have to be the tail of the list without a hole. With 6 shown, they must
    // equal the premiums from index 194 to 199.
    expect(shown).toEqual(all.slice(count - shown.length));
  });

  test('swiping sideways changes tabs', async ({ page, app }) => {
    await choosePolicy(page, app, V1);
    await navigate(page, '/contrats/tab-contrat/');
    await expect(activeTab(page)).toHaveAttribute('id', 'tab-contrat');
    // The finger moves from x = 330 to x = 60, leftwards, which brings the next tab; the reverse
    // movement below returns to the previous one. The panel and the link are both checked, as the
    // tab bar has to follow a swipe too.
    await swipe(page, 330, 60);
    await expect(activeTab(page)).toHaveAttribute('id', 'tab-epargne');
    await expect(activeLink(page)).toHaveText('épargne');
    await swipe(page, 60, 330);
    await expect(activeTab(page)).toHaveAttribute('id', 'tab-contrat');
    await expect(activeLink(page)).toHaveText('Contrat');
  });

  test('V2: four tabs, no downloads, tab-epargne opens with no tab active, the operations', async ({ page, app }) => {
    await choosePolicy(page, app, V2);
    // The dashboard offers this link for V2 as well, though the policy has no such tab.
    await page.locator('.dash-button[href="/contrats/tab-epargne/"]').click();
    await expect(detail(page)).toBeVisible();
    await expect(detail(page).locator('.screen-tabbar .tabbar-label')).toHaveText(
      TAB_LABELS.filter((label) => label !== 'épargne'),
    );
    await expect(detail(page).locator('.contrat-tabs > .tab')).toHaveCount(4);
    await expect(detail(page).locator('.download-box')).toHaveCount(0);
    // These zero counts come after the labels and the four panels have been awaited, so they can't
    // pass merely because the screen is still empty.
    await expect(activeTab(page)).toHaveCount(0);
    await expect(activeLink(page)).toHaveCount(0);

    // The tab bar still works.
    await detail(page).locator('.screen-tabbar .tab-link', { hasText: 'Opérations en cours' }).click();
    await expect(activeTab(page)).toHaveAttribute('id', 'tab-op-en-cours');
    await expect(activeLink(page)).toHaveText('Opérations en cours');
    const rows = detail(page).locator('#tab-op-en-cours .row-card');
    await expect(rows).toHaveCount(2);
    await expect(detail(page).locator('#tab-op-en-cours .op-none')).toHaveCount(0);
    // Each row holds two values in a fixed order, the amount and then the type. The comparison is
    // case-sensitive, so the type's capitals are part of what is checked.
    await expect(rows.nth(0).locator('.row-value')).toHaveText(['15 000,00', 'Avance']);
    await expect(rows.nth(1).locator('.row-value')).toHaveText(['8 500,00', 'RACHAT PARTIEL']);
    await expect(rows.nth(0).locator('.date-day')).toHaveText('02/12');
    await expect(rows.nth(0).locator('.date-year')).toHaveText('2026');
    await expect(rows.nth(1).locator('.date-day')).toHaveText('10/12');
    // Not sorted, unlike the other tabs: the rows must come in the record's order. In this tab
    // '(Enregistré)' gets the check, which neither of the other two lists gives it.
    expect(await statusCells(page, 'tab-op-en-cours')).toEqual([
      ['(Enregistré)', 'check'],
      ['(En cours)', 'cross'],
    ]);
    await expect(rows.nth(0)).toHaveAttribute('href', '/contrats/details-operation/rachat/9001/');
    await expect(rows.nth(1)).toHaveAttribute('href', '/contrats/details-operation/rachat/9002/');

    // Empty lists show their header and no rows.
    await detail(page).locator('.screen-tabbar .tab-link', { hasText: 'Cotisations' }).click();
    await expect(activeTab(page)).toHaveAttribute('id', 'tab-cotisations');
    await expect(detail(page).locator('#tab-cotisations .amount-box')).toBeVisible();

    // A row opens that operation's details, a surrender and an advance alike.
    await detail(page).locator('.screen-tabbar .tab-link', { hasText: 'Opérations en cours' }).click();
    // `rows` is resolved again here, after the visit to another tab.
    await rows.nth(1).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'operationrachat');
    expect(await currentUrl(page)).toBe('/contrats/details-operation/rachat/9002/');
    await page.keyboard.press('Escape');
    await expect(detail(page)).toBeVisible();
    // A click needs a visible row, so this also shows that coming back with Escape leaves the
    // pending operations tab open.
    await rows.nth(0).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'operationrachat');
    expect(await currentUrl(page)).toBe('/contrats/details-operation/rachat/9001/');
  });

  test('an unknown tab name opens no tab; the tab bar still works', async ({ page, app }) => {
    await choosePolicy(page, app, V1);
    await navigate(page, '/contrats/tab-inconnu/');
    await expect(detail(page)).toBeVisible();
    // Reached only once the screen is visible, so an absent active tab is the result and not a
    // matter of timing.
    await expect(activeTab(page)).toHaveCount(0);
    await expect(activeLink(page)).toHaveCount(0);
    await detail(page).locator('.screen-tabbar .tab-link', { hasText: 'Contrat' }).click();
    await expect(activeTab(page)).toHaveAttribute('id', 'tab-contrat');
    await expect(detail(page).locator('#tab-contrat')).toBeVisible();
  });

  test('the savings certificate is written to the cache folder and opened in the viewer', async ({ page, app }) => {
    await choosePolicy(page, app, V1);
    await navigate(page, '/contrats/tab-epargne/');
    // Taken before the tap, as the lower bound for the time in the file name.
    const before = Date.now();
    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // viewer that opens at once.
    const viewer = page.context().waitForEvent('page');
    await detail(page).locator('.download-situation').click();
    const opened = await viewer;
    expect(opened.url()).toMatch(/^blob:/);

    const files = await cacheFiles(page);
    const names = Object.keys(files);
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^releve-situation-\d+\.pdf$/);
    // Cuts the fixed start and end off the name: 'releve-situation-1234.pdf' gives 1234. The
    // result must lie between the time before the tap and now.
    const time = Number(names[0].slice('releve-situation-'.length, -'.pdf'.length));
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());
    expect(files[names[0]]).toBe(await lastDocument(app));
    // The first four bytes of the decoded file are the PDF signature, so the stored text is a
    // document in base64 and not, say, an error answer.
    expect(Buffer.from(files[names[0]], 'base64').subarray(0, 4).toString('latin1')).toBe('%PDF');

    // The body is the chosen policy entry, whole: the same the chooser sent for its detail.
    const [download] = await app.control.requests(ENDPOINT_PATHS.telecharger_releve_situation);
    const [chosen] = await app.control.requests(ENDPOINT_PATHS.detail_contrat);
    // Compared with the request made when the policy was chosen, so a field lost or changed on the
    // way to the download shows up.
    expect(download.body).toEqual(chosen.body);
    expect(download.body).toMatchObject({ numeroPolice: V1, type: 'vie' });
    await expect(page.locator('.preloader-backdrop, .dialog-preloader')).toHaveCount(0);
  });

  test('two yearly statements within one second get two names', async ({ page, app }) => {
    // Installed before the app opens, so that the page takes its time and timers from the
    // controlled clock from the start.
    await page.clock.install();
    await choosePolicy(page, app, V1);
    await navigate(page, '/contrats/tab-epargne/');
    // The page's clock moves 250 ms between the two answers, however busy the machine is. It
    // stops a second ahead: a jump of hours would be that long without a touch, and sign out.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The clock moves only by `runFor`, after the viewer has opened. The first name therefore
    // carries a time T and the second T + 250, both possibly within the same second.
    for (let i = 0; i < 2; i++) {
      const viewer = page.context().waitForEvent('page');
      await detail(page).locator('.download-annuel').click();
      await viewer;
      await page.clock.runFor(250);
    }
    await page.clock.resume();
    const files = await cacheFiles(page);
    // Sorting as text is also sorting by time here, since the prefix is the same and both times
    // have the same number of digits. `names[1]` is thus the later statement, the one
    // `lastDocument` returns.
    const names = Object.keys(files).sort();
    expect(names).toHaveLength(2);
    for (const name of names) expect(name).toMatch(/^releve-annuel-\d+\.pdf$/);
    const [t1, t2] = names.map((name) => Number(name.slice('releve-annuel-'.length, -'.pdf'.length)));
    expect(t2 - t1).toBe(250);
    expect(files[names[1]]).toBe(await lastDocument(app));
    expect(await app.control.requests(ENDPOINT_PATHS.telecharger_releve_annuel)).toHaveLength(2);
  });

  test('an error answer shows its message at the top for 2 s and writes nothing', async ({ page, app }) => {
    await choosePolicy(page, app, V1);
    await navigate(page, '/contrats/tab-epargne/');
    const message = "Aucune épargne n'est disponible pour ce contrat.";
    await app.control.fail(ENDPOINT_PATHS.telecharger_releve_annuel, 'success-error', { message });
    let viewers = 0;
    // A counter, because the expected result is that no page opens; waiting for an event that must
    // not come would only time out.
    page.context().on('page', () => viewers++);
    await detail(page).locator('.download-annuel').click();
    await expect(toast(page)).toHaveText(message);
    await expect(page.locator('.toast.toast-top.modal-in')).toHaveCount(1);
    // Allows 1.5 s beyond the 2 s the message stays. The checks for files and viewers come after
    // it, so a late write would have had time to appear.
    await expect(page.locator('.toast.modal-in')).toHaveCount(0, { timeout: 3500 });
    expect(await cacheFiles(page)).toEqual({});
    expect(viewers).toBe(0);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrat');
  });
});
