/*
 * Runs the agent locator: it finds the phone's position, asks for the agents, then shows them as a
 * list and on a map. The position and the agents pass from loading to the mounted page through the
 * session, so loading must store both first. The map opens after the list is drawn, and clicks
 * that need it do nothing until then. The route object holds the current map and position marker,
 * which outlive a single mounting and are reset at the next.
 */
import type { MapMarker, MapView, PositionOptions } from '../platform/ports';
import type { AppContext } from '../shell/context';
import { openMap } from '../shell/mapScreen';
import { destinationOf, locate, readCoordinate } from '../shell/position';
import { removalSignal, type Screen } from '../shell/screen';
import { publicTexts as t } from '../texts/fr/public';
import { shellTexts } from '../texts/fr/shell';
import { type AgentsContext, agentPage, drawAgentRows } from './agent.page';
import { listOfPlaced, NO_AGENTS, placeAgents } from './agentPlaces';
import { readAgentsAway, sendAgentsAway, warmAgentsReader } from './agentsAway';

/** A fresh position, normal accuracy; one that has not come after 20 s will not come. */
export const AGENT_POSITION: PositionOptions = { highAccuracy: false, maximumAgeMs: 0, timeoutMs: 20_000 };
export const AGENTS_ZOOM = 6;
export const CLOSE_ZOOM = 17;

/**
 * Resolves to null whenever the position cannot be had or the request ends without success;
 * otherwise to the list, which may be empty.
 */
async function loadAgents(app: AppContext): Promise<AgentsContext | null> {
  const say = (text: string) => app.ui.topToast(text, 4000, shellTexts.ok);
  let enabled: boolean;
  try {
    enabled = await app.platform.location.isEnabled();
  } catch {
    app.ui.hideBusy();
    say(t.serverLost);
    return null;
  }
  app.ui.showBusy();
  // Started before the position is sought, so the reader can get ready during that wait.
  if (enabled && (app.platform.http.handsBytes || app.platform.http.inWorker)) warmAgentsReader();
  if (!enabled) {
    app.ui.hideBusy();
    say(t.locationOff);
    return null;
  }
  const located = await locate(app, AGENT_POSITION);
  if ('failure' in located) {
    const { failure } = located;
    if (failure === 'left') return null;
    app.ui.hideBusy();
    // Any failure but these first two tries to open the settings, and a message appears only if
    // that yields false or rejects.
    if (failure === 'none') say(t.loadFailed);
    else if (failure === 'timeout') say(t.positionNotFound);
    // A browser has no settings to open: a refused prompt is location turned off.
    else if (!(await app.platform.location.openSettings().catch(() => false)))
      say(failure === 'refused' ? t.locationOff : t.positionNotFound);
    return null;
  }
  const at = located.position;
  // Stored before the request, because the mounted page centres its map on it and the distances
  // are computed from the same position.
  app.session.global_data.position = at;
  return new Promise((resolve) => {
    let context: AgentsContext | null = null;
    app.request.ask('trouvez_agents', {
      // Decoded and placed where they are in one pass, ten thousand of them.
      decode: (value) => listOfPlaced(placeAgents(value, at)),
      // Where the platform hands the answer's bytes, they are read on a thread of their own;
      // in the browser, that thread fetches them itself.
      readBytes: (bytes) => readAgentsAway(bytes, at),
      sendAway: (request, port) => sendAgentsAway(request, port, at),
      success({ result = NO_AGENTS, refusal }) {
        app.session.ws_return.agents = result;
        // An answer without agents still opens the map; a refusal says why.
        if (refusal?.message !== undefined) app.ui.topToast(refusal.message, 4000, shellTexts.ok);
        context = { agents: result };
      },
      complete() {
        app.ui.hideBusy();
        // The promise settles here and not in success, so a request that completes without success
        // gives null instead of hanging.
        resolve(context);
      },
    });
  });
}

/** "Chercher autour de moi": to the position taken at opening, with one more marker there. */
async function aroundMe(app: AppContext, map: MapView): Promise<void> {
  const phone = app.session.global_data.position;
  if (!phone) return;
  map.panTo(phone);
  map.setZoom(CLOSE_ZOOM);
  const marker = await map.addMarker(phone, 'pin');
  agentRoute.map_position = marker;
  if (!(await map.isMarkerVisible(marker))) map.bounceMarker(marker);
}

export const agentRoute: Screen<AgentsContext> & {
  map: MapView | null;
  map_position: MapMarker | null;
  /** Centres the map on a place given as decimal texts, close up. */
  to(latitude: string, longitude: string): void;
} = {
  page: agentPage,
  map: null,
  map_position: null,
  to(latitude, longitude) {
    const lat = readCoordinate(latitude);
    const lng = readCoordinate(longitude);
    // Compared with null, not tested for truth, so a coordinate of 0 is accepted. The map must
    // already be set on the route.
    if (!agentRoute.map || lat === null || lng === null) return;
    agentRoute.map.panTo({ latitude: lat, longitude: lng });
    agentRoute.map.setZoom(CLOSE_ZOOM);
  },
  enter(app) {
    return loadAgents(app);
  },
  on: {
    pageMounted(app, page) {
      app.analytics.setPage('Trouver un agent');
      agentRoute.map = null;
      agentRoute.map_position = null;
      // Aborts when the page is removed: it drops the click listeners, destroys the row window and
      // discards a map that opens too late.
      const signal = removalSignal(page.el);
      const agents = app.session.ws_return.agents ?? NO_AGENTS;
      const list = page.el.querySelector<HTMLElement>('.agents-list');
      const rows = list ? drawAgentRows(list, agents) : null;
      signal.addEventListener('abort', () => rows?.destroy());
      // Belongs to this mounting alone, and stays null until the map has opened.
      let map: MapView | null = null;
      page.el.querySelector('.agents-around')?.addEventListener(
        'click',
        () => {
          if (!map) return;
          agentRoute.map = map;
          app.guard(() => void aroundMe(app, map as MapView));
        },
        { signal },
      );
      page.el.querySelector('.agents-list')?.addEventListener(
        'click',
        (event) => {
          const target = event.target as Element;
          // The index is the agent's position in the answer, not its rank by distance. A click
          // outside a row gives Number(undefined), NaN, for which the list has no agent.
          const agent = agents.agent(Number(target.closest<HTMLElement>('.agent-row')?.dataset.index));
          if (!agent) return;
          if (target.closest('.agent-phone')) app.platform.dialler.dial(agent.tel);
          else if (target.closest('.agent-directions')) {
            const phone = app.session.global_data.position;
            // Blank parts are dropped, so an agent with no town gives its street alone, without a
            // trailing comma.
            const address = [agent.adresse, agent.ville].filter((part) => part.trim() !== '').join(', ');
            app.platform.mapsApp.directions(destinationOf(agent.nom, address, agent, phone));
          } else if (target.closest('.agent-place') && map) {
            agentRoute.map = map;
            agentRoute.to(agent.latitude, agent.longitude);
          }
        },
        { signal },
      );
      const phone = app.session.global_data.position;
      // Without a position there is no map, but the list and its phone and directions buttons are
      // already wired.
      if (!phone) return;
      openMap(app, page.el, phone, AGENTS_ZOOM).then((view) => {
        if (!view || signal.aborted) return;
        map = view;
        agentRoute.map = view;
        const { latitudes, longitudes } = agents;
        // Takes the coordinate arrays in one call where the map offers it; otherwise one marker is
        // added per agent, in the order of the answer.
        if (view.addDots) view.addDots(latitudes, longitudes);
        else
          for (let i = 0; i < agents.count; i++)
            view.addMarker({ latitude: latitudes[i], longitude: longitudes[i] }, 'dot');
      });
    },
  },
};
