import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  providersBody,
  rowsOfName,
  rowsOfType,
  santePrestataireConventionnes,
} from '../../../src/health/santePrestataireConventionnes';
import { santePrestataireGeolocalisation } from '../../../src/health/santePrestataireGeolocalisation';
import { PositionError, type PositionFailure } from '../../../src/platform/ports';
import { AGENT_POSITION, agentRoute, byDistance, POSITION_NOT_FOUND } from '../../../src/public/agent';
import { place, readCoordinate } from '../../../src/shell/position';
import { pageRemoved, TO_CHOOSER } from '../../../src/shell/screen';
import { decodePolicyEntry } from '../../../src/wire/account';
import { readEnvelope } from '../../../src/wire/envelope';
import { decodeHealthPolicyDetail, decodeProviders, type ProviderRecord } from '../../../src/wire/health';
import { type AgentRecord, decodeAgents } from '../../../src/wire/public';
import { deferred, type FakeApp, fakeApp, flush } from '../fakes';

const PHONE = { latitude: 33.5731, longitude: -7.5898 };
const ENTRY = {
  numeroPolice: '4100.0003.000111',
  numeroFiliale: 3,
  numeroAdherent: 'B-2231',
  libelle: 'S',
  type: 'dim',
};

function withHealthPolicy(app: FakeApp): FakeApp {
  app.session.ws_return.choosedPolice = '4100.0003.000111$3';
  app.session.ws_return.currentPolice = decodePolicyEntry(ENTRY);
  app.session.global_data.polices['4100.0003.000111$3'] = { type: 'dim', detail: decodeHealthPolicyDetail({}) };
  return app;
}

const answer = (value: unknown) => () => ({ status: 200, body: JSON.stringify(value) });

describe('coordinates and distances', () => {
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

  it.each([
    ['the phone itself', '33,5731', '-7,5898', 0, '33.5731', '-7.5898'],
    ['0.2 km north, rounded up', '33,5749', '-7,5898', 1, '33.5749', '-7.5898'],
    ['no coordinates: placed at the phone', null, null, 0, '33.5731', '-7.5898'],
    ['one coordinate only', '33,6', null, 0, '33.5731', '-7.5898'],
    ['coordinates that are no numbers', 'n/a', 'n/a', 0, '33.5731', '-7.5898'],
    ['a latitude out of range', '133,5', '-7,5', 0, '33.5731', '-7.5898'],
  ])('%s', (_case, latitude, longitude, km, lat, lng) => {
    expect(place({ latitude, longitude }, PHONE)).toEqual({ latitude: lat, longitude: lng, distance: km });
  });
});

describe('provider answers', () => {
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
    expect(readEnvelope({ error: { message: 'x' } }, decodeProviders).result).toBeUndefined();
    expect(decodeProviders([])).toBeNull();
    expect(decodeProviders({})).toEqual([]);
  });

  it('agents without a result list are none', () => {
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
    expect(rowsOfType(types, '')).toEqual([true, true, true]);
    expect(rowsOfType(types, '$PHA')).toEqual([false, true, false]);
    expect(rowsOfType(types, '$OPT')).toEqual([false, false, false]);
    const names = ['CLINIQUE ALPHA', 'Hôpital Alpha', 'Pharmacie'];
    expect(rowsOfName(names, 'clinique')).toEqual([true, false, false]);
    expect(rowsOfName(names, 'hopital')).toEqual([false, false, false]);
    expect(rowsOfName(names, 'HÔPITAL')).toEqual([false, true, false]);
    expect(rowsOfName(names, '')).toEqual([true, true, true]);
  });
});

describe('opening the provider list', () => {
  const enter = (app: FakeApp) => santePrestataireConventionnes.enter?.(app, {});

  it('goes to the chooser without a health policy', async () => {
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
    expect(app.platform.location.currentPosition).toHaveBeenCalledWith({
      highAccuracy: true,
      maximumAgeMs: 9_000_000,
      timeoutMs: 5000,
    });
    expect(app.session.global_data.position).toEqual(PHONE);
    expect(JSON.parse(app.fake.http.requests[0].body ?? '')).toEqual(providersBody(ENTRY));
    expect(app.session.ws_return.prestataireConventionnes?.map((p) => [p.latitude, p.longitude, p.distance])).toEqual([
      ['33.5749', '-7.5898', 1],
      ['33.5731', '-7.5898', 0],
    ]);
    expect(context).toEqual({ providers: app.session.ws_return.prestataireConventionnes });
    expect(app.ui.busy).toEqual(['show', 'hide']);
  });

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
      situation: 'the browser prompt is refused',
      set: (a: FakeApp) => a.platform.location.currentPosition,
      how: 'refused',
      toast: ["Merci d'activer le GPS."],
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
    else if (how === 'refused') fn.mockRejectedValue(new PositionError('refused'));
    else fn.mockResolvedValue(how === 'false' ? false : null);
    expect(await enter(app)).toBeNull();
    expect(app.ui.toasts.map((t) => t.text)).toEqual(toast);
    for (const t of app.ui.toasts) expect(t).toMatchObject({ position: 'center', closeTimeout: 2000 });
    expect(app.fake.http.requests).toEqual([]);
    expect(app.ui.busy.filter((b) => b === 'show').length).toBe(app.ui.busy.filter((b) => b === 'hide').length);
  });

  it('does not open on an answer without result, and keeps the earlier list', async () => {
    const app = withHealthPolicy(fakeApp());
    const earlier: ProviderRecord[] = [];
    app.session.ws_return.prestataireConventionnes = earlier;
    app.fake.http.answer = answer({ error: { message: 'Refusé' } });
    expect(await enter(app)).toBeNull();
    expect(app.session.ws_return.prestataireConventionnes).toBe(earlier);
    expect(app.ui.busy).toEqual(['show', 'hide']);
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
    expect(await santePrestataireGeolocalisation.enter?.(app, { id: '0' })).toBe(TO_CHOOSER);
    app.session.ws_return.prestataireConventionnes = [record, { ...record, nomPrestataire: 'Z' }];
    expect(await santePrestataireGeolocalisation.enter?.(app, { id: '2' })).toBeNull();
    expect(await santePrestataireGeolocalisation.enter?.(app, { id: '1' })).toEqual({
      provider: { ...record, nomPrestataire: 'Z' },
    });
    expect(santePrestataireGeolocalisation.currentPrestataire?.nomPrestataire).toBe('Z');
    const el = document.createElement('div');
    el.innerHTML = '<div class="map-area"></div>';
    santePrestataireGeolocalisation.on?.pageMounted?.(app, { el, params: { id: '1' } });
    await flush();
    const [view] = app.fake.map.views;
    expect(view).toMatchObject({ centre: { latitude: 33.57, longitude: -7.59 }, zoom: 15 });
    expect(view.markers).toEqual([{ position: { latitude: 33.57, longitude: -7.59 }, style: 'pin' }]);
    pageRemoved(app, el);
    await flush();
    expect(view.destroyed).toBe(true);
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

  it('orders by distance, ties in the order of the answer', () => {
    const rows = byDistance([located('a', 3), located('b', 1), located('c', 3), located('d', 0)]);
    expect(rows.map((r) => `${r.agent.nom}${r.index}`)).toEqual(['d3', 'b1', 'a0', 'c2']);
  });

  it('asks a fresh position of normal accuracy within 20 s, then every agent', async () => {
    const app = fakeApp();
    app.fake.http.answer = answer({ result: [{ nom: 'A', latitude: '33,5749', longitude: '-7,5898' }] });
    const context = await enter(app);
    expect(app.platform.location.currentPosition).toHaveBeenCalledWith({
      highAccuracy: false,
      maximumAgeMs: 0,
      timeoutMs: 20_000,
    });
    expect(app.fake.http.requests[0]).toMatchObject({ method: 'GET', body: undefined });
    expect(app.session.ws_return.agents?.result[0]).toMatchObject({ latitude: '33.5749', distance: 1 });
    expect(context).toMatchObject({ rows: [{ index: 0, agent: { nom: 'A' } }] });
  });

  it('opens with no agents on an answer without result, saying a refusal', async () => {
    const app = fakeApp();
    app.fake.http.answer = answer({ error: { message: 'Service fermé' } });
    expect(await enter(app)).toEqual({ rows: [] });
    expect(app.ui.toasts.map((t) => t.text)).toEqual(['Service fermé']);
  });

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
    expect(app.ui.busy.at(-1)).toBe('hide');
  });

  it.each([
    { device: 'a phone', failure: 'unavailable', settings: true, text: null },
    { device: 'a phone', failure: 'refused', settings: true, text: null },
    { device: 'a phone', failure: 'timeout', settings: true, text: POSITION_NOT_FOUND },
    { device: 'a browser', failure: 'refused', settings: false, text: 'Veuillez activer le GPS.' },
    { device: 'a browser', failure: 'unavailable', settings: false, text: POSITION_NOT_FOUND },
    { device: 'a browser', failure: 'timeout', settings: false, text: POSITION_NOT_FOUND },
  ] as { device: string; failure: PositionFailure; settings: boolean; text: string | null }[])(
    'on $device, a position $failure: settings opened or a message',
    async ({ failure, settings, text }) => {
      const app = fakeApp();
      vi.mocked(app.platform.location.currentPosition).mockRejectedValue(new PositionError(failure));
      vi.mocked(app.platform.location.openSettings).mockResolvedValue(settings);
      expect(await enter(app)).toBeNull();
      expect(app.ui.toasts).toEqual(
        text === null ? [] : [{ text, position: 'top', closeTimeout: 4000, closeButtonText: 'OK' }],
      );
      expect(app.platform.location.openSettings).toHaveBeenCalledTimes(failure === 'timeout' ? 0 : 1);
      expect(app.ui.busy.at(-1)).toBe('hide');
    },
  );

  describe('with a device that never answers', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('gives up after its own 20 s, saying so', async () => {
      const app = fakeApp();
      vi.mocked(app.platform.location.currentPosition).mockReturnValue(new Promise(() => {}));
      const entered = enter(app);
      await vi.advanceTimersByTimeAsync((AGENT_POSITION.timeoutMs ?? 0) - 1);
      expect(app.ui.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await entered).toBeNull();
      expect(app.ui.toasts.map((t) => t.text)).toEqual([POSITION_NOT_FOUND]);
      expect(app.ui.isBusy()).toBe(false);
      expect(app.fake.http.requests).toEqual([]);
    });

    it('the user leaves the wait: nothing said, and the position that comes later is dropped', async () => {
      const app = fakeApp();
      const late = deferred<{ latitude: number; longitude: number }>();
      vi.mocked(app.platform.location.currentPosition).mockReturnValue(late.promise);
      const entered = enter(app);
      await vi.advanceTimersByTimeAsync(3000);
      expect(app.ui.leaveBusy()).toBe(true);
      expect(await entered).toBeNull();
      late.resolve(PHONE);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(app.ui.toasts).toEqual([]);
      expect(app.session.global_data.position).toBeUndefined();
      expect(app.fake.http.requests).toEqual([]);
      expect(app.platform.location.openSettings).not.toHaveBeenCalled();
    });
  });

  it('maps every agent at zoom 6; "Chercher autour de moi" pans, zooms and bounces a hidden marker', async () => {
    const app = fakeApp();
    app.fake.http.answer = answer({ result: [{ nom: 'A', latitude: '34,02', longitude: '-6,84' }] });
    await enter(app);
    const el = document.createElement('div');
    el.innerHTML =
      '<div class="map-area"></div><button class="agents-around"></button><div class="agents-list"><button class="agent-row" data-index="0"></button></div>';
    agentRoute.on?.pageMounted?.(app, { el, params: {} });
    await flush();
    const [view] = app.fake.map.views;
    expect(view).toMatchObject({ centre: PHONE, zoom: 6 });
    expect(view.markers).toEqual([{ position: { latitude: 34.02, longitude: -6.84 }, style: 'dot' }]);
    el.querySelector<HTMLElement>('.agent-row')?.click();
    expect(view).toMatchObject({ centre: { latitude: 34.02, longitude: -6.84 }, zoom: 17 });
    view.visible = false;
    for (let press = 0; press < 2; press++) el.querySelector<HTMLElement>('.agents-around')?.click();
    await flush();
    expect(view).toMatchObject({ centre: PHONE, zoom: 17 });
    expect(view.markers.filter((m) => m.style === 'pin')).toHaveLength(2);
    expect(view.bounced).toHaveLength(2);
    expect(agentRoute.map_position).toBe(view.markers.at(-1));
    pageRemoved(app, el);
    await flush();
    expect(view.destroyed).toBe(true);
  });
});
