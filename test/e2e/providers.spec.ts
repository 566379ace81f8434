/*
 * Drives the provider screens from end to end: the list with its distances, the filters by type
 * and by name, the map of one provider, dialling and directions, and the failures that keep the
 * user on the health home. A test that needs its own data, a failing call or another geolocation
 * answer sets it up before openProviders, because that helper's tap is what starts the request. An
 * empty string as its last argument skips the check of the destination, for cases where the list
 * must not open. Filtered-out rows can stay in the page hidden for a while, so rows and shownNames
 * may differ in count.
 */
import type { Page } from '@playwright/test';
import type { ConventionedProvider } from '../../src/wire/health';
import { expectAccessible } from './axe';
import { currentScreen, expect, test, toast } from './fixtures';
import { expectWholeRowsToTheEnd, LOCATED, mapAndPin, openProviders, refuseAtPrompt, settled } from './places';
import { dialled, openedWindows, recordDeviceServices } from './public';

const PROVIDERS = 'mobile/sante/prestataire';
const rows = (page: Page) => page.locator('.page-current .provider-row');
/**
 * The :visible part leaves out rows that a filter has hidden but not yet removed, which rows()
 * still counts.
 */
const shownNames = (page: Page) =>
  page.locator('.page-current .provider-row .provider-name-cell .provider-value:visible');
const noResult = (page: Page) => page.locator('.page-current .providers-none');

/**
 * The coordinates use a decimal comma, unlike those of the emulated phone. They lie about 0.8 km
 * north and 0.9 km west of it, some 1.2 km in a straight line, which is why the card of such a
 * provider is expected to read "2 KM".
 */
const provider = (typePrestataire: string, nomPrestataire: string): ConventionedProvider => ({
  typePrestataire,
  nomPrestataire,
  adressePrestataire: `Adresse de ${nomPrestataire}`,
  telephone: '0522 00 00 00',
  latitude: '33,58',
  longitude: '-7,60',
});

/** A small list for the filters: no optician, a pharmacy among doctors. */
const FILTER_LIST = [
  provider('$CLI', 'CLINIQUE ALPHA'),
  provider('$HOP', 'Hôpital Alpha'),
  provider('$MED', 'Dr Amina Tazi'),
  provider('$PHA', 'Pharmacie Atlas'),
  provider('$MED', 'Dr Karim Idrissi'),
];
const ALL = FILTER_LIST.map((p) => p.nomPrestataire);

async function chooseType(page: Page, label: string) {
  await page.locator('.page-current .provider-type-button').click();
  const sheet = page.locator('.page-current .sheet-provider-types');
  await expect(sheet).toHaveClass(/modal-in/);
  await sheet.locator('.provider-type-choice', { hasText: label }).click();
  // The class goes when the sheet starts to close, not when it has finished sliding out. A caller
  // that needs the sheet gone must wait for it to be hidden as well.
  await expect(sheet).not.toHaveClass(/modal-in/);
}

async function searchName(page: Page, text: string) {
  await page.locator('.page-current .provider-name').fill(text);
  await page.locator('.page-current .provider-search').click();
}

test.describe('conventioned providers', () => {
  // Applies to the nested groups too, unless they override an option: the group with location
  // refused replaces the permissions and keeps the position.
  test.use(LOCATED);

  test('the list shows each provider with its distance, in the order of the answer', async ({ page, app }) => {
    await app.open();
    await openProviders(page, app);
    await expect(rows(page)).toHaveCount(12);
    await expect(rows(page).nth(0).locator('.provider-name-cell .provider-value')).toHaveText('CLINIQUE ALPHA');
    // At the phone, 0.2 km away, and without coordinates (placed at the phone).
    await expect(rows(page).nth(0).locator('.provider-distance .provider-value')).toHaveText('0 KM');
    await expect(rows(page).nth(1).locator('.provider-distance .provider-value')).toHaveText('1 KM');
    await expect(rows(page).nth(5).locator('.provider-distance .provider-value')).toHaveText('0 KM');
    await expect(rows(page).nth(2).locator('.provider-address .provider-caption')).toHaveText('Adresse');
    await expect(noResult(page)).toBeHidden();
    await expect(page.locator('.page-current .provider-type-label')).toHaveText('Tout');
    const [call] = await app.control.requests(PROVIDERS);
    // The body is compared whole, so a missing or an extra field fails. It carries "$CLI" although
    // the type label on the screen reads "Tout".
    expect(call.body).toEqual({
      nomPrestataire: '',
      typePrestataire: '$CLI',
      numeroPolice: '4100.0003.000111',
      numeroFiliale: 3,
      numeroAdherent: 'B-2231',
    });
    // Other events may have been logged on the way here; only the presence of this one is asked
    // for.
    expect(app.analytics().map((e) => e.params)).toContainEqual({ Pages: 'Sante - Prestataire Conventionnes' });
    await settled(page);
    await expectAccessible(page, 'provider list');
    await page.screenshot({ path: 'test-results/providers-list.png' });
    await chooseType(page, 'Pharmacie');
    await page.locator('.page-current .provider-type-button').click();
    await expect(page.locator('.page-current .sheet-provider-types')).toHaveClass(/modal-in/);
    // The class is set before the slide ends, so this pause lets the sheet come to rest before it
    // is checked and photographed.
    await page.waitForTimeout(400);
    await expectAccessible(page, 'type sheet open');
    await page.screenshot({ path: 'test-results/providers-types.png' });
  });

  test('the type sheet and the name search each filter the whole list', async ({ page, app }) => {
    await app.control.places({ providers: FILTER_LIST });
    await app.open();
    await openProviders(page, app);
    // The steps share one page and run in this order, each starting from the filter the one before
    // it left. That is how they show that a name search ignores the chosen type while the type
    // label keeps its text.
    const steps: { action: string; run: () => Promise<void>; shown: string[]; label: string; axe?: string }[] = [
      {
        action: 'search "clinique"',
        run: () => searchName(page, 'clinique'),
        shown: ['CLINIQUE ALPHA'],
        label: 'Tout',
      },
      { action: 'search "hopital" (accents count)', run: () => searchName(page, 'hopital'), shown: [], label: 'Tout' },
      {
        action: 'type Médecin',
        run: () => chooseType(page, 'Médecin'),
        shown: ['Dr Amina Tazi', 'Dr Karim Idrissi'],
        label: 'Médecin',
      },
      {
        action: 'search a pharmacy after Médecin',
        // Médecin is still the label here, yet the pharmacy is found: the search goes over the
        // whole list and does not mind the case.
        run: () => searchName(page, 'PHARMACIE'),
        shown: ['Pharmacie Atlas'],
        label: 'Médecin',
      },
      {
        action: 'the clear control',
        // Clearing the name brings back all five rows, not the two doctors, even though the label
        // still says Médecin.
        run: () => page.locator('.page-current .providers-name-list .input-clear-button').click(),
        shown: ALL,
        label: 'Médecin',
      },
      {
        action: 'type Opticien, which none has',
        run: () => chooseType(page, 'Opticien'),
        shown: [],
        label: 'Opticien',
        axe: 'no-result line',
      },
      { action: 'type Tout', run: () => chooseType(page, 'Tout'), shown: ALL, label: 'Tout' },
    ];
    for (const step of steps) {
      await test.step(step.action, async () => {
        await step.run();
        // An array is matched one to one and in order, so this checks the count of visible names
        // as well; an empty array asks for none.
        await expect(shownNames(page)).toHaveText(step.shown);
        await expect(noResult(page)).toBeVisible({ visible: step.shown.length === 0 });
        await expect(page.locator('.page-current .provider-type-label')).toHaveText(step.label);
        if (step.axe) await expectAccessible(page, step.axe);
      });
    }
    // Choosing a type empties the name field.
    await searchName(page, 'alpha');
    // Picks a type with a search still in the field, so that an empty field afterwards can only
    // come from the choice.
    await chooseType(page, 'Hôpital');
    await expect(page.locator('.page-current .provider-name')).toHaveValue('');
    // The rows a filter left hidden go once the list is still.
    await expect
      .poll(() =>
        rows(page).evaluateAll((all) => all.filter((row) => !row.checkVisibility({ visibilityProperty: true })).length),
      )
      .toBe(0);
    // Enter in the name field searches.
    await page.locator('.page-current .provider-name').fill('dr ');
    await page.locator('.page-current .provider-name').press('Enter');
    // Hôpital was the last type chosen, so finding the two doctors also shows that Enter searches
    // the whole list.
    await expect(shownNames(page)).toHaveText(['Dr Amina Tazi', 'Dr Karim Idrissi']);
  });

  test('a filter of a long list shows, as it is scrolled at once, only its own rows, in order and without a gap', async ({
    page,
    app,
  }) => {
    const kinds = ['$MED', '$PHA', '$CLI'];
    // The three kinds alternate, so the 80 rows of one type come from all over the list: the
    // pharmacies are numbers 1, 4, 7 and so on up to 238. A row left in its unfiltered place would
    // show as a gap or as a wrong name.
    const list = Array.from({ length: 240 }, (_, i) => provider(kinds[i % 3], `Prestataire ${i}`));
    await app.control.places({ providers: list });
    await app.open();
    await openProviders(page, app);
    for (const [label, code] of [
      ['Pharmacie', '$PHA'],
      ['Tout', ''],
      ['Clinique', '$CLI'],
    ]) {
      await chooseType(page, label);
      // The sheet may still be sliding out when chooseType returns, so its end is awaited before
      // the scrolling starts.
      await expect(page.locator('.page-current .sheet-provider-types')).toBeHidden();
      const wanted = list.filter((p) => code === '' || p.typePrestataire === code).map((p) => p.nomPrestataire);
      // A screen at a time, with no wait for an idle moment.
      const seen = await page.evaluate(async () => {
        // The whole scroll runs in one call inside the browser, so no round trip to the test gives
        // the list extra time between two steps.
        const scroller = document.querySelector('.page-current .page-content') as HTMLElement;
        const steps: { names: string[]; gaps: number[] }[] = [];
        for (let step = 0; step < 200; step++) {
          // The frame the scroll asks for draws its rows; they are read in the next.
          await new Promise(requestAnimationFrame);
          await new Promise(requestAnimationFrame);
          const view = scroller.getBoundingClientRect();
          // Rows are taken by where they stand on the screen and sorted from top to bottom, since
          // their order in the document need not be the order seen. A row only partly in view
          // counts too.
          const inSight = [...document.querySelectorAll<HTMLElement>('.page-current .provider-row')]
            .filter((row) => row.checkVisibility({ visibilityProperty: true }))
            .map((row) => ({ row, box: row.getBoundingClientRect() }))
            .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
            .sort((a, b) => a.box.top - b.box.top);
          // After slice(1) the index lags by one, so inSight[i] is the row just above: a bottom at
          // 108 and the next top at 116 give a gap of 8.
          steps.push({
            names: inSight.map(
              ({ row }) => row.querySelector('.provider-name-cell .provider-value')?.textContent ?? '',
            ),
            gaps: inSight.slice(1).map(({ box }, i) => Math.round(box.top - inSight[i].box.bottom)),
          });
          // The browser holds scrollTop at the end of the content, so an unchanged value means the
          // bottom is reached. The view there has already been recorded, and 200 steps is the
          // limit if the end never comes.
          const before = scroller.scrollTop;
          scroller.scrollTop += scroller.clientHeight;
          if (scroller.scrollTop === before) break;
        }
        // The next type is filtered in the same page and has to be read from its first row again.
        scroller.scrollTop = 0;
        return steps;
      });
      // The place in the wanted list just after the last row seen. If one view shows rows 0 to 7,
      // this becomes 8; the next view may start at 7, with a row cut by the edge seen twice, or at
      // 8, but a start at 9 means row 8 was never shown.
      let next = 0;
      for (const { names, gaps } of seen) {
        // Past the last row, only the list's bottom space is in sight.
        if (names.length === 0) {
          expect(next, `${label}: no row in sight before the end`).toBe(wanted.length);
          continue;
        }
        // The names carry their number and are unique, so the first match is the right place; -1
        // means a row that the filter should have left out.
        const from = wanted.indexOf(names[0]);
        expect(from, `${label}: ${names[0]} is not one of its rows`).toBeGreaterThanOrEqual(0);
        expect(names, `${label}: the rows in sight`).toEqual(wanted.slice(from, from + names.length));
        expect(from, `${label}: rows skipped before ${names[0]}`).toBeLessThanOrEqual(next);
        for (const gap of gaps) expect(gap, `${label}: the space between rows`).toBe(8);
        next = from + names.length;
      }
      // Catches a scroll that stopped early: 80 rows must have been seen for a single type and 240
      // for Tout.
      expect(next, `${label}: the last row reached`).toBe(wanted.length);
    }
  });

  test('a list scrolled while the type sheet slides out stays where it was scrolled, and the sheet button has the focus back', async ({
    page,
    app,
  }) => {
    // All 60 are pharmacies, so the choice below filters none away and the list stays long enough
    // to be scrolled to 400.
    await app.control.places({ providers: Array.from({ length: 60 }, (_, i) => provider('$PHA', `Pharmacie ${i}`)) });
    await app.open();
    await openProviders(page, app);
    await page.locator('.page-current .provider-type-button').click();
    const sheet = page.locator('.page-current .sheet-provider-types');
    await expect(sheet).toHaveClass(/modal-in/);
    // Clicks the choice directly instead of using chooseType, whose wait for the sheet to close
    // would delay the scroll that has to happen during the slide.
    await sheet.locator('.provider-type-choice', { hasText: 'Pharmacie' }).click();
    const scroller = page.locator('.page-current .page-content');
    await scroller.evaluate((el) => {
      el.scrollTop = 400;
    });
    await expect(sheet).toBeHidden();
    await expect(page.locator('.page-current .provider-type-button')).toBeFocused();
    // Read only after the sheet is hidden and the button has the focus, because giving focus back
    // is a moment when a browser may scroll the element into view.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(400);
  });

  test('a row opens its provider on a map, counted over every row', async ({ page, app }) => {
    await app.control.places({ providers: FILTER_LIST });
    await app.open();
    await openProviders(page, app);
    await chooseType(page, 'Médecin');
    // The fifth record, with the four rows above it partly hidden.
    await shownNames(page).filter({ hasText: 'Dr Karim Idrissi' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-geolocalisation');
    await expect(page.locator('.page-current .provider-card-name')).toHaveText('Dr Karim Idrissi');
    await expect(page.locator('.page-current .provider-card-address')).toHaveText('Adresse de Dr Karim Idrissi');
    // The record holds "0522 00 00 00"; the card groups the same digits in pairs.
    await expect(page.locator('.page-current .provider-card-phone')).toHaveText('05 22 00 00 00');
    await expect(page.locator('.page-current .provider-card-distance')).toHaveText('2 KM');
    await expect(page.locator('.page-current .map-area')).toHaveAttribute('data-markers', '1');
    // A screen that is still sliding moves the map and its pin, so their boxes are read once it is
    // still.
    await settled(page);
    const { map, pin } = await mapAndPin(page);
    expect(Math.abs(map.x - pin.x)).toBeLessThan(2);
    expect(Math.abs(map.y - pin.y)).toBeLessThan(2);
    expect(app.analytics().map((e) => e.params)).toContainEqual({ Pages: 'Sante - Prestataire Geolocalisation' });
    // Back to the list as it was left.
    await page.locator('.page-current .navbar .back').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-prestataires-conventionnes');
    await expect(page.locator('.page-current .provider-type-label')).toHaveText('Médecin');
    await expect(shownNames(page)).toHaveText(['Dr Amina Tazi', 'Dr Karim Idrissi']);
  });

  test('each provider opened in turn, or again after its map was dragged, is centred on its own pin, on land drawn again for it', async ({
    page,
    app,
  }) => {
    await app.open();
    await openProviders(page, app);
    // Covers a first opening, a change of provider, a return to an earlier one, and the same one
    // twice in a row after its map was dragged away.
    for (const row of [0, 1, 0, 0]) {
      const name = await rows(page).nth(row).locator('.provider-name-cell .provider-value').textContent();
      await rows(page).nth(row).click();
      await expect(page.locator('.page-current .provider-card-name')).toHaveText(name ?? '');
      await expect(page.locator('.page-current .map-area')).toHaveAttribute('data-markers', '1');
      await settled(page);
      // One map in the page, with one pin, and its land painted since it came to this screen.
      await expect(page.locator('.leaflet-container')).toHaveCount(1);
      await expect(page.locator('.page-current .leaflet-marker-icon')).toHaveCount(1);
      await expect(page.locator('.page-current .map-dots')).toHaveAttribute('data-drawn', '0');
      const { map, pin } = await mapAndPin(page);
      // The row number is part of both arrays so that a failure says which provider was off
      // centre.
      expect([row, Math.abs(map.x - pin.x) < 2, Math.abs(map.y - pin.y) < 2]).toEqual([row, true, true]);
      // The map is left elsewhere than its provider.
      await page.mouse.move(map.x, map.y);
      await page.mouse.down();
      // Moves in five steps to 60 px right and 40 px down, so the map receives a real drag. The
      // poll below then waits until the pin is more than 40 px right of the centre.
      for (let step = 1; step <= 5; step++) await page.mouse.move(map.x + 12 * step, map.y + 8 * step);
      await page.mouse.up();
      await expect.poll(async () => (await mapAndPin(page)).pin.x - map.x).toBeGreaterThan(40);
      await page.locator('.page-current .navbar .back').click();
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-prestataires-conventionnes');
      await settled(page);
    }
  });

  test('a provider opened again shows its land as already drawn; a change of scheme meanwhile draws it again', async ({
    page,
    app,
  }) => {
    /** The colour of the land under the map's centre, and how many rectangles the tiles have cleared to draw since the last call. */
    const centre = () =>
      page.evaluate(() => {
        // The counter lives on the window and is installed by the first call, so the wrapper is
        // applied once. That first call reports 0 whatever was drawn before it, which is why only
        // the colour of the first opening is compared.
        const spy = window as unknown as { cleared?: number };
        if (spy.cleared === undefined) {
          const clear = CanvasRenderingContext2D.prototype.clearRect;
          // A plain function, not an arrow, so that "this" is the context being cleared and the
          // original call still does its work on it.
          CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...rect) {
            spy.cleared = (spy.cleared ?? 0) + 1;
            return clear.apply(this, rect);
          };
        }
        // Reading also resets, and does so before the map is looked up, so a call made where there
        // is no map still empties the counter.
        const cleared = spy.cleared ?? 0;
        spy.cleared = 0;
        const area = document.querySelector('.page-current .map-area > .leaflet-container')?.getBoundingClientRect();
        if (!area) return null;
        const [x, y] = [area.left + area.width / 2, area.top + area.height / 2];
        for (const canvas of document.querySelectorAll<HTMLCanvasElement>('.page-current .map-tile')) {
          const box = canvas.getBoundingClientRect();
          // The right and bottom edges are left out, so a centre on the border of two adjoining
          // tiles belongs to one of them.
          if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) continue;
          // Turns page pixels into canvas pixels: a canvas 512 wide shown in 256 px gives 2, so a
          // point 10 px in is read at 20.
          const ratio = canvas.width / box.width;
          const pixel = canvas.getContext('2d')?.getImageData((x - box.left) * ratio, (y - box.top) * ratio, 1, 1).data;
          return { cleared, colour: [...(pixel ?? [])] };
        }
        return { cleared, colour: null };
      });
    const open = async () => {
      await rows(page).nth(0).click();
      await expect(page.locator('.page-current .map-area')).toHaveAttribute('data-markers', '1');
      await settled(page);
      const { map, pin } = await mapAndPin(page);
      expect([Math.abs(map.x - pin.x) < 2, Math.abs(map.y - pin.y) < 2]).toEqual([true, true]);
      // Taken before the wait below, so the count covers the opening itself and not the later
      // drawing around the view.
      const opened = await centre();
      // The ring around the view is drawn when the page is idle (at the latest each 500 ms):
      // the map is left once it is done.
      await expect
        .poll(async () => {
          // Longer than the 500 ms named above, so a count of 0 means that a full interval went by
          // without any drawing.
          await page.waitForTimeout(600);
          return (await centre())?.cleared;
        })
        .toBe(0);
      return opened;
    };
    const back = async () => {
      await page.locator('.page-current .navbar .back').click();
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-prestataires-conventionnes');
      await settled(page);
      // Called for its reset alone: what was cleared up to the return to the list must not be
      // charged to the next opening.
      await centre();
    };
    await app.open();
    await openProviders(page, app);
    /** The scheme's land colour, as the tiles paint it: the provider stands on land. */
    const land = () =>
      page.evaluate(() => {
        // The property holds the colour as text, while the tiles are read as pixels. Painting it
        // on one pixel gives the same four numbers, so the two can be compared directly.
        const probe = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
        probe.fillStyle = getComputedStyle(document.documentElement).getPropertyValue('--map-land').trim();
        probe.fillRect(0, 0, 1, 1);
        return [...probe.getImageData(0, 0, 1, 1).data];
      });
    const first = await open();
    expect(first?.colour).toEqual(await land());
    await back();
    const again = await open();
    // The same colour with nothing cleared shows that the land was kept from the first opening,
    // not quickly painted again.
    expect(again).toEqual({ cleared: 0, colour: first?.colour });
    await back();
    // The scheme changes while the list is on the screen, so it is the next opening that has to
    // notice it.
    await page.evaluate(() => document.documentElement.classList.toggle('dark'));
    const dark = await open();
    expect(dark?.cleared).toBeGreaterThan(0);
    expect(dark?.colour).not.toEqual(first?.colour);
    expect(dark?.colour).toEqual(await land());
  });

  test('the location screen shows Morocco drawn offline around its marker', async ({ page, app }) => {
    await app.open();
    await openProviders(page, app);
    await rows(page).nth(0).click();
    await expect(page.locator('.page-current .map-area')).toHaveAttribute('data-markers', '1');
    await settled(page);
    // The base map is drawn: Natural Earth's shapes, not an empty grey box.
    await expect(
      page.locator('.page-current .leaflet-overlay-pane canvas, .page-current .leaflet-overlay-pane svg').first(),
    ).toBeAttached();
    await expect(page.locator('.page-current .leaflet-control-attribution')).toContainText('Natural Earth');
    await expectAccessible(page, 'provider location with its map');
    await page.screenshot({ path: 'test-results/provider-location.png' });
  });

  test('the number dials; "Itinéraire" hands the place, or the address of one without coordinates, to the maps app', async ({
    page,
    app,
  }) => {
    await recordDeviceServices(page);
    await app.open();
    await openProviders(page, app);
    await rows(page).nth(1).click();
    await expect(page.locator('.page-current .provider-card-name')).toHaveText('Pharmacie Al Amal');
    const phone = page.locator('.page-current button.provider-card-phone');
    await expect(phone).toHaveText('05 22 26 11 02');
    await phone.click();
    // The link carries the ten digits without the spaces that the button shows.
    expect(await dialled(page)).toEqual(['tel:0522261102']);
    await page.locator('.page-current .provider-directions').click();
    // The whole list is compared, so one tap must open exactly one window. The latitude is 0.0018
    // degrees north of the phone, the 0.2 km that the list shows as "1 KM".
    expect(await openedWindows(page)).toEqual([
      { url: 'https://www.google.com/maps/dir/?api=1&destination=33.5749,-7.5898', features: 'noopener,noreferrer' },
    ]);
    await settled(page);
    await expectAccessible(page, 'provider location with its number and its way there');

    // The sixth has no coordinates: it stands at the phone, so its address is the destination.
    await page.locator('.page-current .navbar .back').click();
    await rows(page).nth(5).click();
    await expect(page.locator('.page-current .provider-card-name')).toHaveText('Centre Radiologie Anfa');
    await page.locator('.page-current .provider-directions').click();
    // The window from the first provider is still in the record, so the last entry is the one to
    // look at.
    expect((await openedWindows(page)).at(-1)?.url).toBe(
      `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent('20, boulevard d’Anfa, Casablanca')}`,
    );
    // The app stays where it was.
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-geolocalisation');
  });

  test('no position within the time limit is said, and nothing is asked of the back end', async ({ page, app }) => {
    await app.open();
    // The replacement lives in the loaded page and would not survive a navigation, so it comes
    // after the app is opened.
    await page.evaluate(() => {
      // A device that never finds a signal: the request ends by its own time limit.
      navigator.geolocation.getCurrentPosition = (_ok, fail, options) => {
        // Code 3 is the standard timeout error. It arrives after the limit the app itself passed,
        // so the test follows that limit; without one it would come at once.
        setTimeout(() => fail?.({ code: 3, message: 'timeout' } as GeolocationPositionError), options?.timeout ?? 0);
      };
    });
    await openProviders(page, app, '');
    await expect(toast(page)).toHaveText("Attente d'un signal GPS valide");
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-consultations');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    // The position comes before the list: when there is none, the provider call must not be sent
    // at all.
    expect(await app.control.requests(PROVIDERS)).toEqual([]);
  });

  test('an empty list opens with no rows and no no-result line', async ({ page, app }) => {
    await app.control.places({ providers: 'empty' });
    await app.open();
    await openProviders(page, app);
    await expect(rows(page)).toHaveCount(0);
    await expect(noResult(page)).toBeHidden();
    // The same empty list gets the no-result line once a search has been made, so the line answers
    // a filter and not an empty answer.
    await searchName(page, 'x');
    await expect(noResult(page)).toBeVisible();
  });

  test('a refused call leaves the user where they were', async ({ page, app }) => {
    await app.open();
    // Only the provider call is made to fail; sign-in and the contract still work, so the user
    // gets as far as the health home. The message sent with the error is the one the toast must
    // show.
    await app.control.fail(PROVIDERS, 'error-json', { status: 500, message: 'Service des prestataires indisponible' });
    await openProviders(page, app, '');
    await expect(toast(page)).toHaveText('Service des prestataires indisponible');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-consultations');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  });

  test.describe('with location refused', () => {
    // Replaces the permissions of the outer group with none, so the position exists but may not be
    // read.
    test.use({ permissions: [] });

    test('location turned off is said in the middle of the screen', async ({ page, app }) => {
      await app.open();
      await openProviders(page, app, '');
      await expect(toast(page)).toHaveText("Merci d'activer le GPS.");
      await expect(page.locator('.toast.modal-in')).toHaveClass(/toast-center/);
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-consultations');
      expect(await app.control.requests(PROVIDERS)).toEqual([]);
    });

    test('"Block" at the browser\'s prompt is location turned off', async ({ page, app }) => {
      await app.open();
      // Here the permission reads "prompt", not refused, so the refusal comes only from the
      // request itself, with code 1. It must end in the same toast as location that was off from
      // the start.
      await refuseAtPrompt(page);
      await openProviders(page, app, '');
      await expect(toast(page)).toHaveText("Merci d'activer le GPS.");
      await expect(page.locator('.toast.modal-in')).toHaveClass(/toast-center/);
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-consultations');
      expect(await app.control.requests(PROVIDERS)).toEqual([]);
    });
  });

  test.describe('at 320 px', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('long rows show their whole name and address, and the last one is reached by scrolling', async ({
      page,
      app,
    }) => {
      // Only the name and the address differ from the usual record. The address ends in a
      // 26-letter run without a space, which has to break inside the word to fit the width.
      const long = (n: number): ConventionedProvider => ({
        ...provider('$CLI', `Clinique Internationale Les Orangers de Casablanca-Anfa Supérieur ${n}`),
        adressePrestataire:
          'Résidence Al Mountazah, immeuble 14, angle boulevard Mohammed Zerktouni et rue Ibnou Mounir, BP20250CASABLANCAPRINCIPAL',
      });
      // Every third row is long, from 0 to 27, so tall and short rows alternate and a height
      // assumed equal for all would make rows overlap. Number 30 is added so that the list also
      // ends on a long one.
      const list = Array.from({ length: 30 }, (_, i) => (i % 3 === 0 ? long(i) : provider('$MED', `Dr ${i}`)));
      list.push(long(30));
      await app.control.places({ providers: list });
      await app.open();
      await openProviders(page, app);
      const ends: [string, string] = [list[0].nomPrestataire, list[30].nomPrestataire];
      // Checks the rows at the top, scrolls to the end and checks again; it returns the last row,
      // still in sight, ready to be tapped.
      const last = await expectWholeRowsToTheEnd(
        page,
        rows(page),
        '.provider-name-cell .provider-value',
        ends,
        'providers-long-320',
      );
      // The row opens its own provider.
      await last.click();
      await expect(page.locator('.page-current .provider-card-name')).toHaveText(list[30].nomPrestataire);
    });
  });
});
