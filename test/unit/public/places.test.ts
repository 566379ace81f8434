/*
 * Checks how places are read, measured and shown: health providers, their location screen and the
 * public agent locator. Coordinates arrive as texts, become a position with a distance from the
 * phone, and end as map markers or as destinations for the maps app. The screen tests call `enter`
 * first, which fetches and stores the records in the session, then `pageMounted` on a hand-built
 * element, and finally `pageRemoved`. A fake app records requests, toasts, dials and map views,
 * and its default position has to equal PHONE.
 */
import { describe, expect, it } from 'vitest';
import {
  providersBody,
  rowsOfName,
  rowsOfType,
  santePrestataireConventionnes,
} from '../../../src/health/santePrestataireConventionnes';
import { santePrestataireGeolocalisation } from '../../../src/health/santePrestataireGeolocalisation';
import type { GeolocalisationContext } from '../../../src/health/santePrestataireGeolocalisation.page';
import { agentRoute, byDistance } from '../../../src/public/agent';
import { destinationOf, place, readCoordinate } from '../../../src/shell/position';
import { pageRemoved, TO_CHOOSER } from '../../../src/shell/screen';
import { decodePolicyEntry } from '../../../src/wire/account';
import { readEnvelope } from '../../../src/wire/envelope';
import { decodeHealthPolicyDetail, decodeProviders, type ProviderRecord } from '../../../src/wire/health';
import { type AgentRecord, decodeAgents } from '../../../src/wire/public';
import { type FakeApp, fakeApp, flush } from '../fakes';

/**
 * The expected distances and fallbacks below are worked out from this point, and the provider list
 * test asserts that the fake device reports the same one.
 */
const PHONE = { latitude: 33.5731, longitude: -7.5898 };
const ENTRY = {
  numeroPolice: '4100.0003.000111',
  numeroFiliale: 3,
  numeroAdherent: 'B-2231',
  libelle: 'S',
  type: 'dim',
};

/**
 * Puts a chosen health policy in the session. The key joins the policy number and the subsidiary
 * number with `$`, here `4100.0003.000111$3`, and has to be the same in `choosedPolice` and in
 * `polices` for the detail to be found.
 */
function withHealthPolicy(app: FakeApp): FakeApp {
  app.session.ws_return.choosedPolice = '4100.0003.000111$3';
  app.session.ws_return.currentPolice = decodePolicyEntry(ENTRY);
  app.session.global_data.polices['4100.0003.000111$3'] = { type: 'dim', detail: decodeHealthPolicyDetail({}) };
  return app;
}

/**
 * Makes the answering function that the fake HTTP port calls, with status 200 even for an error
 * envelope, since errors are told by the body.
 */
const answer = (value: unknown) => () => ({ status: 200, body: JSON.stringify(value) });

describe('coordinates and distances', () => {
  // Comma and point are both accepted as the decimal mark and outer blanks are dropped. Text that
  // is not one number gives null rather than NaN or 0, so a missing coordinate is not mistaken for
  // the equator.
  it.each([
    ['33,57', 33.57],
    ['-7,59', -7.59],
    ['33.57', 33.57],
    [' 34,02 ', 34.02],
    ['1,2,3', null],
    ['', null],
    ['nord', null],
    [null, null],
  ])('readCoordinate(%j) → %j', (text, value) => {
    expect(readCoordinate(text)).toBe(value);
  });

  // Distances are whole kilometres rounded up: 33.5749 − 33.5731 is 0.0018 degrees, about 0.2 km,
  // hence 1. Coordinates count as a pair: if either is missing, unreadable or out of range, both
  // are replaced by the phone's and the distance is 0.
  it.each([
    ['the phone itself', '33,5731', '-7,5898', 0, '33.5731', '-7.5898'],
    ['0.2 km north, rounded up', '33,5749', '-7,5898', 1, '33.5749', '-7.5898'],
    ['no coordinates: placed at the phone', null, null, 0, '33.5731', '-7.5898'],
    ['one coordinate only', '33,6', null, 0, '33.5731', '-7.5898'],
    ['coordinates that are no numbers', 'n/a', 'n/a', 0, '33.5731', '-7.5898'],
    ['a latitude out of range', '133,5', '-7,5', 0, '33.5731', '-7.5898'],
  ])('%s', (_case, latitude, longitude, km, lat, lng) => {
    // The resulting coordinates are texts with a decimal point, whatever mark came in.
    expect(place({ latitude, longitude }, PHONE)).toEqual({ latitude: lat, longitude: lng, distance: km });
  });
});

describe('provider answers', () => {
  // An object where a text belongs becomes an empty text, and a number becomes its text. A missing
  // or null coordinate stays null instead, which lets `place` tell it from a value.
  it('are decoded into texts, keeping missing coordinates apart', () => {
    const decoded = readEnvelope(
      {
        result: {
          prestataireConventionnesDimDtos: [
            {
              typePrestataire: '$CLI',
              nomPrestataire: 'A',
              adressePrestataire: { type: 'meta' },
              latitude: 33.5,
              longitude: '-7,5',
            },
            { nomPrestataire: 'B', latitude: null },
          ],
        },
      },
      decodeProviders,
    ).result;
    expect(decoded).toEqual([
      {
        typePrestataire: '$CLI',
        nomPrestataire: 'A',
        adressePrestataire: '',
        telephone: '',
        latitude: '33.5',
        longitude: '-7,5',
      },
      {
        typePrestataire: '',
        nomPrestataire: 'B',
        adressePrestataire: '',
        telephone: '',
        latitude: null,
        longitude: null,
      },
    ]);
    // Three outcomes are kept apart: an error envelope has no result, a result of the wrong shape
    // decodes to null, and an object without the list decodes to an empty list.
    expect(readEnvelope({ error: { message: 'x' } }, decodeProviders).result).toBeUndefined();
    expect(decodeProviders([])).toBeNull();
    expect(decodeProviders({})).toEqual([]);
  });

  it('agents without a result list are none', () => {
    // For agents a missing list is an empty one, unlike the provider decoder, which gives null for
    // an array.
    expect(decodeAgents({})).toEqual([]);
    expect(decodeAgents(undefined)).toEqual([]);
    expect(decodeAgents([{ nom: 'A', latitude: '1,5' }])[0]).toMatchObject({
      nom: 'A',
      latitude: '1,5',
      longitude: null,
    });
  });

  it('the call names the chosen policy as received, and a fixed kind and name', () => {
    expect(providersBody(ENTRY)).toEqual({
      nomPrestataire: '',
      typePrestataire: '$CLI',
      numeroPolice: '4100.0003.000111',
      numeroFiliale: 3,
      numeroAdherent: 'B-2231',
    });
  });

  it('filters by type and by name over every row', () => {
    const types = ['$CLI', '$PHA', '$MED'];
    // The filters return one flag per row instead of a shorter list, so positions still match the
    // rows. An empty criterion keeps all rows.
    expect(rowsOfType(types, '')).toEqual([true, true, true]);
    expect(rowsOfType(types, '$PHA')).toEqual([false, true, false]);
    expect(rowsOfType(types, '$OPT')).toEqual([false, false, false]);
    const names = ['CLINIQUE ALPHA', 'Hôpital Alpha', 'Pharmacie'];
    expect(rowsOfName(names, 'clinique')).toEqual([true, false, false]);
    // Matching ignores case but not accents: `hopital` misses `Hôpital`, while `HÔPITAL` finds it.
    expect(rowsOfName(names, 'hopital')).toEqual([false, false, false]);
    expect(rowsOfName(names, 'HÔPITAL')).toEqual([false, true, false]);
    expect(rowsOfName(names, '')).toEqual([true, true, true]);
  });
});

describe('opening the provider list', () => {
  const enter = (app: FakeApp) => santePrestataireConventionnes.enter?.(app, {});

  it('goes to the chooser without a health policy', async () => {
    // A bare fake app has no chosen policy, so `enter` answers with the chooser's route instead of
    // a context.
    expect(await enter(fakeApp())).toBe(TO_CHOOSER);
  });

  it('asks one position with its options, then the providers, and keeps them with their distances', async () => {
    const app = withHealthPolicy(fakeApp());
    app.fake.http.answer = answer({
      result: {
        prestataireConventionnesDimDtos: [
          { typePrestataire: '$CLI', nomPrestataire: 'A', latitude: '33,5749', longitude: '-7,5898' },
          { typePrestataire: '$PHA', nomPrestataire: 'B', latitude: null, longitude: null },
        ],
      },
    });
    const context = await enter(app);
    // A position up to 9,000,000 ms old, that is 2.5 hours, is accepted, and the wait for a new
    // one ends after 5 seconds.
    expect(app.platform.location.currentPosition).toHaveBeenCalledWith({
      highAccuracy: true,
      maximumAgeMs: 9_000_000,
      timeoutMs: 5000,
    });
    expect(app.session.global_data.position).toEqual(PHONE);
    expect(JSON.parse(app.fake.http.requests[0].body ?? '')).toEqual(providersBody(ENTRY));
    // A lies 0.2 km away and is rounded up to 1; B has no coordinates, so it takes the phone's
    // place and 0.
    expect(app.session.ws_return.prestataireConventionnes?.map((p) => [p.latitude, p.longitude, p.distance])).toEqual([
      ['33.5749', '-7.5898', 1],
      ['33.5731', '-7.5898', 0],
    ]);
    expect(context).toEqual({ providers: app.session.ws_return.prestataireConventionnes });
    // One show and one hide cover both the position and the call, so the indicator does not
    // flicker between them.
    expect(app.ui.busy).toEqual(['show', 'hide']);
  });

  // `set` picks the mock to change and `how` what it does: reject, resolve to false, or resolve to
  // null. A device that cannot tell whether location is on stops the opening silently; the other
  // cases say why.
  it.each([
    {
      situation: 'the device cannot tell',
      set: (a: FakeApp) => a.platform.location.isEnabled,
      how: 'reject',
      toast: [],
    },
    {
      situation: 'location is off',
      set: (a: FakeApp) => a.platform.location.isEnabled,
      how: 'false',
      toast: ["Merci d'activer le GPS."],
    },
    {
      situation: 'no position comes',
      set: (a: FakeApp) => a.platform.location.currentPosition,
      how: 'reject',
      toast: ["Attente d'un signal GPS valide"],
    },
    {
      situation: 'a position without coordinates',
      set: (a: FakeApp) => a.platform.location.currentPosition,
      how: 'null',
      toast: ["Attente d'un signal GPS valide"],
    },
  ])('does not open when $situation', async ({ set, how, toast }) => {
    const app = withHealthPolicy(fakeApp());
    const fn = set(app) as unknown as { mockRejectedValue(v: unknown): void; mockResolvedValue(v: unknown): void };
    if (how === 'reject') fn.mockRejectedValue(new Error('no'));
    else fn.mockResolvedValue(how === 'false' ? false : null);
    // Null means the screen does not open and the user stays put, as opposed to a route such as
    // the chooser.
    expect(await enter(app)).toBeNull();
    expect(app.ui.toasts.map((t) => t.text)).toEqual(toast);
    for (const t of app.ui.toasts) expect(t).toMatchObject({ position: 'center', closeTimeout: 2000 });
    expect(app.fake.http.requests).toEqual([]);
    // Some cases may stop before the indicator is shown, so the balance is checked rather than a
    // fixed sequence.
    expect(app.ui.busy.filter((b) => b === 'show').length).toBe(app.ui.busy.filter((b) => b === 'hide').length);
  });

  it('does not open on an answer without result, and keeps the earlier list', async () => {
    const app = withHealthPolicy(fakeApp());
    const earlier: ProviderRecord[] = [];
    app.session.ws_return.prestataireConventionnes = earlier;
    app.fake.http.answer = answer({ error: { message: 'Refusé' } });
    expect(await enter(app)).toBeNull();
    // `toBe` compares identity: the stored list must be the very same array, not merely another
    // empty one.
    expect(app.session.ws_return.prestataireConventionnes).toBe(earlier);
    expect(app.ui.busy).toEqual(['show', 'hide']);
  });
});

describe('destinations handed to the maps app', () => {
  // A place whose two coordinates equal the phone's probably got them from the fallback in
  // `place`, so the address is handed over with a null position. The position is still used when
  // the address is blank, and also when only one coordinate coincides, as with longitude -7.6.
  it.each([
    ['a place of its own', '33.5749', '-7.5898', 'Rue 1', { latitude: 33.5749, longitude: -7.5898 }],
    ['at the phone: its address', '33.5731', '-7.5898', 'Rue 1', null],
    ['at the phone without address: the position still', '33.5731', '-7.5898', ' ', PHONE],
    ['one coordinate only at the phone', '33.5731', '-7.6', 'Rue 1', { latitude: 33.5731, longitude: -7.6 }],
  ])('%s', (_case, latitude, longitude, address, position) => {
    expect(destinationOf('A', address, { latitude, longitude }, PHONE)).toEqual({ name: 'A', address, position });
  });
});

describe('the provider location screen', () => {
  const record: ProviderRecord = {
    typePrestataire: '$CLI',
    nomPrestataire: 'A',
    adressePrestataire: 'B',
    telephone: 'C',
    latitude: '33.57',
    longitude: '-7.59',
    distance: 2,
  };

  it('takes its record by position, and maps it at zoom 15 with one marker', async () => {
    const app = fakeApp();
    // The order matters: with no list in the session yet, even id 0 leads to the chooser. Once two
    // records are stored, id 2 is past the end and gives null.
    expect(await santePrestataireGeolocalisation.enter?.(app, { id: '0' })).toBe(TO_CHOOSER);
    app.session.ws_return.prestataireConventionnes = [record, { ...record, nomPrestataire: 'Z' }];
    expect(await santePrestataireGeolocalisation.enter?.(app, { id: '2' })).toBeNull();
    expect(await santePrestataireGeolocalisation.enter?.(app, { id: '1' })).toMatchObject({
      provider: { ...record, nomPrestataire: 'Z' },
    });
    // The entered record is also kept on the screen object, besides being returned in the context.
    expect(santePrestataireGeolocalisation.currentPrestataire?.nomPrestataire).toBe('Z');
    const el = document.createElement('div');
    el.innerHTML = '<div class="map-area"></div>';
    // Mounting follows `enter`, and needs the `map-area` element to put the map in. The map is
    // created asynchronously, hence the flush before looking at it.
    santePrestataireGeolocalisation.on?.pageMounted?.(app, { el, params: { id: '1' } });
    await flush();
    const [view] = app.fake.map.views;
    expect(view).toMatchObject({ centre: { latitude: 33.57, longitude: -7.59 }, zoom: 15 });
    expect(view.markers).toEqual([{ position: { latitude: 33.57, longitude: -7.59 }, style: 'pin' }]);
    // Removing the page has to destroy the map view as well, or it would outlive its element.
    pageRemoved(app, el);
    await flush();
    expect(view.destroyed).toBe(true);
  });

  it.each([
    ['0522 26 11 02', '05 22 26 11 02', true],
    ['', '', false],
  ])('shows the number %j as %j, dialled: %s; its way there goes to the maps app', async (tel, shown, diallable) => {
    const app = fakeApp();
    app.session.ws_return.prestataireConventionnes = [{ ...record, telephone: tel }];
    const context = (await santePrestataireGeolocalisation.enter?.(app, { id: '0' })) as GeolocalisationContext;
    expect([context.phone, context.diallable]).toEqual([shown, diallable]);
    context.dial();
    context.directions();
    // The number is dialled as received, not in the regrouped form shown on screen.
    expect(app.fake.dials).toEqual([tel]);
    expect(app.fake.directions).toEqual([{ name: 'A', address: 'B', position: { latitude: 33.57, longitude: -7.59 } }]);
  });
});

describe('the agent locator', () => {
  const enter = (app: FakeApp) => agentRoute.enter?.(app, {});
  const located = (nom: string, distance: number): AgentRecord => ({
    nom,
    adresse: '',
    ville: '',
    tel: '',
    latitude: '33.6',
    longitude: '-7.6',
    distance,
  });

  // `index` is the agent's place in the answer, not in the sorted rows, so a row can still point
  // to its record. a and c are both at 3 km and keep their order, giving a0 before c2.
  it('orders by distance, ties in the order of the answer', () => {
    const rows = byDistance([located('a', 3), located('b', 1), located('c', 3), located('d', 0)]);
    expect(rows.map((r) => `${r.agent.nom}${r.index}`)).toEqual(['d3', 'b1', 'a0', 'c2']);
  });

  it('asks a fresh position of normal accuracy with no time limit, then every agent', async () => {
    const app = fakeApp();
    app.fake.http.answer = answer({ result: [{ nom: 'A', latitude: '33,5749', longitude: '-7,5898' }] });
    const context = await enter(app);
    // A maximum age of 0 refuses a cached position, unlike the provider list, which accepts an old
    // one.
    expect(app.platform.location.currentPosition).toHaveBeenCalledWith({ highAccuracy: false, maximumAgeMs: 0 });
    expect(app.fake.http.requests[0]).toMatchObject({ method: 'GET', body: undefined });
    expect(app.session.ws_return.agents?.result[0]).toMatchObject({ latitude: '33.5749', distance: 1 });
    expect(context).toMatchObject({ rows: [{ index: 0, agent: { nom: 'A' } }] });
  });

  it('opens with no agents on an answer without result, saying a refusal', async () => {
    const app = fakeApp();
    app.fake.http.answer = answer({ error: { message: 'Service fermé' } });
    // An error still opens the screen, with an empty list and the server's own message in a toast;
    // the provider list does not open in that case.
    expect(await enter(app)).toEqual({ rows: [] });
    expect(app.ui.toasts.map((t) => t.text)).toEqual(['Service fermé']);
  });

  // The last column counts openings of the device settings: only a failed position request leads
  // there, and it does so without a toast, marked by the null text. `as const` keeps the method
  // names literal, so they can index `location`.
  it.each([
    ['the device cannot tell', 'isEnabled', 'reject', 'Connection au serveur perdue! Veuillez réessayer plus tard', 0],
    ['location is off', 'isEnabled', 'false', 'Veuillez activer le GPS.', 0],
    ['the position request fails', 'currentPosition', 'reject', null, 1],
    ['the position has no coordinates', 'currentPosition', 'null', 'Echec de chargement .', 0],
  ] as const)('does not open when %s', async (_case, method, how, text, settings) => {
    const app = fakeApp();
    const fn = app.platform.location[method] as unknown as {
      mockRejectedValue(v: unknown): void;
      mockResolvedValue(v: unknown): void;
    };
    if (how === 'reject') fn.mockRejectedValue(new Error('no'));
    else fn.mockResolvedValue(how === 'false' ? false : null);
    expect(await enter(app)).toBeNull();
    expect(app.ui.toasts).toEqual(
      text === null ? [] : [{ text, position: 'top', closeTimeout: 4000, closeButtonText: 'OK' }],
    );
    expect(app.platform.location.openSettings).toHaveBeenCalledTimes(settings);
    expect(app.fake.http.requests).toEqual([]);
    // Only the last step is checked: however far the opening got, the indicator must not be left
    // showing.
    expect(app.ui.busy.at(-1)).toBe('hide');
  });

  it('maps every agent at zoom 6; "Chercher autour de moi" pans, zooms and bounces a hidden marker', async () => {
    const app = fakeApp();
    app.fake.http.answer = answer({ result: [{ nom: 'A', latitude: '34,02', longitude: '-6,84' }] });
    // Fills the session with the agents that the mounted page then maps.
    await enter(app);
    const el = document.createElement('div');
    // The row is written by hand; its `data-index` of 0 links the button to the first stored
    // agent.
    el.innerHTML =
      '<div class="map-area"></div><button class="agents-around"></button><div class="agents-list"><div class="agent-row" data-index="0"><button class="agent-place"></button></div></div>';
    agentRoute.on?.pageMounted?.(app, { el, params: {} });
    await flush();
    const [view] = app.fake.map.views;
    expect(view).toMatchObject({ centre: PHONE, zoom: 6 });
    expect(view.markers).toEqual([{ position: { latitude: 34.02, longitude: -6.84 }, style: 'dot' }]);
    el.querySelector<HTMLElement>('.agent-place')?.click();
    // Pressing a row's place button centres the map on that agent and zooms in from 6 to 17.
    expect(view).toMatchObject({ centre: { latitude: 34.02, longitude: -6.84 }, zoom: 17 });
    // With the flag off, each press takes the path that bounces the marker.
    view.visible = false;
    for (let press = 0; press < 2; press++) el.querySelector<HTMLElement>('.agents-around')?.click();
    await flush();
    expect(view).toMatchObject({ centre: PHONE, zoom: 17 });
    // Two presses leave two pins, since the earlier one is not taken away, and `map_position`
    // refers to the latest.
    expect(view.markers.filter((m) => m.style === 'pin')).toHaveLength(2);
    expect(view.bounced).toHaveLength(2);
    expect(agentRoute.map_position).toBe(view.markers.at(-1));
    pageRemoved(app, el);
    await flush();
    expect(view.destroyed).toBe(true);
  });

  it("a drawn row dials its agent's number and hands its place, or at the phone its address, to the maps app", async () => {
    const app = fakeApp();
    app.fake.http.answer = answer({
      result: [
        {
          nom: 'Loin',
          adresse: '1, rue A',
          ville: 'Rabat',
          tel: '0537 70 12 12',
          latitude: '34,02',
          longitude: '-6,84',
        },
        { nom: 'Ici', adresse: '2, rue B', ville: 'Casablanca', tel: '-', latitude: '33,5731', longitude: '-7,5898' },
      ],
    });
    await enter(app);
    const el = document.createElement('div');
    // The rows container starts empty, so the rows found below were drawn by mounting the page.
    el.innerHTML = '<div class="map-area"></div><div class="agents-list"><div class="agents-rows"></div></div>';
    agentRoute.on?.pageMounted?.(app, { el, params: {} });
    await flush();
    // Rows come nearest first: `Ici`, at 0 km, precedes `Loin` although it is second in the
    // answer.
    const [here, far] = el.querySelectorAll<HTMLElement>('.agent-row');
    const control = (row: HTMLElement, cls: string) => row.querySelector(cls) as HTMLElement;
    expect([control(far, '.agent-phone').textContent, control(far, '.agent-phone').hidden]).toEqual([
      '05 37 70 12 12',
      false,
    ]);
    // A number that cannot be dialled is only shown.
    expect([control(here, '.agent-phone').hidden, control(here, '.agent-phone-text').textContent]).toEqual([true, '-']);
    control(far, '.agent-phone').click();
    control(far, '.agent-directions').click();
    control(here, '.agent-directions').click();
    expect(app.fake.dials).toEqual(['0537 70 12 12']);
    // The address is the street and the town joined by a comma. `Ici` has the phone's own
    // coordinates, so its position is null and the maps app gets only the address to search by.
    expect(app.fake.directions).toEqual([
      { name: 'Loin', address: '1, rue A, Rabat', position: { latitude: 34.02, longitude: -6.84 } },
      { name: 'Ici', address: '2, rue B, Casablanca', position: null },
    ]);
    // Neither moves the map.
    expect(app.fake.map.views[0]).toMatchObject({ centre: PHONE, zoom: 6 });
    pageRemoved(app, el);
  });
});
