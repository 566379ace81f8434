/*
 * Plants small pieces of markup on the home screen of the running app and compares what
 * `latinLeft` and `cutOnScreen` report with what each case expects. Two tables hold the cases, and
 * a loop turns each row into a test that opens the app afresh. Both functions get the page, not
 * the added markup alone, so the home screen itself must give them nothing to report.
 */
import { ARABIC, cutOnScreen, latinLeft } from './arabic';
import { currentScreen, expect, test } from './fixtures';

// The checks of the screens in Arabic find what they are for, and only that: each case puts
// its markup on the home screen and says what the check must report.

test.use({ ...ARABIC });

/**
 * `sent` holds the values taken as coming from the back end; left out, it counts as empty. With
 * 'Retraite Plus' sent, 'Contrat Retraite Plus' must leave just 'Contrat'. With 'Pharmacie' and
 * 'Pharmacie Al Amal' both sent, the longer value must be recognised whole, or 'Al Amal' would
 * remain.
 */
const LATIN = [
  { name: 'a French word of the app', markup: '<p>Bienvenue chez vous</p>', found: ['Bienvenue chez vous'] },
  {
    name: 'a back-end value in an isolated run inside an Arabic sentence',
    sent: ['Retraite Plus'],
    markup: '<p>عقد \u2066Retraite Plus\u2069</p>',
    found: [],
  },
  {
    name: 'a back-end value that holds a shorter one',
    sent: ['Pharmacie', 'Pharmacie Al Amal'],
    markup: '<p>صيدلية Pharmacie Al Amal</p>',
    found: [],
  },
  {
    name: 'a French word beside a back-end value',
    sent: ['Retraite Plus'],
    markup: '<p>Contrat Retraite Plus</p>',
    found: ['Contrat'],
  },
  { name: 'the French choice named in French', markup: '<bdi lang="fr">Français</bdi>', found: [] },
  { name: 'an accessible name', markup: '<button aria-label="Fermer">×</button>', found: ['Fermer'] },
  { name: 'a text hidden from everyone', markup: '<p hidden>Fermer</p>', found: [] },
];

for (const { name, markup, sent = [], found } of LATIN) {
  test(`French left: ${name}`, async ({ page, app }) => {
    await app.open();
    // The markup goes in as an argument because this function runs in the browser, where the
    // test's own variables do not exist.
    await currentScreen(page).evaluate(
      (el, html) =>
        el.querySelector('.page-content')?.append(Object.assign(document.createElement('div'), { innerHTML: html })),
      markup,
    );
    expect((await latinLeft(page, new Set(sent))).map((text) => text.replace(/\s+/g, ' ').trim())).toEqual(found);
  });
}

test('French left: the busy indicator is looked at when shown', async ({ page, app }) => {
  await app.open();
  await page.locator('.busy-indicator').evaluate((el) => {
    el.textContent = 'Chargement';
  });
  expect(await latinLeft(page, new Set())).toEqual(['Chargement']);
});

/** A strip three screens wide, its middle panel shown: `shown` is the one not inert. */
const strip = (shift: string, shown: number) => `
  <div style="overflow: hidden">
    <div class="test-strip" style="display: flex; width: 300%; transform: translateX(${shift})">
      ${[0, 1, 2].map((i) => `<div style="width: 33.3333%; height: 20px" ${i === shown ? '' : 'inert'}>${i}</div>`).join('')}
    </div>
  </div>`;

/**
 * Each strip panel is as wide as the container. Right to left, panel 1 stands to the left of panel
 * 0, so a shift of a third of the strip to the right brings it into view; at 0% panel 0 is in view
 * while panel 1 is the one not inert.
 */
const CUT = [
  {
    name: 'a visible box past the edge',
    markup: '<div class="test-out" style="margin-inline-start: -60px; width: 100px">x</div>',
    found: /test-out/,
  },
  { name: 'a strip whose shown panel is on the screen', markup: strip('33.3333%', 1), found: null },
  { name: 'a strip whose shown panel is off the screen', markup: strip('0%', 1), found: /test-strip/ },
  { name: "a tap's ripple", markup: '<div class="ripple-wave" style="width: 900px; height: 5px"></div>', found: null },
];

for (const { name, markup, found } of CUT) {
  test(`cut: ${name}`, async ({ page, app }) => {
    await app.open();
    await currentScreen(page).evaluate(
      (el, html) =>
        el.querySelector('.page-content')?.append(Object.assign(document.createElement('div'), { innerHTML: html })),
      markup,
    );
    const problems = await cutOnScreen(page);
    // A null `found` asks for an empty report, not merely one without the added box.
    if (found) expect(problems.join('\n')).toMatch(found);
    else expect(problems).toEqual([]);
  });
}
