/*
 * Exercises the contract detail screen from its pure helpers up to its route hooks, its template
 * and the rows drawn into the page. The route and download tests start from signedIn, which fills
 * a fake app with the session that the route reads, and then look at what the fakes recorded, such
 * as requests, file writes and toasts. A download returns before its answer arrives, so those
 * tests wait through settle or waitFor before they check the outcome. The template test builds
 * plain nodes, while the row test needs real elements because drawRows writes into the page
 * itself.
 */
import htm from 'htm';
import { describe, expect, it, vi } from 'vitest';
import { detailContratRoute, downloadStatement } from '../../../src/life/detailContrat';
import {
  type DetailContratContext,
  detailContratPage,
  drawRows,
  operationHref,
  type StatusList,
  statusMark,
  tabsOf,
} from '../../../src/life/detailContrat.page';
import type { H } from '../../../src/shell/render';
import { pageRemoved, TO_CHOOSER } from '../../../src/shell/screen';
import type { StoredPolicy } from '../../../src/shell/session';
import { get_status } from '../../../src/shell/texts';
import { decodePolicyEntry, type PolicyEntry } from '../../../src/wire/account';
import { buildUrlWs } from '../../../src/wire/endpoints';
import { decodeLifePolicyDetail } from '../../../src/wire/life';
import { type FakeApp, flush, SERVER_IP, signedInApp } from '../fakes';

/** Rows past the first screenful are made when the test's page is idle, later under load. */
const ROWS_MADE = { timeout: 10_000 };

/**
 * The download test expects the request body to equal this object, so each field, the two nulls
 * included, has to come through decodePolicyEntry unchanged.
 */
const ENTRY: PolicyEntry = {
  numeroPolice: '2101.0001.000123',
  numeroFiliale: null,
  numeroAdherent: null,
  libelle: 'Retraite Plus',
  type: 'vie',
};

/**
 * Built with the real decoder so that expectations compare against the decoded shape. Other tests
 * spread it into new records and decode it again, which works only while the decoder accepts its
 * own output.
 */
const DETAIL = decodeLifePolicyDetail({
  numeroPolice: '2101.0001.000123',
  numeroAdhesion: 'AD-77',
  epargne: { montantEpargne: '152 340,75' },
  cotisations: [],
  reglements: [],
  operationsEnCours: [],
  notifications: [],
});
/**
 * When given DETAIL this decodes a second time, and the context test still expects a record equal
 * to DETAIL.
 */
const life = (detail: unknown): StoredPolicy => ({ type: 'vie', detail: decodeLifePolicyDetail(detail) });

/**
 * Three parts of the session have to agree: the chosen key, the chosen entry and the record stored
 * under that key. The defaults agree with one another, and a test breaks one part at a time by
 * passing it in.
 */
function signedIn(chosen: { key?: string; entry?: PolicyEntry; polices?: Record<string, StoredPolicy> } = {}): FakeApp {
  const app = signedInApp({
    civilite: 'M.',
    nomPrenom: 'Karim Alaoui',
    numeroCIN: 'AB123',
    adresse: '3, rue de Fès, Rabat',
    dateNaissance: '01/02/1980',
  });
  // A spy that resolves at once, so a test can tell whether the route got as far as loading
  // components and which ones it asked for.
  app.loadComponents = vi.fn(async () => {});
  // The 'in' test tells a key given as undefined from a key left out. With ?? the case { key:
  // undefined } would get the default back and the missing choice could not be tested.
  app.session.ws_return.choosedPolice = 'key' in chosen ? chosen.key : '2101.0001.000123$individuel';
  const entry = 'entry' in chosen ? chosen.entry : ENTRY;
  app.session.ws_return.currentPolice = entry && decodePolicyEntry(entry);
  // An empty object is not nullish, so { polices: {} } is kept and leaves the chosen key without a
  // record.
  app.session.global_data.polices = chosen.polices ?? { '2101.0001.000123$individuel': life(DETAIL) };
  return app;
}

// The check goes to 1 for cotisations, to 4 and 5 for reglements, and to 0 for operationsEnCours.
// Decimal text counts like its number, but '01' does not, so the match is on the exact text. Empty
// text, null and false matter for operationsEnCours: Number() turns each of them into 0, which
// would wrongly earn the check there.
describe('status marks', () => {
  // Each list has its own rule for the green check; codes come as numbers or decimal text.
  it.each<[StatusList, unknown, 'check' | 'cross']>([
    ['cotisations', 1, 'check'],
    ['cotisations', '1', 'check'],
    ['cotisations', 0, 'cross'],
    ['cotisations', 4, 'cross'],
    ['cotisations', 10, 'cross'],
    ['cotisations', 7, 'cross'],
    ['reglements', 4, 'check'],
    ['reglements', '5', 'check'],
    ['reglements', 5, 'check'],
    ['reglements', 1, 'cross'],
    ['reglements', 0, 'cross'],
    ['reglements', 7, 'cross'],
    ['operationsEnCours', 0, 'check'],
    ['operationsEnCours', '0', 'check'],
    ['operationsEnCours', 10, 'cross'],
    ['operationsEnCours', 1, 'cross'],
    ['operationsEnCours', '', 'cross'],
    ['operationsEnCours', null, 'cross'],
    ['operationsEnCours', false, 'cross'],
    ['cotisations', '01', 'cross'],
  ])('%s, statut %j → %s', (list, statut, mark) => {
    // The table holds statut as unknown; the cast lets values such as false reach statusMark at
    // run time.
    expect(statusMark(list, statut as never)).toBe(mark);
  });

  // Mark and label come from separate functions, so a missing label must not disturb the mark: 7
  // gives a cross with empty text, while 0 gives a check with its label.
  it('a code outside the status table keeps its mark and has no label', () => {
    expect([statusMark('reglements', 7), get_status(7)]).toEqual(['cross', '']);
    expect([statusMark('operationsEnCours', 0), get_status(0)]).toEqual(['check', '(Enregistré)']);
  });
});

describe('tabs and links', () => {
  it('has the savings tab only with savings, in the order of the tab bar', () => {
    // Only epargne is supplied, so the tabs must be derived from that field alone.
    const ids = (epargne: unknown) => tabsOf({ epargne } as never).map((tab) => tab.id);
    const four = ['tab-contrat', 'tab-cotisations', 'tab-reglements', 'tab-op-en-cours'];
    // Presence decides, not the amount: savings of 0 still get their tab, in second place.
    // slice(1) drops tab-contrat from the four so that it is not listed twice.
    expect(ids({ montantEpargne: 0 })).toEqual(['tab-contrat', 'tab-epargne', ...four.slice(1)]);
    expect(ids(undefined)).toEqual(four);
    expect(ids(null)).toEqual(four);
  });

  it.each([
    [9001, '/contrats/details-operation/rachat/9001/'],
    ['9002', '/contrats/details-operation/rachat/9002/'],
    // An identity cannot lead the link to another screen.
    ['../../login', '/contrats/details-operation/rachat/..%2F..%2Flogin/'],
    ['a?b#c', '/contrats/details-operation/rachat/a%3Fb%23c/'],
  ])('operation %j → %s', (id, href) => {
    // The id has to stay one path segment. In 'a?b#c' the ? becomes %3F and the # becomes %23;
    // left raw they would start a query and a fragment and cut the id short.
    expect(operationHref(id)).toBe(href);
  });
});

describe('entering the contract detail', () => {
  it.each([
    ['no chosen policy', { key: undefined, entry: undefined }],
    ['a chosen policy without its record', { polices: {} }],
    ['a record but no chosen entry', { entry: undefined }],
  ])('%s → the policy chooser, no components loaded', async (_case, chosen) => {
    const app = signedIn(chosen);
    // toBe asks for the shared TO_CHOOSER object itself. As enter is called with ?., a route
    // without that hook would give undefined and fail here too.
    expect(await detailContratRoute.enter?.(app, { name: 'tab-contrat' })).toBe(TO_CHOOSER);
    expect(TO_CHOOSER.path).toBe('/police/');
    expect(app.loadComponents).not.toHaveBeenCalled();
  });

  it.each([
    ['tab-epargne', 'tab-epargne'],
    ['tab-unknown', 'tab-unknown'],
    [undefined, ''],
  ])('builds the context from the login result and the record (name %j)', async (name, tab) => {
    const app = signedIn();
    const context = await detailContratRoute.enter?.(app, { name });
    // The username is civilite and nomPrenom joined by a space. The tab is the route's name passed
    // on without a check against the existing tabs, so 'tab-unknown' stays as it is, and a missing
    // name becomes empty text.
    expect(context).toEqual({
      username: 'M. Karim Alaoui',
      cin: 'AB123',
      adresse: '3, rue de Fès, Rabat',
      dateNaissance: '01/02/1980',
      choosedPolice: '2101.0001.000123',
      data: DETAIL,
      tab,
    });
    expect(app.loadComponents).toHaveBeenCalledWith('tabs');
    // The hook answers through its return value and must not navigate by itself.
    expect(app.nav.navigations).toEqual([]);
  });

  // Three numbers differ here, so the source of the shown one is certain: the key ends in $7, the
  // entry keeps 2101.0001.000123 from ENTRY, and only the record holds 3200.0005.000001.
  it('shows the policy number of the record, not the policy key', async () => {
    const app = signedIn({
      key: '3200.0005.000001$7',
      entry: { ...ENTRY, numeroFiliale: 7 },
      polices: { '3200.0005.000001$7': life({ ...DETAIL, numeroPolice: '3200.0005.000001' }) },
    });
    expect(await detailContratRoute.enter?.(app, { name: 'tab-contrat' })).toMatchObject({
      choosedPolice: '3200.0005.000001',
    });
  });
});

const PDF_BASE64 = Buffer.from('%PDF-1.7 test').toString('base64');

/**
 * Gives the same body with status 200 to each request, so the error cases below are told apart by
 * the body alone.
 */
function answering(app: FakeApp, body: unknown) {
  app.fake.http.answer = () => ({ status: 200, body: JSON.stringify(body) });
}

/**
 * The flush lets the steps that follow 'hide' run before the test looks. The busy list is a log
 * that keeps its entries, so this suits one download per app: with a second one, the first 'hide'
 * would already satisfy the wait.
 */
async function settle(app: FakeApp) {
  await vi.waitFor(() => expect(app.ui.busy).toContain('hide'));
  await flush();
}

describe('statement downloads', () => {
  // Each row pairs a statement with its key in the URL table and the expected file name. The const
  // assertion keeps the keys as literal types, so they can index the table.
  it.each([
    ['situation', 'telecharger_releve_situation', 'releve-situation-1767225600123.pdf'],
    ['annuel', 'telecharger_releve_annuel', 'releve-annuel-1767225600123.pdf'],
  ] as const)(
    '%s: sends the chosen entry whole, writes the PDF to the cache folder and opens it',
    async (statement, endpoint, name) => {
      const app = signedIn();
      answering(app, { result: { imageBase64: PDF_BASE64 } });
      // The clock is passed in, which fixes the file name: 'releve-situation-' or
      // 'releve-annuel-', then the milliseconds 1767225600123.
      downloadStatement(app, statement, () => 1767225600123);
      // The indicator has to show within the call itself, before any answer has come.
      expect(app.ui.busy).toEqual(['show']);
      await settle(app);

      const [request] = app.fake.http.requests;
      expect(request.url).toBe(buildUrlWs(SERVER_IP).prod[endpoint]);
      expect(JSON.parse(request.body ?? '')).toEqual(ENTRY);
      const [write] = app.fake.files.writes;
      expect(write.folder).toBe('file:///cache/');
      expect(write.name).toBe(name);
      expect(atob(write.base64)).toBe('%PDF-1.7 test');
      expect(app.fake.viewer.opened).toEqual([{ path: `file:///cache/${name}`, contentType: 'application/pdf' }]);
      expect(app.ui.busy).toEqual(['show', 'hide']);
      expect(app.ui.toasts).toEqual([]);
    },
  );

  it('takes the time when the answer arrives, so two answers in one second get two names', async () => {
    const app = signedIn();
    answering(app, { result: { imageBase64: PDF_BASE64 } });
    // Both times fall in the same second, one millisecond apart. Names cut to seconds would be
    // equal, and the second statement would take the place of the first.
    const times = [1767225600123, 1767225600124];
    let asked = 0;
    const now = () => times[asked++];
    downloadStatement(app, 'annuel', now);
    downloadStatement(app, 'annuel', now);
    // Still 0 after both calls, which shows that the clock is not read when a download starts.
    expect(asked).toBe(0);
    // Waits for two opened files instead of using settle, which would return after the first
    // 'hide'.
    await vi.waitFor(() => expect(app.fake.viewer.opened).toHaveLength(2));
    expect(app.fake.files.writes.map((w) => w.name)).toEqual([
      'releve-annuel-1767225600123.pdf',
      'releve-annuel-1767225600124.pdf',
    ]);
  });

  // An error wins over a result: the 'Refusé' case carries a valid PDF and still writes nothing.
  // The general text covers an error without a message as well as content that is absent or not a
  // string, such as the number 12.
  it.each([
    [
      'an error with its message',
      { error: { message: "Aucune épargne n'est disponible pour ce contrat." } },
      "Aucune épargne n'est disponible pour ce contrat.",
    ],
    ['an error beside a result', { error: { message: 'Refusé' }, result: { imageBase64: PDF_BASE64 } }, 'Refusé'],
    ['an error without message', { error: {} }, "Une erreur inattendue s'est produite"],
    ['no content', { result: {} }, "Une erreur inattendue s'est produite"],
    ['content that is not text', { result: { imageBase64: 12 } }, "Une erreur inattendue s'est produite"],
  ])('%s: a top toast for 2 s, nothing written', async (_case, body, text) => {
    const app = signedIn();
    answering(app, body);
    downloadStatement(app, 'situation');
    await settle(app);
    expect(app.ui.toasts).toEqual([{ text, position: 'top', closeTimeout: 2000 }]);
    expect(app.fake.files.writes).toEqual([]);
    expect(app.fake.viewer.opened).toEqual([]);
    expect(app.ui.busy).toEqual(['show', 'hide']);
  });

  it('a file that cannot be written is reported and not opened', async () => {
    const app = signedIn();
    answering(app, { result: { imageBase64: PDF_BASE64 } });
    app.fake.files.outcome = 'not-written';
    downloadStatement(app, 'situation');
    await settle(app);
    // Waits separately for the alert because it may come after the busy indicator is hidden.
    await vi.waitFor(() => expect(app.ui.alerts).toEqual(['Unable to save file in path file:///cache/']));
    expect(app.fake.viewer.opened).toEqual([]);
  });

  it('a transport failure hides the busy indicator and writes nothing', async () => {
    const app = signedIn();
    // Status 0 with an empty body plays a request that got no answer. It is reported through the
    // shared connection message, not through a toast.
    app.fake.http.answer = () => ({ status: 0, body: '' });
    downloadStatement(app, 'annuel');
    await settle(app);
    expect(app.ui.shared).toEqual(['error_connexion_serveur']);
    expect(app.fake.files.writes).toEqual([]);
  });
});

describe('screen events', () => {
  // The span lets a test click inside the button, so the handler has to find data-statement on an
  // ancestor of the click's target. The second button carries a statement that the screen does not
  // offer.
  function screen() {
    const el = document.createElement('div');
    el.innerHTML = `
      <button type="button" class="download-box" data-statement="situation"><span class="inner">x</span></button>
      <button type="button" class="download-box" data-statement="other">y</button>`;
    return el;
  }

  it('records the page name, closes the side menu and binds the downloads until removal', async () => {
    const app = signedIn();
    answering(app, { result: { imageBase64: PDF_BASE64 } });
    const el = screen();
    detailContratRoute.on?.pageInit?.(app, { el, params: { name: 'tab-epargne' } });
    expect(app.fake.analytics.calls).toContainEqual({ op: 'setCurrentScreen', args: ['Détail contrat'] });
    expect(app.nav.panelCloses).toBe(1);

    // Clicked first, so that the single URL expected below also proves that the unknown statement
    // sent nothing.
    el.querySelector<HTMLElement>('[data-statement="other"]')?.click();
    el.querySelector<HTMLElement>('.inner')?.click();
    await vi.waitFor(() => expect(app.fake.viewer.opened).toHaveLength(1));
    expect(app.fake.http.requests.map((r) => r.url)).toEqual([buildUrlWs(SERVER_IP).prod.telecharger_releve_situation]);

    // Removal has to release the click handling. The same click afterwards must leave the count at
    // one request.
    pageRemoved(app, el);
    el.querySelector<HTMLElement>('.inner')?.click();
    await flush();
    expect(app.fake.http.requests).toHaveLength(1);
  });
});

describe("the screen's template and its rows", () => {
  interface Node {
    type: string;
    props: Record<string, unknown>;
    children: (Node | string)[];
  }
  // Nested arrays, as map produces them inside a template, are flattened, and empty text, null,
  // undefined and false are dropped. The number 0 stays a child.
  const h = (type: string, props: Record<string, unknown> | null, ...children: unknown[]): Node => ({
    type,
    props: props ?? {},
    children: children.flat(Infinity).filter((c) => c !== '' && c != null && c !== false) as (Node | string)[],
  });
  const $h = htm.bind(h) as unknown as H;

  // Walks depth first and visits a node before its children, all calls adding to one array, so
  // matches come out in the order of the tree.
  function find(node: Node | string, match: (n: Node) => boolean, found: Node[] = []): Node[] {
    if (typeof node === 'string') return found;
    if (match(node)) found.push(node);
    for (const child of node.children) find(child, match, found);
    return found;
  }
  /** The screen's template with a record of `count` premiums. */
  function render(count: number) {
    const rows = Array.from({ length: count }, (_, i) => ({
      dateOperation: '01/01/2026',
      montantCotisation: i,
      statut: 1,
    }));
    // The mounted handler is dropped, so this covers the template alone and no rows are drawn.
    const context = { $h, $el: { value: [] }, $onMounted: () => {} };
    const props = {
      username: 'M. K',
      cin: '',
      adresse: '',
      dateNaissance: '',
      choosedPolice: 'P',
      tab: 'tab-cotisations',
      data: decodeLifePolicyDetail({ ...DETAIL, cotisations: rows }),
    } as DetailContratContext;
    return { draw: detailContratPage(props, context as never) as () => Node };
  }

  // The test's limit of 30 s has to stay above the two waits for late rows, which may take 10 s
  // each.
  it('draws the rows of the three lists from text only: the first premiums at once, every one in order once idle', async () => {
    const page = document.createElement('div');
    page.innerHTML = `
      <div class="tab"><div class="rows rows-blocks rows-cotisations"></div></div>
      <div class="tab"><div class="rows rows-blocks rows-reglements"></div></div>
      <div class="tab"><div class="rows rows-operations"></div></div>`;
    document.body.append(page);
    const premiums = Array.from({ length: 500 }, (_, i) => ({
      dateOperation: '01/01/2026',
      montantCotisation: i,
      statut: 1,
    }));
    const record = decodeLifePolicyDetail({
      ...DETAIL,
      cotisations: premiums,
      reglements: premiums.slice(0, 40).map((r) => ({
        dateReglement: r.dateOperation,
        montantReglement: '<b>1</b>',
        typeOperation: 'Rente',
        statut: 4,
      })),
      operationsEnCours: [
        { id: 'a/b', dateOperation: '02/02/2026', montantOperation: 5, typeOperation: 'Avance', statut: 0 },
      ],
    });
    drawRows(page, record);
    /** The values of a list's rows, in the page's order. */
    const values = (cls: string) =>
      [...page.querySelectorAll(`.${cls} .row-card .row-value`)].map((value) => value.textContent ?? '');
    // The screen opens with the rows of its first screenful only; the others follow when idle.
    const first = values('rows-cotisations');
    // Between 1 and 29 of the 500 premiums may exist right after the call. Each amount equals its
    // index, so the text of the rows also proves their order.
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(30);
    expect(first).toEqual(first.map((_, i) => String(i)));
    await vi.waitFor(() => expect(values('rows-cotisations')).toHaveLength(500), ROWS_MADE);
    expect(values('rows-cotisations')).toEqual(premiums.map((_, i) => String(i)));
    // 40 rows with two values each, the amount and the type of operation, make 80.
    await vi.waitFor(() => expect(values('rows-reglements')).toHaveLength(80), ROWS_MADE);
    expect(new Set(values('rows-reglements'))).toEqual(new Set(['<b>1</b>', 'Rente']));
    // The amount '<b>1</b>' has to appear as its characters. A b element here would mean that
    // record text was parsed as HTML.
    expect(page.querySelector('.rows-reglements b')).toBeNull();
    const operation = page.querySelector('.rows-operations a.row-card');
    expect(operation?.getAttribute('href')).toBe('/contrats/details-operation/rachat/a%2Fb/');
    expect(operation?.querySelector('.status-cell')?.className).toBe('status-cell status-check');
    page.remove();

    // Once the page has left, the rows still to make are not made.
    const left = document.createElement('div');
    left.innerHTML = '<div class="tab"><div class="rows rows-blocks rows-cotisations"></div></div>';
    document.body.append(left);
    drawRows(left, record);
    // Counted straight after drawing, while most of the 500 rows are still to come. If removal did
    // not stop the idle work, the count would grow during the 50 ms wait.
    const made = left.querySelectorAll('.row-card').length;
    pageRemoved(signedIn(), left);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(left.querySelectorAll('.row-card')).toHaveLength(made);
    left.remove();
  }, 30_000);

  it('marks the named tab and its link active, and no other', () => {
    const tree = render(1).draw();
    // A node without a class gives the text 'undefined', which does not match. 'tab-link-active'
    // does not match either, because tab and active are not adjacent in it.
    const active = find(tree, (n) => /\btab-active\b/.test(String(n.props.class)));
    const links = find(tree, (n) => /\btab-link-active\b/.test(String(n.props.class)));
    expect(active.map((n) => n.props.id)).toEqual(['tab-cotisations']);
    expect(links.map((n) => n.props.href)).toEqual(['#tab-cotisations']);
  });
});
