/*
 * Checks an advance or surrender simulation from the typed inputs to the rows on screen.
 * simulationValeur turns the inputs into the value to send, or null to hold the call back;
 * simulate puts that value in a POST body and reports progress through the hooks;
 * simulationRoute.enter prepares the screen's context. The tests read state that the fake app
 * records (requests, toasts, busy calls, a common log), so each one flushes pending promises
 * before looking at the outcome of a call. The date is frozen for every test because both the
 * bodies and the screen show it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type SimulationHooks,
  type SimulationInputs,
  simulate,
  simulationRoute,
  simulationValeur,
} from '../../../src/life/simulation';
import type { SimulationKind } from '../../../src/life/simulation.page';
import { resultSimulation, type SimulationContext, titleText } from '../../../src/life/simulation.page';
import { Redirect } from '../../../src/shell/screen';
import { decodePolicyEntry, type PolicyEntry } from '../../../src/wire/account';
import {
  decodeLifePolicyDetail,
  decodeSimulationRows,
  type PendingOperation,
  type ShownLifePolicyDetail,
} from '../../../src/wire/life';
import { type FakeApp, flush, signedInApp } from '../fakes';

// The detail record's number differs from the entry's on purpose: the body takes the entry's.
const ENTRY: PolicyEntry = {
  numeroPolice: '2101.0001.000123',
  numeroFiliale: null,
  numeroAdherent: null,
  libelle: 'Retraite Plus',
  type: 'vie',
};
const KEY = '2101.0001.000123$individuel';
/**
 * A partial surrender, used to block both kinds: an advance is stopped by it just as a surrender
 * is.
 */
const PENDING: PendingOperation = {
  id: 9001,
  typeOperation: 'RACHAT PARTIEL',
  statut: 10,
  montantOperation: '8 500,00',
  dateOperation: '10/12/2026',
};

/**
 * Goes through the real decoder, so the record has the shape the app stores. Its number carries a
 * suffix, which shows whether a result came from the record or from the entry.
 */
function detail(operationsEnCours: PendingOperation[] = []): ShownLifePolicyDetail {
  return decodeLifePolicyDetail({
    numeroPolice: '2101.0001.000123 (détail)',
    operationsEnCours,
    notifications: [],
    cotisations: [],
    reglements: [],
  });
}

/** Null: nothing stored for the chosen policy. */
function chosenPolicyApp(record: ShownLifePolicyDetail | null = detail()): FakeApp {
  // Three pieces of session state must agree: the chosen key, the decoded entry, and the record
  // stored under that same key. With a null record the first two are still set, which is the state
  // in which the policy chooser has to open.
  const app = signedInApp({ civilite: 'M.', nomPrenom: 'Karim Alaoui', allowedPolicesList: [ENTRY] });
  app.session.ws_return.choosedPolice = KEY;
  app.session.ws_return.currentPolice = decodePolicyEntry(ENTRY);
  if (record) app.session.global_data.polices[KEY] = { type: 'vie', detail: record };
  return app;
}

/**
 * The defaults alone do not pass the tests, since mode '1' reads the amount and it is empty. A
 * case that expects a call has to override the amount, the mode or the surrender type.
 */
const inputs = (over: Partial<SimulationInputs> = {}): SimulationInputs => ({
  mode: '1',
  amount: '',
  rate: '',
  typeRachat: 'RP',
  ...over,
});

/**
 * calls keeps the order in which the hooks fire, shown keeps what show received. Both arrays are
 * shared with h by reference, so they can be read after the call completes.
 */
function hooks() {
  const calls: string[] = [];
  const shown: { rows: unknown[]; typeRachat: string }[] = [];
  const h: SimulationHooks = {
    mark: () => calls.push('mark'),
    show(rows, typeRachat) {
      calls.push('show');
      shown.push({ rows, typeRachat });
    },
  };
  return { h, calls, shown };
}

beforeEach(() => {
  // Only Date is faked. Real timers and promises keep running, so awaiting flush cannot hang on a
  // stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December and the expected date is 20/12/2026.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 30));
});
afterEach(() => vi.useRealTimers());

describe('the tests that hold a simulation back', () => {
  // The last column tells two results apart: null holds the simulation back, while '' lets it go
  // with an empty value, as for the maximum (mode '3') or a total surrender. "Marked, still sent"
  // cases return the text as typed, so a marked input does not by itself stop the call.
  const cases: [string, SimulationKind, Partial<SimulationInputs>, string | null][] = [
    ['an amount', 'avance', { mode: '1', amount: '1500' }, '1500'],
    ['an empty amount', 'avance', { mode: '1', amount: '' }, null],
    ['blanks for an amount', 'avance', { mode: '1', amount: '  ' }, null],
    ['an amount that is not a number', 'avance', { mode: '1', amount: '12abc' }, null],
    ['an amount with four decimals (marked, still sent)', 'avance', { mode: '1', amount: '10.1234' }, '10.1234'],
    ['an advance rate of exactly 80', 'avance', { mode: '2', rate: '80' }, '80'],
    ['an advance rate of 80.001', 'avance', { mode: '2', rate: '80.001' }, null],
    ['an empty advance rate', 'avance', { mode: '2', rate: '' }, null],
    ['a negative rate (marked, still sent)', 'avance', { mode: '2', rate: '-5' }, '-5'],
    ['a rate with four decimals (marked, still sent)', 'avance', { mode: '2', rate: '12.3456' }, '12.3456'],
    ['mode 2 reads the rate, not the amount', 'avance', { mode: '2', amount: '1500', rate: '' }, null],
    ['the maximum ignores what the inputs hold', 'avance', { mode: '3', amount: 'x', rate: '99' }, ''],
    ['an advance does not read the surrender type', 'avance', { mode: '1', amount: '', typeRachat: 'RT' }, null],
    ['a surrender rate of exactly 50', 'rachat', { mode: '2', rate: '50' }, '50'],
    ['a surrender rate of 50.5', 'rachat', { mode: '2', rate: '50.5' }, null],
    ['a surrender rate an advance would take', 'rachat', { mode: '2', rate: '80' }, null],
    ['a partial surrender of an amount', 'rachat', { mode: '1', amount: '2000' }, '2000'],
    ['a partial surrender of no amount', 'rachat', { mode: '1', amount: '' }, null],
    ['a partial surrender of the maximum', 'rachat', { mode: '3' }, ''],
    ['a total surrender with a hidden amount', 'rachat', { typeRachat: 'RT', mode: '1', amount: '1500' }, ''],
    ['a total surrender tests nothing', 'rachat', { typeRachat: 'RT', mode: '2', rate: '99' }, ''],
  ];
  it.each(cases)('%s', (_case, kind, over, valeur) => {
    // toBe keeps null and '' distinct; a looser truth test would treat a blocked call and a
    // request for the maximum alike.
    expect(simulationValeur(kind, inputs(over))).toBe(valeur);
  });
});

const ADVANCE_URL = 'https://backend.test/velko_digitale/api/mobile/vie/avance/simulation';
const SURRENDER_URL = 'https://backend.test/velko_digitale/api/mobile/vie/rachat/simulation';

describe('the bodies sent', () => {
  // Common to both kinds: the number is the entry's, without the record's suffix, and the date is
  // that of the frozen clock. Spread first, these two fields also come first in the JSON text,
  // which is compared as a string.
  const base = { numeroPolice: '2101.0001.000123', dateOperation: '20/12/2026' };
  const cases: [string, SimulationKind, Partial<SimulationInputs>, string, object][] = [
    [
      'advance of an amount',
      'avance',
      { mode: '1', amount: '1500.5', rate: '' },
      ADVANCE_URL,
      { ...base, valeur: '1500.5', requestType: 'simulation', typeOperation: '1', typeAvance: 'A' },
    ],
    [
      'advance at the rate ceiling',
      'avance',
      { mode: '2', rate: '80' },
      ADVANCE_URL,
      { ...base, valeur: '80', requestType: 'simulation', typeOperation: '2', typeAvance: 'A' },
    ],
    [
      'advance of the maximum',
      'avance',
      { mode: '3' },
      ADVANCE_URL,
      { ...base, valeur: '', requestType: 'simulation', typeOperation: '3', typeAvance: 'A' },
    ],
    [
      'partial surrender at a rate, sent as typed',
      'rachat',
      { mode: '2', rate: '12.500' },
      SURRENDER_URL,
      { ...base, valeur: '12.500', requestType: 'simulation', typeOperation: '2', typeRachat: 'RP' },
    ],
    [
      'total surrender keeps the hidden switch and drops the hidden amount',
      'rachat',
      { typeRachat: 'RT', mode: '1', amount: '1500' },
      SURRENDER_URL,
      { ...base, valeur: '', requestType: 'simulation', typeOperation: '1', typeRachat: 'RT' },
    ],
  ];
  it.each(cases)('%s', async (_case, kind, over, url, body) => {
    const app = chosenPolicyApp();
    // true is returned at once, before any answer; the request itself is read only after the
    // flush.
    expect(simulate(app, kind, inputs(over), hooks().h)).toBe(true);
    await flush();
    expect(app.fake.http.requests).toHaveLength(1);
    const [request] = app.fake.http.requests;
    expect(request.url).toBe(url);
    expect(request.method).toBe('POST');
    // Field by field and in order.
    expect(request.body).toBe(JSON.stringify(body));
  });

  it('dates the operation when it is sent', async () => {
    const app = chosenPolicyApp();
    // The clock moves after the app was built, so a date taken at set-up would still read
    // 20/12/2026. Month 0 and day 3 must give 03/01/2027, with both parts padded to two digits.
    vi.setSystemTime(new Date(2027, 0, 3, 9, 0));
    simulate(app, 'avance', inputs({ mode: '3' }), hooks().h);
    await flush();
    expect(JSON.parse(app.fake.http.requests[0].body ?? '{}').dateOperation).toBe('03/01/2027');
  });
});

describe('sending a simulation', () => {
  it.each<SimulationKind>(['avance', 'rachat'])(
    'a pending operation of any kind stops the %s before anything else',
    async (kind) => {
      const app = chosenPolicyApp(detail([PENDING]));
      const { h, calls } = hooks();
      // Mode '3' passes the input tests for both kinds, so the pending operation is the only
      // reason left for false.
      expect(simulate(app, kind, inputs({ mode: '3' }), h)).toBe(false);
      await flush();
      expect(app.ui.shared).toEqual(['notification_operation_en_cours']);
      // Not even mark has run: the pending operation is tested before the inputs are looked at.
      expect(calls).toEqual([]);
      expect(app.fake.http.requests).toEqual([]);
      expect(app.ui.busy).toEqual([]);
    },
  );

  it('marks the inputs and sends nothing when the tests fail', async () => {
    const app = chosenPolicyApp();
    const { h, calls } = hooks();
    // 80.001 is just over the advance ceiling of 80. Unlike a pending operation, a failed input
    // test comes after mark, so the user can see which input is at fault.
    expect(simulate(app, 'avance', inputs({ mode: '2', rate: '80.001' }), h)).toBe(false);
    await flush();
    expect(calls).toEqual(['mark']);
    expect(app.fake.http.requests).toEqual([]);
    expect(app.ui.busy).toEqual([]);
  });

  it('shows the rows of the answer, with the surrender type sent, between busy and done', async () => {
    const app = chosenPolicyApp();
    // One value is a text and one a number. The expected rows come from the same decoder, so this
    // test is about passing them on, not about how they are formatted.
    const sent = [
      { key: 'Montant brut', value: '76 170,38' },
      { key: 'Montant net', value: 70000 },
    ];
    const rows = decodeSimulationRows(sent);
    app.fake.http.answer = () => ({ status: 200, body: JSON.stringify({ result: sent }) });
    const { h, calls, shown } = hooks();
    simulate(app, 'rachat', inputs({ typeRachat: 'RT' }), h);
    await flush();
    expect(calls).toEqual(['mark', 'show']);
    expect(shown).toEqual([{ rows, typeRachat: 'RT' }]);
    // app.log mixes the busy calls with the HTTP calls in time order, which separate lists could
    // not show: busy must go up before the request leaves and come down after it.
    expect(app.log.filter((e) => e.startsWith('busy') || e.startsWith('http'))).toEqual([
      'busy:show',
      `http:POST ${SURRENDER_URL}`,
      'busy:hide',
    ]);
  });

  it('shows an error of the answer in a top toast for 2 s, and no popup', async () => {
    const app = chosenPolicyApp();
    // The status is 200 and the failure is in the body, so a test of the status alone would take
    // this for a success.
    app.fake.http.answer = () => ({
      status: 200,
      body: JSON.stringify({ error: { message: "Le montant demandé dépasse l'épargne disponible." } }),
    });
    const { h, calls } = hooks();
    // The mode is '1' by default and the amount is a valid number, so the local tests pass and the
    // refusal comes from the answer.
    simulate(app, 'avance', inputs({ amount: '999999999' }), h);
    await flush();
    expect(app.ui.toasts).toEqual([
      { text: "Le montant demandé dépasse l'épargne disponible.", position: 'top', closeTimeout: 2000 },
    ]);
    expect(calls).toEqual(['mark']);
    expect(app.ui.busy).toEqual(['show', 'hide']);
  });

  it('leaves a failed call to the common handler: no popup, busy hidden', async () => {
    const app = chosenPolicyApp();
    app.fake.http.answer = () => ({ status: 500, body: '' });
    const { h, calls } = hooks();
    simulate(app, 'avance', inputs({ mode: '3' }), h);
    await flush();
    // A failed status ends in the shared message and not in a toast, unlike an error carried by a
    // 200 answer. show is not called in either case, and busy is hidden in both.
    expect(app.ui.shared).toEqual(['error_connexion_serveur']);
    expect(calls).toEqual(['mark']);
    expect(app.ui.busy).toEqual(['show', 'hide']);
  });
});

describe('entering the screen', () => {
  it('opens the policy chooser when no record is stored, and loads nothing', async () => {
    const app = chosenPolicyApp(null);
    // Replaced by a spy to prove that the redirect is decided before any component is loaded.
    const load = vi.fn(async () => {});
    app.loadComponents = load;
    expect(await simulationRoute.enter?.(app, { name: 'tab-avance' })).toEqual(new Redirect('/police/'));
    expect(load).not.toHaveBeenCalled();
  });

  // An unknown route name gives an empty title and a null tab. "constructor" is there because
  // plain objects inherit a property of that name, so a bare lookup in an object table would find
  // a function instead of nothing.
  it.each([
    ['tab-avance', 'Simulation Avance', 'avance'],
    ['tab-rachat', 'Simulation Rachat', 'rachat'],
    ['tab-autre', '', null],
    ['constructor', '', null],
  ])('on %s: title "%s"', async (name, title, tab) => {
    const app = chosenPolicyApp();
    app.loadComponents = vi.fn(async () => {});
    const context = (await simulationRoute.enter?.(app, { name })) as SimulationContext;
    // The title is turned into text before comparing. choosedPolice comes from the record here,
    // suffix included, whereas the request body takes the entry's number.
    expect({ ...context, title: titleText(context.title) }).toEqual({
      username: 'M. Karim Alaoui',
      choosedPolice: '2101.0001.000123 (détail)',
      title,
      date: '20/12/2026',
      tab,
    });
    // Holds for the unknown names too: they still load the components, once.
    expect(app.loadComponents).toHaveBeenCalledTimes(1);
  });
});

describe('result rows', () => {
  it('shows each key and value as received, in order, with " Dh"', () => {
    const box = document.createElement('div');
    // The first key is markup, the second value a number, the third null; null leaves an empty
    // text before " Dh".
    box.append(
      resultSimulation(
        document,
        decodeSimulationRows([
          { key: '<img src=x onerror="alert(1)">', value: '1 234,50' },
          { key: 'Frais de gestion', value: 0.1 },
          { key: 'Montant net', value: null },
        ]),
      ),
    );
    const rows = [...box.querySelectorAll('.sim-row')];
    expect(rows.map((row) => row.querySelector('.sim-row-key')?.textContent)).toEqual([
      '<img src=x onerror="alert(1)">',
      'Frais de gestion',
      'Montant net',
    ]);
    expect(rows.map((row) => row.querySelector('.sim-row-value')?.textContent)).toEqual([
      '1 234,50 Dh',
      '0.1 Dh',
      ' Dh',
    ]);
    // The key was inserted as text: read as HTML, it would have created an image element.
    expect(box.querySelector('img')).toBeNull();
  });
});
