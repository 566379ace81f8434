/*
 * Checks how a list of health providers is decoded, requested, filtered and kept in the session,
 * and how one entry of it is then shown on a map. The tests run against a fake app whose HTTP
 * answers and location can be set, and whose map, dialler and toasts can be read back. Opening the
 * list stores the records in session.ws_return.prestataireConventionnes, and the location screen
 * picks its record from that same array by index. Entering either screen gives a context, null
 * when it does not open, or TO_CHOOSER when the session lacks what it needs.
 */
import { describe, expect, it } from 'vitest';
import {
  providerFilter,
  providersBody,
  santePrestataireConventionnes,
} from '../../../src/health/santePrestataireConventionnes';
import { santePrestataireGeolocalisation } from '../../../src/health/santePrestataireGeolocalisation';
import type { GeolocalisationContext } from '../../../src/health/santePrestataireGeolocalisation.page';
import { PositionError } from '../../../src/platform/ports';
import { pageRemoved, TO_CHOOSER } from '../../../src/shell/screen';
import { decodePolicyEntry } from '../../../src/wire/account';
import { readEnvelope } from '../../../src/wire/envelope';
import { decodeHealthPolicyDetail, decodeProviders, type ProviderRecord } from '../../../src/wire/health';
import { answerJson as answer, type FakeApp, fakeApp, flush, PHONE } from '../fakes';

const ENTRY = {
  numeroPolice: '4100.0003.000111',
  numeroFiliale: 3,
  numeroAdherent: 'B-2231',
  libelle: 'S',
  type: 'dim',
};

/**
 * Sets the three session values that together make a health policy current: the chosen key, the
 * decoded entry, and the detail record stored under the same key. The key joins numeroPolice and
 * numeroFiliale with a dollar sign, so a change to either in ENTRY must be repeated here. The app
 * passed in is changed and returned.
 */
function withHealthPolicy(app: FakeApp): FakeApp {
  app.session.ws_return.choosedPolice = '4100.0003.000111$3';
  app.session.ws_return.currentPolice = decodePolicyEntry(ENTRY);
  app.session.global_data.polices['4100.0003.000111$3'] = { type: 'dim', detail: decodeHealthPolicyDetail({}) };
  return app;
}

describe('provider answers', () => {
  it('are decoded into texts, keeping missing coordinates apart', () => {
    // The first row mixes types: the number 33.5 becomes the text '33.5', '-7,5' keeps its comma
    // at this stage, and an object where the address belongs becomes an empty text. In the second
    // row a null latitude and an absent longitude both become null, while absent texts become
    // empty.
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
    // An envelope holding just an error has no result. The decoder itself tells a wrong shape from
    // an empty list: an array gives null, an object without the list gives [].
    expect(readEnvelope({ error: { message: 'x' } }, decodeProviders).result).toBeUndefined();
    expect(decodeProviders([])).toBeNull();
    expect(decodeProviders({})).toEqual([]);
  });

  it('the call names the chosen policy as received, and a fixed kind and name', () => {
    // toEqual compares the whole body, so libelle and type must stay out of it, and numeroFiliale
    // must remain the number 3 instead of turning into text.
    expect(providersBody(ENTRY)).toEqual({
      nomPrestataire: '',
      typePrestataire: '$CLI',
      numeroPolice: '4100.0003.000111',
      numeroFiliale: 3,
      numeroAdherent: 'B-2231',
    });
  });

  it('filters by type and by name over every row, in the order of the list', () => {
    const filter = providerFilter(
      [
        ['$CLI', 'CLINIQUE ALPHA'],
        ['$PHA', 'Hôpital Alpha'],
        ['$MED', 'Pharmacie'],
        ['$PHA', 'Pharmacie Alpha'],
      ].map(([typePrestataire, nomPrestataire]) => ({ typePrestataire, nomPrestataire })),
    );
    // The filter answers with row indices, not rows. An empty type or name matches each row and an
    // unknown type matches none. Names ignore case but not accents: 'HÔPITAL' finds row 1,
    // 'hopital' finds nothing, and 'alpha' is found inside rows 0, 1 and 3.
    const cases: [string, readonly number[], number[]][] = [
      ['type Tout', filter.ofType(''), [0, 1, 2, 3]],
      ['type $PHA', filter.ofType('$PHA'), [1, 3]],
      ['a type no row has', filter.ofType('$OPT'), []],
      ['name in capitals', filter.ofName('clinique'), [0]],
      ['name without its accent', filter.ofName('hopital'), []],
      ['name with accent, other case', filter.ofName('HÔPITAL'), [1]],
      ['name inside', filter.ofName('alpha'), [0, 1, 3]],
      ['empty name', filter.ofName(''), [0, 1, 2, 3]],
    ];
    // The label is compared along with the result so that a failure names its case.
    for (const [what, got, want] of cases) expect([what, [...got]]).toEqual([what, want]);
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
    // A maximum age of 9,000,000 ms accepts a position up to two and a half hours old.
    expect(app.platform.location.currentPosition).toHaveBeenCalledWith({
      highAccuracy: true,
      maximumAgeMs: 9_000_000,
      timeoutMs: 5000,
    });
    expect(app.session.global_data.position).toEqual(PHONE);
    expect(JSON.parse(app.fake.http.requests[0].body ?? '')).toEqual(providersBody(ENTRY));
    // Decimal commas are now dots, and the row with null coordinates has been given a point and
    // distance 0. The two points differ by 0.0018 degrees of latitude, about 200 metres, yet the
    // first row's distance is the whole number 1.
    expect(app.session.ws_return.prestataireConventionnes?.map((p) => [p.latitude, p.longitude, p.distance])).toEqual([
      ['33.5749', '-7.5898', 1],
      ['33.5731', '-7.5898', 0],
    ]);
    expect(context).toEqual({ providers: app.session.ws_return.prestataireConventionnes });
    // One show and one hide span the position and the request together.
    expect(app.ui.busy).toEqual(['show', 'hide']);
  });

  it.each([
    {
      situation: 'the device cannot tell',
      // Returns the location function that is to misbehave, without calling it; how then says in
      // which way.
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
    // The port types declare plain functions, while the fake app supplies mocks, so the cast
    // exposes the two setters needed here.
    const fn = set(app) as unknown as { mockRejectedValue(v: unknown): void; mockResolvedValue(v: unknown): void };
    // The kind of error decides the toast: a plain Error from currentPosition gives the text about
    // waiting for a signal, a PositionError 'refused' the one asking to switch GPS on. 'false' and
    // 'null' resolve normally with that value.
    if (how === 'reject') fn.mockRejectedValue(new Error('no'));
    else if (how === 'refused') fn.mockRejectedValue(new PositionError('refused'));
    else fn.mockResolvedValue(how === 'false' ? false : null);
    expect(await enter(app)).toBeNull();
    expect(app.ui.toasts.map((t) => t.text)).toEqual(toast);
    for (const t of app.ui.toasts) expect(t).toMatchObject({ position: 'center', closeTimeout: 2000 });
    // The position is settled before the request is made, so without one nothing is sent.
    expect(app.fake.http.requests).toEqual([]);
    // Equal counts hold whether or not the busy sign was up when the failure came; a show without
    // its hide would leave it on screen.
    expect(app.ui.busy.filter((b) => b === 'show').length).toBe(app.ui.busy.filter((b) => b === 'hide').length);
  });

  it('does not open on an answer without result, and keeps the earlier list', async () => {
    const app = withHealthPolicy(fakeApp());
    const earlier: ProviderRecord[] = [];
    app.session.ws_return.prestataireConventionnes = earlier;
    app.fake.http.answer = answer({ error: { message: 'Refusé' } });
    expect(await enter(app)).toBeNull();
    // toBe checks identity: another empty array would not pass, so the failed call must leave the
    // stored one in place.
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
    // With two records, index 2 is one past the end and gives null, while '1' takes the second
    // record.
    expect(await santePrestataireGeolocalisation.enter?.(app, { id: '2' })).toBeNull();
    expect(await santePrestataireGeolocalisation.enter?.(app, { id: '1' })).toMatchObject({
      provider: { ...record, nomPrestataire: 'Z' },
    });
    expect(santePrestataireGeolocalisation.currentPrestataire?.nomPrestataire).toBe('Z');
    const el = document.createElement('div');
    el.innerHTML = '<div class="map-area"></div>';
    // The page markup, with its map-area element, is in place before the mount handler runs. Its
    // work is not awaited here, hence the flush before the view is read.
    santePrestataireGeolocalisation.on?.pageMounted?.(app, { el, params: { id: '1' } });
    await flush();
    const [view] = app.fake.map.views;
    expect(view).toMatchObject({ centre: { latitude: 33.57, longitude: -7.59 }, zoom: 15 });
    expect(view.markers).toEqual([{ position: { latitude: 33.57, longitude: -7.59 }, style: 'pin' }]);
    // Removing the page must also destroy its map view.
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
    // dial hands over the number as received, '0522 26 11 02', not the regrouped text on display.
    // It does so for the empty number too, since diallable only informs the caller and does not
    // block the call.
    context.dial();
    context.directions();
    expect(app.fake.dials).toEqual([tel]);
    expect(app.fake.directions).toEqual([{ name: 'A', address: 'B', position: { latitude: 33.57, longitude: -7.59 } }]);
  });
});
