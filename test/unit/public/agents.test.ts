/*
 * Follows the agent locator from its opening to its map. Entering the route asks for a position,
 * then requests the agents and keeps them in the session; without a position it gives null and
 * sends no request. The page is then mounted on hand-written HTML, where clicks on rows and
 * buttons drive a fake map, dialler and directions. Each test builds its own fake app and reads
 * what it recorded, and the opening has to finish before the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionError, type PositionFailure } from '../../../src/platform/ports';
import { AGENT_POSITION, agentRoute } from '../../../src/public/agent';
import { distanceOrder } from '../../../src/public/agentPlaces';
import { pageRemoved } from '../../../src/shell/screen';
import { publicTexts } from '../../../src/texts/fr/public';
import { type AgentRecord, decodeAgents } from '../../../src/wire/public';
import { answerJson as answer, deferred, type FakeApp, fakeApp, flush, PHONE } from '../fakes';

describe('agent answers', () => {
  it('agents without a result list are none', () => {
    expect(decodeAgents({})).toEqual([]);
    expect(decodeAgents(undefined)).toEqual([]);
    // Decoding leaves the comma in place and makes a missing coordinate null; turning them into
    // usable coordinates comes later, in placing.
    expect(decodeAgents([{ nom: 'A', latitude: '1,5' }])[0]).toMatchObject({
      nom: 'A',
      latitude: '1,5',
      longitude: null,
    });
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

  // In the first row agent 3 is at 0 km and agent 1 at 1 km; agents 0 and 2 tie at 3 km and keep
  // their order, giving d3, b1, a0, c2. The other rows hold distances that do not fit a count by
  // small whole kilometres, and must follow the same rule.
  it.each([
    ['whole kilometres', [3, 1, 3, 0], ['d3', 'b1', 'a0', 'c2']],
    ['fractions of one', [2.5, 1, 2.5, 0.25], ['d3', 'b1', 'a0', 'c2']],
    ['a negative distance', [3, -1, 3, 0], ['b1', 'd3', 'a0', 'c2']],
    ['farther than counted', [70_000, 1, 70_000, 0], ['d3', 'b1', 'a0', 'c2']],
  ])('orders by distance, ties in the order of the answer: %s', (_case, distances, order) => {
    const agents = distances.map((km, i) => located('abcd'[i], km));
    expect(Array.from(distanceOrder(distances), (i) => `${agents[i].nom}${i}`)).toEqual(order);
  });

  it('orders ten thousand agents as a stable comparison sort does', () => {
    // The distances take 997 values, so each is shared by 10 or 11 agents and a lost tie order
    // would show.
    const agents = Array.from({ length: 10_000 }, (_, i) => located(`a${i}`, (i * 7919) % 997));
    // Array sort is stable by the language standard, which makes it a fair reference for ties.
    const expected = agents
      .map((agent, index) => ({ agent, index }))
      .sort((a, b) => a.agent.distance - b.agent.distance);
    expect(
      Array.from(distanceOrder(agents.map((a) => a.distance)), (index) => ({ agent: agents[index], index })),
    ).toEqual(expected);
  });

  it('asks a fresh position of normal accuracy within 20 s, then every agent', async () => {
    const app = fakeApp();
    app.fake.http.answer = answer({ result: [{ nom: 'A', latitude: '33,5749', longitude: '-7,5898' }] });
    const context = await enter(app);
    // A maximum age of 0 rules out a position the device has kept from earlier.
    expect(app.platform.location.currentPosition).toHaveBeenCalledWith({
      highAccuracy: false,
      maximumAgeMs: 0,
      timeoutMs: 20_000,
    });
    expect(app.fake.http.requests[0]).toMatchObject({ method: 'GET', body: undefined });
    const agents = app.session.ws_return.agents;
    // The comma has become a point, and a place about 0.2 km from the phone counts as 1 km.
    expect(agents?.agent(0)).toMatchObject({ nom: 'A', latitude: '33.5749', distance: 1 });
    expect(context).toEqual({ agents });
  });

  // Unlike a missing position, a missing list does not keep the page closed: it opens empty, with
  // the server's message as a toast.
  it('opens with no agents on an answer without result, saying a refusal', async () => {
    const app = fakeApp();
    app.fake.http.answer = answer({ error: { message: 'Service fermé' } });
    expect(await enter(app)).toMatchObject({ agents: { count: 0 } });
    expect(app.ui.toasts.map((t) => t.text)).toEqual(['Service fermé']);
  });

  // The last column is how often the settings are opened. Only a failed position request opens
  // them, and then no message is shown.
  it.each([
    ['the device cannot tell', 'isEnabled', 'reject', 'Connection au serveur perdue! Veuillez réessayer plus tard', 0],
    ['location is off', 'isEnabled', 'false', 'Veuillez activer le GPS.', 0],
    ['the position request fails', 'currentPosition', 'reject', null, 1],
    ['the position has no coordinates', 'currentPosition', 'null', 'Echec de chargement .', 0],
  ] as const)('does not open when %s', async (_case, method, how, text, settings) => {
    const app = fakeApp();
    // The two methods resolve to different types, so the mock is narrowed to the two setters used
    // here.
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
    // Every way out must end the wait, or the busy screen would stay over the page.
    expect(app.ui.busy.at(-1)).toBe('hide');
  });

  // Here settings is what openSettings resolves to: true when the device could open them, which
  // replaces the message, and false when a message has to be shown instead. After a timeout they
  // are not tried, so the value has no effect there.
  it.each([
    { device: 'a phone', failure: 'unavailable', settings: true, text: null },
    { device: 'a phone', failure: 'refused', settings: true, text: null },
    { device: 'a phone', failure: 'timeout', settings: true, text: publicTexts.positionNotFound },
    { device: 'a browser', failure: 'refused', settings: false, text: 'Veuillez activer le GPS.' },
    { device: 'a browser', failure: 'unavailable', settings: false, text: publicTexts.positionNotFound },
    { device: 'a browser', failure: 'timeout', settings: false, text: publicTexts.positionNotFound },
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
      // The clock is moved by hand, so the 20 s limit is tested without waiting for it.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('gives up after its own 20 s, saying so', async () => {
      const app = fakeApp();
      // This promise never settles, so only the route's own limit can end the wait.
      vi.mocked(app.platform.location.currentPosition).mockReturnValue(new Promise(() => {}));
      // Not awaited yet: the clock must move first, and awaiting here would hang.
      const entered = enter(app);
      // Stops one millisecond short to show that nothing is said early; the next millisecond
      // brings the message.
      await vi.advanceTimersByTimeAsync((AGENT_POSITION.timeoutMs ?? 0) - 1);
      expect(app.ui.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await entered).toBeNull();
      expect(app.ui.toasts.map((t) => t.text)).toEqual([publicTexts.positionNotFound]);
      expect(app.ui.isBusy()).toBe(false);
      expect(app.fake.http.requests).toEqual([]);
    });

    it('the user leaves the wait: nothing said, and the position that comes later is dropped', async () => {
      const app = fakeApp();
      const late = deferred<{ latitude: number; longitude: number }>();
      vi.mocked(app.platform.location.currentPosition).mockReturnValue(late.promise);
      const entered = enter(app);
      await vi.advanceTimersByTimeAsync(3000);
      // True tells that there was a wait to leave.
      expect(app.ui.leaveBusy()).toBe(true);
      expect(await entered).toBeNull();
      // The position arrives after the user has left. The 30 s that follow also run past the
      // limit, so neither the late answer nor the timer may show a toast or store a position.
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
    // Holds just the elements this test clicks and the map area. The row's data-index, 0, is what
    // ties its button to the agent.
    el.innerHTML =
      '<div class="map-area"></div><button class="agents-around"></button><div class="agents-list"><div class="agent-row" data-index="0"><button class="agent-place"></button></div></div>';
    agentRoute.on?.pageMounted?.(app, { el, params: {} });
    // The map is created asynchronously, so the fake view exists only after this.
    await flush();
    const [view] = app.fake.map.views;
    expect(view).toMatchObject({ centre: PHONE, zoom: 6 });
    expect(view.markers).toEqual([{ position: { latitude: 34.02, longitude: -6.84 }, style: 'dot' }]);
    el.querySelector<HTMLElement>('.agent-place')?.click();
    expect(view).toMatchObject({ centre: { latitude: 34.02, longitude: -6.84 }, zoom: 17 });
    view.visible = false;
    // Two presses in a row, with no wait between them. Each adds its own pin and bounces it, and
    // the earlier pin stays, hence the two of each below.
    for (let press = 0; press < 2; press++) el.querySelector<HTMLElement>('.agents-around')?.click();
    await flush();
    expect(view).toMatchObject({ centre: PHONE, zoom: 17 });
    expect(view.markers.filter((m) => m.style === 'pin')).toHaveLength(2);
    expect(view.bounced).toHaveLength(2);
    // The route keeps the newest pin here, not the first.
    expect(agentRoute.map_position).toBe(view.markers.at(-1));
    // Removing the page is what releases the map.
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
    // The empty agents-rows element is where the rows get drawn; the test above wrote its row by
    // hand instead.
    el.innerHTML = '<div class="map-area"></div><div class="agents-list"><div class="agents-rows"></div></div>';
    agentRoute.on?.pageMounted?.(app, { el, params: {} });
    await flush();
    // Rows come nearest first, so "Ici", second in the answer but at the phone's own place, is the
    // first row.
    const [here, far] = el.querySelectorAll<HTMLElement>('.agent-row');
    const control = (row: HTMLElement, cls: string) => row.querySelector(cls) as HTMLElement;
    expect([control(far, '.agent-phone').textContent, control(far, '.agent-phone').hidden]).toEqual([
      '05 37 70 12 12',
      false,
    ]);
    // A number that cannot be dialled is only shown.
    expect([control(here, '.agent-phone').hidden, control(here, '.agent-phone-text').textContent]).toEqual([true, '-']);
    // The row shows the digits in pairs, but the number dialled is the text of the answer,
    // unchanged.
    control(far, '.agent-phone').click();
    control(far, '.agent-directions').click();
    // An agent without coordinates is also placed at the phone, so that place cannot be told from
    // a missing one. The position is then null and the address alone leads there.
    control(here, '.agent-directions').click();
    expect(app.fake.dials).toEqual(['0537 70 12 12']);
    expect(app.fake.directions).toEqual([
      { name: 'Loin', address: '1, rue A, Rabat', position: { latitude: 34.02, longitude: -6.84 } },
      { name: 'Ici', address: '2, rue B, Casablanca', position: null },
    ]);
    // Neither moves the map.
    expect(app.fake.map.views[0]).toMatchObject({ centre: PHONE, zoom: 6 });
    pageRemoved(app, el);
  });
});
