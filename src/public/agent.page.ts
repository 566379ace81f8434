import { backNavbar, icon, type Page } from '../render';
import type { AgentRecord } from '../wire/public';

export interface AgentRow {
  agent: AgentRecord;
  /** Position of the agent in the answer. */
  index: number;
}

export interface AgentsContext {
  /** By increasing distance, agents at the same distance in the order of the answer. */
  rows: AgentRow[];
}

export const agentsPage: Page<AgentsContext> = (props, { $h }) => {
  return () => $h`
    <div class="page page-agents" data-name="agents">
      ${backNavbar($h, 'Trouver un agent')}
      <div class="page-content map-page-content agents-content">
        <div class="agents-map-block">
          <div class="map-area agents-map" role="region" aria-label="Carte des agents"></div>
          <div class="agents-map-band">
            <button type="button" class="button button-fill button-round agents-around">
              ${icon($h, 'crosshair')}<span>Chercher autour de moi</span>
            </button>
          </div>
        </div>
        <div class="agents-list">
          ${props.rows.map(
            ({ agent, index }) => $h`
            <button type="button" class="agent-row" data-index="${index}">
              ${icon($h, 'agent', 'icon agent-row-icon')}
              <span class="agent-row-text">
                <b class="agent-name">${agent.nom}</b>
                <span class="agent-address">${agent.adresse}</span>
                <span class="agent-town">${agent.ville}</span>
                <span class="agent-phone">${agent.tel}</span>
              </span>
              <span class="agent-distance">${agent.distance} KM</span>
            </button>`,
          )}
        </div>
      </div>
    </div>`;
};
