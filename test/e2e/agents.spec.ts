/*
 * Drives the agent locator in a real browser, from the home tile through taking the phone's
 * position and fetching the agents to the sorted list and the map beside it. Tests set the back
 * end's answer, its failures or the device's location first, then open the screen and read what
 * the page shows. The list keeps only the rows near its visible part in the page, so its full size
 * is read from `data-count`, and the map's from `data-markers`. Agents are painted on canvas
 * tiles, not placed as elements, so the two pixel helpers read the picture itself. Reads of
 * positions or pixels come after the map has settled.
 */
import type { Page } from '@playwright/test';
import { shellTexts } from '../../src/texts/fr/shell';
import type { Agent } from '../../src/wire/public';
import { expectAccessible } from './axe';
import { currentScreen, expect, test, toast } from './fixtures';
import {
  CASABLANCA,
  expectWholeRowsToTheEnd,
  LOCATED,
  mapAndPin,
  neverLocate,
  openProviders,
  refuseAtPrompt,
  settled,
} from './places';
import { dialled, openedWindows, recordDeviceServices } from './public';

/**
 * One path fragment serves three uses: counting the calls the back end received, making that call
 * fail, and finding its entry among the browser's resource timings.
 */
const AGENTS = 'public/mobile/ref/geolocalisation/trouverAgent';
/**
 * Limited to the current page, because a screen that was left may still be in the document. The
 * rows found are the ones rendered at that moment, so `last()` is the last agent only once the
 * list is scrolled to its end or is short.
 */
const rows = (page: Page) => page.locator('.page-current .agent-row');
const mapArea = (page: Page) => page.locator('.page-current .agents-map');

/** Latitude `km` kilometres north of the phone, written with a decimal comma. */
const north = (km: number) => String(CASABLANCA.latitude + km / 111.195).replace('.', ',');

/**
 * Agents built here share the phone's longitude and differ in latitude alone, so `km` is the
 * straight distance to the phone. With 0.4 the latitude rises by 0.4 / 111.195, about 0.0036
 * degrees. Coordinates are strings with a decimal comma, so the app has to parse them before it
 * can measure or draw.
 */
const agent = (nom: string, km: number): Agent => ({
  nom,
  adresse: `Adresse ${nom}`,
  ville: 'Casablanca',
  tel: '0522 11 22 33',
  latitude: north(km),
  longitude: String(CASABLANCA.longitude).replace('.', ','),
});

/**
 * Expects the home screen to be showing and returns once the agents screen is current. The map may
 * still be moving or painting then, so pixel reads need `settled` as well.
 */
async function openAgents(page: Page) {
  await page.locator('.home-tile', { hasText: 'Trouver' }).click();
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'agents');
}

/**
 * The map's picture as the tiles show it, every `step` pixels of the map area: for each
 * point, [r, g, b, a] of the tile under it, or null where no tile lies.
 */
function mapPixels(page: Page, step: number) {
  // The function runs inside the browser, where nothing of this module is in scope; `step` is
  // therefore handed over as an argument, and only plain values can come back.
  return page.evaluate((step) => {
    const area = document.querySelector<HTMLElement>('.page-current .agents-map');
    if (!area) return null;
    const map = area.getBoundingClientRect();
    // Each tile is read whole, once, before sampling. `ratio` is canvas pixels per CSS pixel,
    // which differs from 1 on dense screens, and boxes are in viewport coordinates like the map's
    // own.
    const tiles = [...area.querySelectorAll<HTMLCanvasElement>('.map-tile')].map((canvas) => ({
      box: canvas.getBoundingClientRect(),
      ratio: canvas.width / canvas.getBoundingClientRect().width,
      canvas,
      data: canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data,
    }));
    const points: (number[] | null)[] = [];
    // Samples sit in the middle of each step: with a step of 3 the first is 1.5 px in from the
    // map's corner. Points run row by row in a fixed order, so two samplings of an unmoved map can
    // be compared index by index.
    for (let y = map.top + step / 2; y < map.bottom; y += step)
      for (let x = map.left + step / 2; x < map.right; x += step) {
        // Left and top edges belong to a tile, right and bottom ones do not, so a point on the
        // seam between two tiles falls in one of them.
        const tile = tiles.find(({ box }) => x >= box.left && x < box.right && y >= box.top && y < box.bottom);
        if (!tile?.data) {
          points.push(null);
          continue;
        }
        // Offset of the pixel's red byte: rows above times canvas width, plus the column, times
        // four bytes a pixel. With a ratio of 2 and a canvas 512 wide, a point 3 px right and 1 px
        // down in the tile gives (2 * 512 + 6) * 4 = 4120.
        const at =
          (Math.floor((y - tile.box.top) * tile.ratio) * tile.canvas.width +
            Math.floor((x - tile.box.left) * tile.ratio)) *
          4;
        points.push([...tile.data.slice(at, at + 4)]);
      }
    // The pane's transform tells how far Leaflet has shifted the map, which lets a caller prove
    // that it moved, or that it did not.
    const pane = area.querySelector<HTMLElement>('.leaflet-map-pane');
    return { place: pane?.style.transform, points };
  }, step);
}

/** The colour of the map's picture at the centre of the map, as [r, g, b, a]. */
async function centreDot(page: Page) {
  // The centre is measured outside the page and looked up inside it. This works because
  // `boundingBox` and `getBoundingClientRect` both count from the viewport's corner.
  const box = await mapArea(page).boundingBox();
  if (!box) return null;
  return page.evaluate(
    ({ x, y }) => {
      for (const canvas of document.querySelectorAll<HTMLCanvasElement>('.page-current .agents-map .map-tile')) {
        const tile = canvas.getBoundingClientRect();
        // Same half-open edges as in `mapPixels`. When no tile contains the centre the loop runs
        // out and the result is null, which no expected colour equals.
        if (x < tile.left || x >= tile.right || y < tile.top || y >= tile.bottom) continue;
        const ratio = canvas.width / tile.width;
        const at = [Math.floor((x - tile.left) * ratio), Math.floor((y - tile.top) * ratio)] as const;
        return [...(canvas.getContext('2d')?.getImageData(at[0], at[1], 1, 1).data ?? [])];
      }
      return null;
    },
    { x: Math.floor(box.x + box.width / 2), y: Math.floor(box.y + box.height / 2) },
  );
}

test.describe('agent locator', () => {
  test.use(LOCATED);

  test('agents are listed by distance and drawn on the map', async ({ page, app }) => {
    await app.open();
    await openAgents(page);
    // Only the rows near the visible part are in the page.
    await expect(page.locator('.page-current .agents-rows')).toHaveAttribute('data-count', '315');
    // Same number as the list's count: every agent listed is also on the map.
    await expect(mapArea(page)).toHaveAttribute('data-markers', '315');
    const distances = (await page.locator('.page-current .agent-distance').allTextContents()).map((t) =>
      Number.parseInt(t, 10),
    );
    // `sort` works in place, so it is given a copy; sorting `distances` itself would compare the
    // array with itself and pass in any order. `parseInt` drops the unit: "12 KM" gives 12.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    await expect(rows(page).first().locator('.agent-town')).toHaveText('Casablanca');
    const calls = await app.control.requests(AGENTS);
    expect(calls.map((c) => [c.method, c.body])).toEqual([['GET', null]]);
    // Fetched by the agents' worker: the page's thread never held the answer.
    const fetches = `performance.getEntriesByType('resource').filter((e) => e.name.includes('${AGENTS}')).length`;
    // Page and worker each keep their own performance timeline. The same expression, passed as a
    // string, is evaluated in both: one fetch in the worker, none in the page. If no such worker
    // runs, the first value is undefined and the comparison fails.
    const worker = page.workers().find((w) => w.url().includes('agents.worker'));
    expect([await worker?.evaluate(fetches), await page.evaluate(fetches)]).toEqual([1, 0]);
    expect(app.analytics().map((e) => e.params)).toContainEqual({ Pages: 'Trouver un agent' });
    await settled(page);
    await expectAccessible(page, 'agent locator with its map and list');
    await page.screenshot({ path: 'test-results/agents.png' });
    // Scrolled to its end, the list shows the farthest agent last.
    await page.locator('.page-current .agents-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(page.locator('.page-current .agent-row').last().locator('.agent-town')).toHaveText('Dakhla');
  });

  test('a drag moves the map with its dots; where it stops, the map is as one painted whole', async ({ page, app }) => {
    await app.open();
    await openAgents(page);
    await expect(mapArea(page)).toHaveAttribute('data-markers', '315');
    await settled(page);
    // Throws when the map is missing, so the comparisons below work on real samples and need no
    // null checks.
    const pixels = async () => {
      const seen = await mapPixels(page, 3);
      if (!seen) throw new Error('no map');
      return seen;
    };
    const before = await pixels();
    // Each pixel of a tile's picture is drawn once, its rectangle cleared before it is drawn:
    // the share of each canvas cleared so far.
    await page.evaluate(() => {
      // Keyed by canvas and summed as a fraction of its area: clearing a 256 by 64 strip of a 256
      // by 256 canvas adds 0.25. A total above 1 means that some part was cleared twice. The
      // wrapper goes in after the first picture has settled, so painting done before it is not
      // counted.
      const cleared = new Map<HTMLCanvasElement, number>();
      const clear = CanvasRenderingContext2D.prototype.clearRect;
      CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, x, y, w, h) {
        const { canvas } = this;
        cleared.set(canvas, (cleared.get(canvas) ?? 0) + (w * h) / (canvas.width * canvas.height));
        return clear.call(this, x, y, w, h);
      };
      (window as unknown as { tileDraws(): number[] }).tileDraws = () => [...cleared.values()];
    });
    const box = await mapArea(page).boundingBox();
    if (!box) throw new Error('no map');
    // The page's click listener reports here through the exposed function, so the list lives in
    // the test and can be checked after all the drags.
    const tapped: string[] = [];
    await page.exposeFunction('tapped', (what: string) => tapped.push(what));
    await page.evaluate(() =>
      document.addEventListener('click', (e) =>
        (window as unknown as { tapped(w: string): void }).tapped(String(e.type)),
      ),
    );
    // Each way, and in all farther than the tiles first drawn around the view reach.
    for (const [dx, dy] of [
      [60, 90],
      [-130, 20],
      [10, -150],
      [300, 0],
      [300, 0],
    ]) {
      // Each drag starts again from the map's centre, which keeps the press on the map however far
      // the earlier ones went. The five add up to 540 px to the right and 40 px up, and the
      // pointer goes in eight moves, 37.5 px each for the 300 px ones.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++)
        await page.mouse.move(box.x + box.width / 2 + (dx * step) / 8, box.y + box.height / 2 + (dy * step) / 8);
      // Held still before the release, the map does not glide on.
      await page.waitForTimeout(150);
      await page.mouse.up();
      await page.waitForTimeout(400);
    }
    const dragged = await pixels();
    // Without this, drags that moved nothing would pass the checks on coverage and repainting that
    // follow.
    expect(dragged.place).not.toEqual(before.place);
    // Wherever the drags stopped, tiles cover the whole view, and no pixel was drawn twice.
    expect(dragged.points.filter((point) => point === null)).toEqual([]);
    const tileDraws = () => page.evaluate(() => (window as unknown as { tileDraws(): number[] }).tileDraws());
    // The tolerance takes up floating-point error: fractions such as 0.1 added together may end
    // slightly above 1 although no pixel was cleared twice.
    expect((await tileDraws()).filter((share) => share > 1 + 1e-9)).toEqual([]);
    // The end of a drag is no tap on the page.
    expect(tapped).toEqual([]);
    // Switching the scheme draws every tile again, where it stands.
    await page.evaluate(() => document.documentElement.classList.toggle('dark'));
    // The second toggle restores the scheme the page had, so the repainted tiles have the same
    // colours as the dragged ones and can be compared with them.
    await page.evaluate(() => document.documentElement.classList.toggle('dark'));
    await page.waitForTimeout(300);
    const whole = await pixels();
    // Both samplings must come from the same map position, otherwise the same index would stand
    // for different places.
    expect(whole.place).toEqual(dragged.place);
    // At least one canvas was cleared in full, which shows that a repaint took place and the
    // comparison is not between a picture and itself. The leading 0 keeps `Math.max` from
    // returning -Infinity on an empty list.
    expect(Math.max(0, ...(await tileDraws()))).toBeGreaterThan(1 - 1e-9);
    let differing = 0;
    let values = 0;
    for (const [i, point] of whole.points.entries())
      for (const [c, value] of (point ?? []).entries()) {
        values++;
        // Compares channel by channel, four values a point, and lets a channel be off by up to 16.
        // A value missing from the dragged picture counts as -255, so even a black channel differs
        // by 255 and is counted.
        if (Math.abs(value - (dragged.points[i]?.[c] ?? -255)) > 16) differing++;
      }
    // Only the smoothing of a few border pixels may differ.
    expect(values).toBeGreaterThan(0);
    // The count above must be positive first: with no values this would be 0 / 0, which is NaN.
    expect(differing / values).toBeLessThan(0.001);
  });

  test('equal distances keep the order of the answer; an agent at the phone is 0 KM', async ({ page, app }) => {
    await app.control.places({
      agents: [agent('Agence Nord', 2.1), agent('Agence Centre', 0.4), agent('Agence Sud', 2.9), agent('Ici', 0)],
    });
    await app.open();
    await openAgents(page);
    await expect(page.locator('.page-current .agent-name')).toHaveText([
      'Ici',
      'Agence Centre',
      'Agence Nord',
      'Agence Sud',
    ]);
    // Distances are shown rounded up to whole kilometres: 0.4 becomes 1, and 2.1 and 2.9 both
    // become 3. Exactly 0 stays 0.
    await expect(page.locator('.page-current .agent-distance')).toHaveText(['0 KM', '1 KM', '3 KM', '3 KM']);
  });

  test('"Chercher autour de moi" adds a marker at the phone at each press; a row centres its agent', async ({
    page,
    app,
  }) => {
    await app.control.places({ agents: [agent('Agence Centre', 0.4), agent('Agence Loin', 40)] });
    await app.open();
    await openAgents(page);
    await expect(mapArea(page)).toHaveAttribute('data-markers', '2');
    await settled(page);
    // The phone moves: the button still goes to the position taken at opening.
    await page.context().setGeolocation({ latitude: 34.0209, longitude: -6.8416 });
    // The two agents count in `data-markers` but are not marker elements, so the presses give 1
    // then 2 icons and totals of 3 then 4.
    for (const presses of [1, 2]) {
      await page.locator('.page-current .agents-around').click();
      await expect(page.locator('.page-current .agents-map .leaflet-marker-icon')).toHaveCount(presses);
      await expect(mapArea(page)).toHaveAttribute('data-markers', String(2 + presses));
    }
    await page.waitForTimeout(600);
    const { map, pin } = await mapAndPin(page);
    // Up to 2 px of rounding is allowed between the pin's place and the centre of the map.
    expect(Math.abs(map.x - pin.x)).toBeLessThan(2);
    expect(Math.abs(map.y - pin.y)).toBeLessThan(2);
    await page.screenshot({ path: 'test-results/agents-around.png' });

    // The list is sorted by distance, so its last row is the agent 40 km away, whose dot cannot be
    // at the centre before the map moves there.
    await rows(page).last().click();
    await page.waitForTimeout(800);
    // The far agent's dot lies under the centre now; the list has not moved.
    expect(await centreDot(page)).toEqual([11, 79, 138, 255]);
    await expect(page.locator('.page-current .agent-name')).toHaveText(['Agence Centre', 'Agence Loin']);
  });

  test('a row\'s number, grouped, dials; its "Itinéraire" hands the agent\'s place to the maps app', async ({
    page,
    app,
  }) => {
    await recordDeviceServices(page);
    // The second agent keeps its place but has an empty number. It is the farther one, so it is
    // the last row.
    await app.control.places({ agents: [agent('Agence Centre', 0.4), { ...agent('Agence Sans Ligne', 2), tel: '' }] });
    await app.open();
    await openAgents(page);
    const first = rows(page).first();
    await expect(first.locator('.agent-phone')).toHaveText('05 22 11 22 33');
    await first.locator('.agent-phone').click();
    // The number is grouped in pairs for reading only; the dialled form has no spaces. Likewise
    // the destination below has decimal points where the answer had commas.
    expect(await dialled(page)).toEqual(['tel:0522112233']);
    await first.locator('.agent-directions').click();
    expect(await openedWindows(page)).toEqual([
      { url: 'https://www.google.com/maps/dir/?api=1&destination=33.576697,-7.5898', features: 'noopener,noreferrer' },
    ]);
    // Without a number there is nothing to dial.
    await expect(rows(page).last().locator('.agent-phone')).toBeHidden();
    await settled(page);
    await expectAccessible(page, 'agent rows with their numbers and ways there');
    // Neither dialling nor asking for directions has taken the user off the agents screen.
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'agents');
  });

  test('Tab walks the rows down the list: the row in focus stays as the list scrolls', async ({ page, app }) => {
    await app.open();
    await openAgents(page);
    // A row holds three controls now: its place, its number and its way there.
    await rows(page).first().locator('.agent-place').focus();
    // Thirty presses at three controls a row move the focus from the first row to the eleventh.
    // Rows come and go as the list scrolls; if the focused one were removed, focus would fall back
    // to the body, which has no row around it, and the check would fail at that press.
    for (let i = 1; i <= 30; i++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => document.activeElement?.closest('.agent-row') !== null);
      expect(focused, `Tab ${i}`).toBe(true);
    }
    const scrolled = await page.locator('.page-current .agents-list').evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
  });

  test('an empty answer gives a map without agents and a list that says none was found', async ({ page, app }) => {
    await app.control.places({ agents: 'empty' });
    await app.open();
    await openAgents(page);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('.page-current .agents-list')).toHaveText("Aucun agent n'a été trouvé.");
    await expect(page.locator('.page-current .agents-rows')).toHaveAttribute('data-count', '0');
    await expect(mapArea(page)).toHaveAttribute('data-markers', '0');
    // Having no agents does not suppress the map: the Leaflet container is still shown.
    await expect(page.locator('.page-current .agents-map .leaflet-container')).toBeVisible();
    await settled(page);
    await expectAccessible(page, 'agent locator without agents');
  });

  for (const [mode, text] of [
    ['close', "Impossible d'établir la connexion."],
    // Read away from the page as the agents' answer is, a text that is no JSON is still said so.
    ['success-text', shellTexts.unexpectedError],
    ['error-json', 'Erreur interne du serveur'],
  ] as const) {
    test(`a failed call (${mode}) leaves the user on the home screen`, async ({ page, app }) => {
      await app.open();
      // Set after the app has opened, so the failure meets the call started by the tile.
      await app.control.fail(AGENTS, mode);
      await page.locator('.home-tile', { hasText: 'Trouver' }).click();
      await expect(toast(page)).toHaveText(text);
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
    });
  }

  test('a position that never comes ends after 20 s with a message, on the home screen', async ({ page, app }) => {
    // The clock is replaced before the app opens so that the app's timers run on it. The 20
    // seconds then pass in one jump.
    await page.clock.install();
    await app.open();
    await neverLocate(page);
    await page.locator('.home-tile', { hasText: 'Trouver' }).click();
    await expect(page.locator('.preloader-modal')).toBeVisible();
    await page.clock.fastForward(20_000);
    await expect(toast(page)).toHaveText("Votre position n'a pas pu être trouvée. Veuillez réessayer.");
    await expect(page.locator('.toast.modal-in .toast-button')).toHaveText('OK');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    // The position comes before the fetch: when none is found, the agents are not asked for.
    expect(await app.control.requests(AGENTS)).toEqual([]);
  });

  test('each opening takes a fresh position and fetches the agents again', async ({ page, app }) => {
    await app.control.places({ agents: [agent('Agence Centre', 0.4)] });
    await app.open();
    await openAgents(page);
    await expect(page.locator('.page-current .agent-distance')).toHaveText('1 KM');
    await page.keyboard.press('Escape');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    await page
      .context()
      .setGeolocation({ latitude: CASABLANCA.latitude + 10 / 111.195, longitude: CASABLANCA.longitude });
    await openAgents(page);
    // The phone is now 10 km north of where it was and the agent 0.4 km north, so 9.6 km lie
    // between them, shown as 10 KM. A position kept from the first opening would still give 1 KM.
    await expect(page.locator('.page-current .agent-distance')).toHaveText('10 KM');
    expect(await app.control.requests(AGENTS)).toHaveLength(2);
  });
});

test.describe('one map moved between the map screens', () => {
  test.use(LOCATED);

  test('agents, a provider, agents again: each map fills its own area, centred, with its own markers only', async ({
    page,
    app,
  }) => {
    // An agent at the phone: the map's centre is its dot.
    await app.control.places({ agents: [agent('Agence Centre', 0), agent('Agence Loin', 40)] });
    await app.open();
    await openAgents(page);
    await expect(mapArea(page)).toHaveAttribute('data-markers', '2');
    await settled(page);
    // Kept as the reference: when the map comes back to this screen, its centre must show this
    // very colour again.
    const dot = await centreDot(page);
    await page.keyboard.press('Escape');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    await openProviders(page, app);
    await page.locator('.page-current .provider-row').first().click();
    await expect(page.locator('.page-current .map-area')).toHaveAttribute('data-markers', '1');
    await settled(page);
    // The provider's area is taller than the agents' one: the pin stands at its centre.
    await expect(page.locator('.leaflet-container')).toHaveCount(1);
    await expect(page.locator('.page-current .leaflet-marker-icon')).toHaveCount(1);
    const { map, pin } = await mapAndPin(page);
    // Compared as a pair, so a failure shows which of the two directions is off.
    expect([Math.abs(map.x - pin.x) < 2, Math.abs(map.y - pin.y) < 2]).toEqual([true, true]);
    // Closed, the provider's screen leaves its map for the next one.
    await page.keyboard.press('Escape');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-prestataires-conventionnes');
    await settled(page);
    // Goes to the agents directly through the Framework7 router, without passing the home screen
    // and its tile.
    await page.evaluate(() =>
      (
        document.querySelector('.view-main') as HTMLElement & { f7View: { router: { navigate(path: string): void } } }
      ).f7View.router.navigate('/agents/'),
    );
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'agents');
    await expect(mapArea(page)).toHaveAttribute('data-markers', '2');
    await settled(page);
    // The provider's pin stayed behind; the dot is back at the centre, and tiles cover the whole area.
    await expect(page.locator('.leaflet-container')).toHaveCount(1);
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0);
    expect(await centreDot(page)).toEqual(dot);
    // If the map were missing, the optional chain would give undefined, which is not an empty
    // list, so the test cannot pass for want of a map.
    expect((await mapPixels(page, 10))?.points.filter((point) => point === null)).toEqual([]);
  });
});

/** As long as a record gets: a name, an address and a town over several lines, a number that is not one. */
const longAgent = (km: number): Agent => ({
  ...agent(`Agence Générale d’Assurances Ben Abdellah & Fils – Sidi Maârouf Californie ${km}`, km),
  adresse:
    'Résidence Al Mountazah, immeuble 14, appartement 3, angle boulevard Mohammed Zerktouni et rue Ibnou Mounir, BP20250CASABLANCAPRINCIPAL',
  ville: 'Casablanca – Hay Hassani Oulfa Lissasfa',
  tel: '0522 11 22 33 / 0661 22 33 44 poste 215 ou 216',
});

test.describe('agent locator at 320 px', () => {
  // The viewport comes after the spread, so it wins over one that `LOCATED` might carry.
  test.use({ ...LOCATED, viewport: { width: 320, height: 568 } });

  test('long rows show their whole text, and the last one is reached by scrolling', async ({ page, app }) => {
    // Long and short rows alternate, one long in three, so row heights are uneven. Distances rise
    // with the index, so the sorted list keeps this order.
    const agents = Array.from({ length: 40 }, (_, i) =>
      i % 3 === 0 ? longAgent(i + 1) : agent(`Agence ${i + 1}`, i + 1),
    );
    agents.push(longAgent(60));
    await app.control.places({ agents });
    await app.open();
    await openAgents(page);
    // At 1 km the first agent leads the list, and the one pushed last, at index 40 and 60 km away,
    // closes it.
    const ends: [string, string] = [agents[0].nom, agents[40].nom];
    const last = await expectWholeRowsToTheEnd(page, rows(page), '.agent-name', ends, 'agents-long-320');
    // A text holding two numbers and words is shown as it came, without the grouping into pairs.
    await expect(last.locator('.agent-phone-text')).toHaveText(agents[40].tel);
    await expect(last.locator('.agent-directions')).toBeInViewport({ ratio: 1 });
  });

  test('scrolled back up from the middle, the rows move with the finger while those above are measured', async ({
    page,
    app,
  }) => {
    await app.control.places({
      agents: Array.from({ length: 1000 }, (_, i) =>
        i % 3 === 0 ? longAgent(i + 1) : agent(`Agence ${i + 1}`, i + 1),
      ),
    });
    await app.open();
    await openAgents(page);
    await settled(page);
    const moves = await page.locator('.page-current .agents-list').evaluate(async (list) => {
      // Resolves in the second animation frame, which leaves one whole frame for the list to react
      // to the scroll and lay out its rows.
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      list.scrollTop = list.scrollHeight / 2;
      await frame();
      const top = list.getBoundingClientRect().top;
      // 160 is half the 320 px width, and 20 px below the list's top lies inside a row. That one
      // element is followed through all the steps; were it taken out of the page, its box would
      // read as zeros and the moves would be wrong.
      const row = document.elementFromPoint(160, top + 20)?.closest('.agent-row') as HTMLElement;
      const moved: number[] = [];
      for (let step = 0; step < 12; step++) {
        const before = row.getBoundingClientRect().top;
        // Scrolling up by 40 px should push the row down by exactly 40. If a row above turned out
        // taller or shorter than assumed and this were not made up for, that step would give
        // another number. Twelve steps cover 480 px.
        list.scrollTop -= 40;
        await frame();
        moved.push(Math.round(row.getBoundingClientRect().top - before));
      }
      return moved;
    });
    expect(moves).toEqual(Array(12).fill(40));
  });
});

test.describe('agent locator with location refused', () => {
  // Grants no permission, and the phone's place from `LOCATED` is left out of this group.
  test.use({ permissions: [] });

  test('"Block" at the browser\'s prompt says to turn location on, on the home screen', async ({ page, app }) => {
    await app.open();
    await refuseAtPrompt(page);
    await page.locator('.home-tile', { hasText: 'Trouver' }).click();
    await expect(toast(page)).toHaveText('Veuillez activer le GPS.');
    await expect(page.locator('.toast.modal-in')).toHaveClass(/toast-top/);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    // A refusal ends the opening before any call to the back end.
    expect(await app.control.requests(AGENTS)).toEqual([]);
  });

  test('location turned off is said at the top, with "OK"', async ({ page, app }) => {
    await app.open();
    await page.locator('.home-tile', { hasText: 'Trouver' }).click();
    await expect(toast(page)).toHaveText('Veuillez activer le GPS.');
    await expect(page.locator('.toast.modal-in')).toHaveClass(/toast-top/);
    await expect(page.locator('.toast.modal-in .toast-button')).toHaveText('OK');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    expect(await app.control.requests(AGENTS)).toEqual([]);
  });
});
