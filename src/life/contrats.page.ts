/*
 * Draws the dashboard of a life contract: links to the contract's tabs, two simulation buttons, a
 * notification preview and a link to the mini statement. The links carry a tab identity in their
 * path, while the simulations go through the context's callback, which can refuse them.
 */
import { pathTo } from '../routes';
import './life.css';
import { brandMark, icon, menuNavbar, type Page } from '../shell/render';
import { notificationPreview, previousBar } from '../shell/screenParts';
import { lifeTexts as t } from '../texts/fr/life';
import type { ShownPolicyNotification } from '../wire/life';

/**
 * What the dashboard needs from the chosen policy; the fixed links need nothing from it.
 */
export interface ContratsContext {
  /**
   * A single notification despite the plural name, undefined when the policy has none.
   */
  notifications: ShownPolicyNotification | undefined;
  /**
   * The full number, handed to the preview beside the one notification: with four stored, the
   * preview gets the first and the count 4.
   */
  notifications_count: number;
  /** Opens a simulation tab, or refuses it for a group contract. */
  simulate(tab: 'tab-avance' | 'tab-rachat'): void;
}

/** The entries to the contract's tabs; a label's second key, when there is one, is its second line. */
const CONSULTATIONS = [
  { href: pathTo('contrat', { name: 'tab-contrat' }), label: ['dashContract'], icon: 'contracts' },
  { href: pathTo('contrat', { name: 'tab-epargne' }), label: ['dashSavings'], icon: 'savings' },
  {
    href: pathTo('contrat', { name: 'tab-op-en-cours' }),
    label: ['dashPendingFirst', 'dashPendingRest'],
    icon: 'clock',
  },
  { href: pathTo('contrat', { name: 'tab-cotisations' }), label: ['dashPremiums'], icon: 'list' },
  { href: pathTo('contrat', { name: 'tab-reglements' }), label: ['dashSettlements'], icon: 'check' },
] as const;

/**
 * A label with one key, such as dashContract, draws one line; the pending operations' label has
 * two keys, so a break and dashPendingRest follow dashPendingFirst. The simulations are buttons,
 * not links, because the callback decides whether to navigate at all.
 */
export const contratsPage: Page<ContratsContext> = (props, { $h }) => {
  // Read once when the page is set up, outside the drawing function.
  const note = props.notifications;
  return () => $h`
    <div class="page page-contrats">
      ${menuNavbar($h, $h`<div class="title">${t.dashboardTitle}</div>`, brandMark($h))}
      ${previousBar($h, 'Précedent', pathTo('home'))}
      <div class="page-content">
        <div class="block-title block-title-rule"><span>${t.consultations}</span></div>
        <div class="dash-grid dash-grid-5">
          ${CONSULTATIONS.map(
            (entry) => $h`
            <a class="dash-button" href="${entry.href}">
              ${icon($h, entry.icon, 'dash-icon')}
              <span class="dash-label">${t[entry.label[0]]}${entry.label[1] ? $h`<br />${t[entry.label[1]]}` : ''}</span>
            </a>`,
          )}
        </div>
        <div class="block-title block-title-rule"><span>${t.simulationsFirst}<br />${t.simulationsRest}</span></div>
        <div class="dash-grid dash-grid-2">
          <button type="button" class="dash-button dash-avance" @click=${() => props.simulate('tab-avance')}>
            ${icon($h, 'calculator', 'dash-icon')}<span class="dash-label">${t.advance}</span>
          </button>
          <button type="button" class="dash-button dash-rachat" @click=${() => props.simulate('tab-rachat')}>
            ${icon($h, 'percent', 'dash-icon')}<span class="dash-label">${t.surrender}</span>
          </button>
        </div>
        ${notificationPreview($h, note, props.notifications_count)}
        <a class="card dash-mini-releve" href="${pathTo('mini-releve')}">
          <div class="card-content card-content-padding">
            <span class="mini-releve-title">${t.miniStatementEntry}</span>${icon($h, 'document', 'icon mini-releve-icon')}
          </div>
        </a>
      </div>
    </div>`;
};
