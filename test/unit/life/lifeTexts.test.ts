/*
 * Checks the life screens' texts in French and Arabic, from status labels and values set into
 * sentences to rows and titles that are drawn outside the templates. The last group builds a page
 * with mount, which draws once, runs the mounted hooks and returns an update that draws again and
 * runs the updated hooks. A change of language therefore takes two steps, awaiting useLanguage and
 * then calling update. Checks on rows also wait for a frame or longer, while titles are read
 * straight after update.
 */
import htm from 'htm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DetailContratContext, detailContratPage } from '../../../src/life/detailContrat.page';
import { showTitle, simulationPage } from '../../../src/life/simulation.page';
import { withValues } from '../../../src/life/valueRuns';
import { useLanguage } from '../../../src/shell/language';
import type { H } from '../../../src/shell/render';
import { get_status, status_txt } from '../../../src/shell/texts';
import { lifeTexts } from '../../../src/texts/fr/life';
import { decodeLifePolicyDetail } from '../../../src/wire/life';

/** Rows past the first screenful are made when the test's page is idle, later under load. */
const ROWS_MADE = { timeout: 10_000 };

// The language outlives a test, so one that fails while in Arabic would otherwise hand Arabic to
// the next.
afterEach(() => useLanguage('fr'));

/**
 * Nodes are plain objects so that toEqual can compare them whole. An undefined value is filtered
 * out, which is why a marker without its value ends with an empty children list.
 */
const h = (type: string, props: Record<string, unknown> | null, ...children: unknown[]) => ({
  type,
  props: props ?? {},
  children: children.flat(Infinity).filter((c) => c !== '' && c != null && c !== false),
});
const $h = htm.bind(h) as unknown as H;

describe('the statuses of the rows', () => {
  it('reads as the shared table in French, and has an Arabic word for each of its codes', async () => {
    // Beyond the codes of the table, 42, empty text, null and an object check that the fallback is
    // the same in both functions.
    const codes = [...Object.keys(status_txt), 42, '', null, { code: 1 }];
    expect(codes.map((code) => lifeTexts.status(code))).toEqual(codes.map(get_status));
    await useLanguage('ar');
    // Only Arabic letters and spaces may stand between the brackets, so a label left in French
    // fails.
    for (const code of Object.keys(status_txt)) expect(lifeTexts.status(code)).toMatch(/^\([\u0600-\u06ff ]+\)$/);
    expect(lifeTexts.status(Number('1'))).toBe(lifeTexts.status('1'));
    expect([lifeTexts.status(42), lifeTexts.status(null)]).toEqual(['', '']);
  });
});

describe('values inside a sentence', () => {
  // The result is a flat list of texts and bdi nodes in reading order. Setting dir to ltr keeps
  // dates and amounts readable from left to right inside an Arabic sentence.
  it('puts each value where the text marks it, in a left-to-right run, the words around as they are', () => {
    expect(withValues($h, 'Au {date} : {amount}.', { date: '01/02/2026', amount: '1 240,50 Dh' })).toEqual([
      'Au ',
      { type: 'bdi', props: { dir: 'ltr' }, children: ['01/02/2026'] },
      ' : ',
      { type: 'bdi', props: { dir: 'ltr' }, children: ['1 240,50 Dh'] },
      '.',
    ]);
    // A marker without its value leaves an empty run, never the marker.
    expect(withValues($h, 'N° {police}', {})).toEqual(['N° ', { type: 'bdi', props: { dir: 'ltr' }, children: [] }]);
  });
});

/** A page built as Framework7 builds it, with its mounted and updated hooks kept to call by hand. */
function mount<P>(page: (props: P, ctx: never) => () => unknown, props: P, el: HTMLElement) {
  // The page registers its handlers while its function runs. They are kept here because mounted
  // ones must run after the first draw and updated ones after each later draw.
  const hooks: Record<'mounted' | 'updated', (() => void)[]> = { mounted: [], updated: [] };
  const context = {
    $h,
    $el: { value: [el] },
    $onMounted: (handler: () => void) => hooks.mounted.push(handler),
    $onUpdated: (handler: () => void) => hooks.updated.push(handler),
  };
  const draw = page(props, context as never);
  draw();
  for (const handler of hooks.mounted) handler();
  return {
    update() {
      draw();
      for (const handler of hooks.updated) handler();
    },
  };
}

/**
 * Callbacks already requested for the next frame run before this one, so work that the page put
 * off to that frame is done when the promise resolves.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** The contract detail drawn in the page with the lists of `record`, the others empty. */
function contractScreen(record: Record<string, unknown>) {
  // The drawn template is not put into the document, so the containers for the rows are made by
  // hand with the class names that the row drawing looks up.
  const el = document.createElement('div');
  el.innerHTML = ['cotisations', 'reglements', 'operations']
    .map((list) => `<div class="tab"><div class="rows rows-${list}"></div></div>`)
    .join('');
  document.body.append(el);
  const data = decodeLifePolicyDetail({
    numeroPolice: 'P',
    cotisations: [],
    reglements: [],
    operationsEnCours: [],
    notifications: [],
    ...record,
  });
  return { el, screen: mount(detailContratPage, { data, tab: 'tab-cotisations' } as DetailContratContext, el) };
}

describe('what is drawn outside the templates, after a change of language', () => {
  it('the rows of the contract are drawn again in the new language, and only then', async () => {
    const { el, screen } = contractScreen({
      cotisations: [{ dateOperation: '01/01/2026', montantCotisation: '1 000,00', statut: 1 }],
    });
    const row = () => el.querySelector('.rows-cotisations .row-card');
    await frame();
    expect(row()?.querySelector('.row-label')?.textContent).toBe('Cotisation');
    expect(row()?.querySelector('.status-cell')?.textContent).toBe('(Validé)');
    expect(row()?.querySelector('.row-value')?.getAttribute('dir')).toBe('ltr');

    const first = row();
    screen.update();
    // The same element, not merely an equal one: an update without a change of language must not
    // rebuild the rows.
    expect(row()).toBe(first);
    await useLanguage('ar');
    screen.update();
    await frame();
    // One row proves that the French row was replaced and that the Arabic one was not added beside
    // it.
    expect(el.querySelectorAll('.rows-cotisations .row-card')).toHaveLength(1);
    expect(row()?.querySelector('.row-label')?.textContent).toBe('القسط');
    expect(row()?.querySelector('.status-cell')?.textContent).toBe('(مصادق عليه)');
    await useLanguage('fr');
    screen.update();
    await frame();
    expect(row()?.querySelector('.row-label')?.textContent).toBe('Cotisation');
    el.remove();
  });

  it('a scrolled list keeps its place, its rows and the pending operations in the new language', async () => {
    const { el, screen } = contractScreen({
      cotisations: Array.from({ length: 200 }, (_, i) => ({
        dateOperation: '01/01/2026',
        montantCotisation: String(i),
        statut: 1,
      })),
      operationsEnCours: [
        { id: 7, dateOperation: '02/02/2026', montantOperation: '5,00', typeOperation: 'Avance', statut: 0 },
      ],
    });
    const list = el.querySelector('.rows-cotisations') as HTMLElement;
    // The list scrolls inside its parent tab, so the position to keep is that of the parent.
    const tab = list.parentElement as HTMLElement;
    const rows = () => [...list.querySelectorAll<HTMLElement>('.row-card')];
    const values = () => rows().map((row) => row.querySelector('.row-value')?.textContent);
    const inOrder = Array.from({ length: 200 }, (_, i) => String(i));
    // Waits for all 200 rows first, so that the change of language meets a complete list that has
    // to be made again in full.
    await vi.waitFor(() => expect(values()).toEqual(inOrder), ROWS_MADE);
    tab.scrollTop = 2000;
    tab.dispatchEvent(new Event('scroll'));
    await frame();

    await useLanguage('ar');
    screen.update();
    await frame();
    // Checked one frame after the update, before waiting for the full list, because the place must
    // hold while rows are still being made.
    expect(tab.scrollTop).toBe(2000);
    // Every premium again, in order, in the new language; amounts still read left to right.
    await vi.waitFor(() => expect(values()).toEqual(inOrder), ROWS_MADE);
    for (const row of rows()) {
      // lifeTexts is read at the moment of the check and follows the current language, so a row
      // still in French fails here.
      expect(row.querySelector('.row-label')?.textContent).toBe(lifeTexts.rowPremium);
      expect(row.querySelector('.row-value')?.getAttribute('dir')).toBe('ltr');
    }
    const operation = el.querySelector('.rows-operations .row-card');
    expect(operation?.querySelector('.row-label')?.textContent).toBe(lifeTexts.rowAmount);
    // Makes sure that the label compared above really is Arabic; two French texts would also have
    // been equal.
    expect(lifeTexts.rowAmount).toMatch(/[\u0600-\u06ff]/);
    el.remove();
  }, 30_000);

  it('the titles a tab or a result set stay, in the new language', async () => {
    const el = document.createElement('div');
    el.innerHTML = '<div class="navbar"><div class="title"></div></div><div class="sim-popup-title"></div>';
    // The title given here differs from those set below, so an update that fell back to it would
    // be noticed.
    const screen = mount(
      simulationPage,
      { username: '', choosedPolice: '', title: 'simulationAdvanceTitle', date: '', tab: 'avance' },
      el,
    );
    const [bar, popup] = [el.querySelector<HTMLElement>('.title'), el.querySelector<HTMLElement>('.sim-popup-title')];
    if (!bar || !popup) throw new Error('no titles');
    // showTitle takes the key of a text, not its words, which allows the title to be written again
    // in another language.
    showTitle(bar, 'surrenderTabTitle');
    showTitle(popup, 'totalSurrenderTitle');
    expect([bar.textContent, popup.textContent]).toEqual(['Simulation de rachat', 'Simulation Rachat Total']);
    await useLanguage('ar');
    screen.update();
    // Read without waiting for a frame: the titles have to change during the update itself.
    expect([bar.textContent, popup.textContent]).toEqual(['محاكاة الاسترداد', 'محاكاة الاسترداد الكلي']);
  });
});
