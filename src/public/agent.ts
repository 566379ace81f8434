import type { MapMarker, MapView, PositionOptions } from '../platform/ports';
import type { AppContext } from '../shell/context';
import { openMap } from '../shell/mapScreen';
import { destinationOf, locate, place, positionOf, readCoordinate } from '../shell/position';
import { removalSignal, type Screen } from '../shell/screen';
import { publicTexts as t } from '../texts/fr/public';
import { shellTexts } from '../texts/fr/shell';
import { type AgentRecord, decodeAgents } from '../wire/public';
import { type AgentRow, type AgentsContext, agentPage, drawAgentRows } from './agent.page';

/** A fresh position, normal accuracy; one that has not come after 20 s will not come. */
export const AGENT_POSITION: PositionOptions = { highAccuracy: false, maximumAgeMs: 0, timeoutMs: 20_000 };
export const AGENTS_ZOOM = 6;
export const CLOSE_ZOOM = 17;

/** Most agents a list orders by packed keys: the position takes the key's lowest 21 bits. */
const PACKED_POSITIONS = 2 ** 21;

/** Nearest first; agents at the same distance keep the order of the answer. */
export function byDistance(agents: readonly AgentRecord[]): AgentRow[] {
  const count = agents.length;
  // Whole kilometres, as placed: distance and position packed in one number sort natively,
  // several times faster than a comparison of records for ten thousand agents.
  const packable =
    count <= PACKED_POSITIONS &&
    agents.every(({ distance }) => Number.isInteger(distance) && distance >= 0 && distance < 2 ** 31);
  if (!packable)
    return agents.map((agent, index) => ({ agent, index })).sort((a, b) => a.agent.distance - b.agent.distance);
  const keys = new Float64Array(count);
  for (let index = 0; index < count; index++) keys[index] = agents[index].distance * PACKED_POSITIONS + index;
  keys.sort();
  const rows: AgentRow[] = new Array(count);
  for (let slot = 0; slot < count; slot++) {
    const index = keys[slot] % PACKED_POSITIONS;
    rows[slot] = { agent: agents[index], index };
  }
  return rows;
}

/** The rows of the last answers, ordered once: the screen mounts with the order its entry step made. */
const ordered = new WeakMap<readonly AgentRecord[], AgentRow[]>();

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
    if (failure === 'none') say(t.loadFailed);
    else if (failure === 'timeout') say(t.positionNotFound);
    // A browser has no settings to open: a refused prompt is location turned off.
    else if (!(await app.platform.location.openSettings().catch(() => false)))
      say(failure === 'refused' ? t.locationOff : t.positionNotFound);
    return null;
  }
  const at = located.position;
  app.session.global_data.position = at;
  return new Promise((resolve) => {
    let context: AgentsContext | null = null;
    app.request.ask('trouvez_agents', {
      decode: decodeAgents,
      success({ result = [], refusal }) {
        // The decoded records are the app's own: placed where they are, ten thousand of them.
        const agents = result as unknown as AgentRecord[];
        for (const agent of result) {
          const placed = place(agent, at);
          agent.latitude = placed.latitude;
          agent.longitude = placed.longitude;
          (agent as AgentRecord).distance = placed.distance;
        }
        app.session.ws_return.agents = { result: agents };
        // An answer without agents still opens the map; a refusal says why.
        if (refusal?.message !== undefined) app.ui.topToast(refusal.message, 4000, shellTexts.ok);
        const rows = byDistance(agents);
        ordered.set(agents, rows);
        context = { rows };
      },
      complete() {
        app.ui.hideBusy();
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
      const signal = removalSignal(page.el);
      const agents = app.session.ws_return.agents?.result ?? [];
      const list = page.el.querySelector<HTMLElement>('.agents-list');
      const rows = list ? drawAgentRows(list, ordered.get(agents) ?? byDistance(agents)) : null;
      signal.addEventListener('abort', () => rows?.destroy());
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
          const agent = agents[Number(target.closest<HTMLElement>('.agent-row')?.dataset.index)];
          if (!agent) return;
          if (target.closest('.agent-phone')) app.platform.dialler.dial(agent.tel);
          else if (target.closest('.agent-directions')) {
            const phone = app.session.global_data.position;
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
      if (!phone) return;
      openMap(app, page.el, phone, AGENTS_ZOOM).then((view) => {
        if (!view || signal.aborted) return;
        map = view;
        agentRoute.map = view;
        for (const agent of agents) view.addMarker(positionOf(agent), 'dot');
      });
    },
  },
};
