import { icon, type Page } from '../shell/render';
import { type RowWindow, rowWindow } from '../shell/rowWindow';
import { backNavbar, iconMarkup } from '../shell/screenParts';
import type { AgentRecord } from '../wire/public';
import type { AgentList } from './agentPlaces';
import './public.css';
import '../shell/mapScreen.css';
import { formatDistance, formatPhone, isDiallable } from '../shell/texts';
import { publicTexts as t } from '../texts/fr/public';

export interface AgentsContext {
  agents: AgentList;
}

// The rows come after the template: the route draws them when the screen is mounted.
export const agentPage: Page<AgentsContext> = (props, { $h }) => {
  return () => $h`
    <div class="page page-agents">
      ${backNavbar($h, t.agentsTitle)}
      <div class="page-content map-page-content agents-content">
        <div class="agents-map-block">
          <div class="map-area agents-map" role="region" aria-label="${t.agentsMap}"></div>
          <div class="agents-map-band">
            <button type="button" class="button button-fill button-round agents-around">
              ${icon($h, 'crosshair')}<span>${t.aroundMe}</span>
            </button>
          </div>
        </div>
        <div class="agents-list">
          ${props.agents.count === 0 ? $h`<p class="agents-none">${t.noAgent}</p>` : ''}
          <div class="agents-rows"></div>
        </div>
      </div>
    </div>`;
};

/** A row's markup, in the language in force. */
const row = () => `
  <div class="agent-row">
    <button type="button" class="agent-place">
      ${iconMarkup('agent', 'icon agent-row-icon')}
      <span class="agent-row-text"><b class="agent-name" dir="auto"></b><span class="agent-address" dir="auto"></span><span class="agent-town" dir="auto"></span></span>
      <span class="agent-distance" dir="ltr"></span>
    </button>
    <div class="agent-actions">
      <button type="button" class="place-phone agent-phone">${iconMarkup('call')}<span dir="ltr"></span></button>
      <span class="agent-phone-text" dir="ltr"></span>
      <button type="button" class="button button-outline place-directions agent-directions">${iconMarkup('directions')}<span>${t.directions}</span></button>
    </div>
  </div>`;

/** A row's usual height in pixels: three lines of text over its phone number and its way there, and its rule. */
const AGENT_ROW_ESTIMATE = 125;

/** The agent rows, nearest first: thousands of them, so only those near the visible part are built. */
export function drawAgentRows(list: HTMLElement, agents: AgentList): RowWindow {
  return rowWindow({
    scroller: list,
    list: list.querySelector<HTMLElement>('.agents-rows') ?? list,
    items: Array.from(agents.order),
    estimatedHeight: AGENT_ROW_ESTIMATE,
    rowMarkup: row,
    fill(row, index) {
      const agent = agents.agent(index) as AgentRecord;
      row.dataset.index = String(index);
      const [place, actions] = row.children;
      const [, text, distance] = place.children;
      const [name, address, town] = text.children;
      const [call, phoneText, directions] = actions.children as unknown as HTMLElement[];
      name.textContent = agent.nom;
      address.textContent = agent.adresse;
      town.textContent = agent.ville;
      distance.textContent = formatDistance(agent.distance);
      // A number that cannot be dialled is shown as it is, as text.
      const phone = formatPhone(agent.tel);
      const diallable = isDiallable(agent.tel);
      call.hidden = !diallable;
      phoneText.hidden = diallable;
      (diallable ? (call.lastElementChild as HTMLElement) : phoneText).textContent = phone;
      call.setAttribute('aria-label', t.callNumber(phone));
      directions.setAttribute('aria-label', t.directionsTo(agent.nom));
    },
  });
}
