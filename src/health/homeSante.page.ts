/*
 * Draws the health area's home: a grid of links, the notification preview and a bottom back
 * button. The enter step in homeSante supplies the props once a health policy is chosen, and its
 * guarded callback handles the button. Entries hold text keys rather than texts, so the labels are
 * looked up at each drawing and follow the language in force.
 */
import { pathTo } from '../routes';
import type { IconName } from '../shell/icons';
import { brandMark, icon, menuNavbar, type Page } from '../shell/render';
import { notificationPreview } from '../shell/screenParts';
import { type HealthText, healthTexts as t } from '../texts/fr/health';
import type { ShownPolicyNotification } from '../wire/life';
import './health.css';

/**
 * Filled once per opening: the count is a plain number, so a notification added later does not
 * change it until the screen is entered again.
 */
export interface HomeSanteContext {
  /**
   * The first entry of the session's list, undefined when that list is empty.
   */
  preview: ShownPolicyNotification | undefined;
  /**
   * The length of the whole list, not of the preview: with three notifications, the preview is
   * entry 0 and this is 3.
   */
  notifications_count: number;
  /** Leaves the health area for the policy chooser. */
  back(): void;
}

/** The six entries, two by two; each label's lines, by their texts' keys. */
export const HEALTH_ENTRIES = [
  { href: pathTo('sante-contrat'), label: ['entryContract'], icon: 'contracts', font: 'velkoicon-contrat' },
  { href: pathTo('sante-adherent'), label: ['entryMember'], icon: 'adherent', font: 'velkoicon-adherent' },
  {
    href: pathTo('sante-dossiers-maladie'),
    label: ['entrySickness'],
    icon: 'claimFolder',
    font: 'velkoicon-dossier-maladie',
  },
  {
    href: pathTo('sante-dossiers-incapacite'),
    label: ['entryIncapacity'],
    icon: 'incapacity',
    font: 'velkoicon-incapacite',
  },
  {
    href: pathTo('sante-dossiers-invalidite'),
    label: ['entryInvalidity'],
    icon: 'invalidity',
    font: 'velkoicon-invalidite',
  },
  {
    href: pathTo('sante-prestataires-conventionnes'),
    label: ['entryProvidersFirst', 'entryProvidersRest'],
    icon: 'providers',
    font: 'velkoicon-prestataires-conv',
  },
] as const satisfies readonly { href: string; label: readonly HealthText[]; icon: IconName; font: string }[];

/**
 * Only the first two label keys of an entry are drawn. The providers entry has both, joined by a
 * line break; the others have no second key and get no break. A third key would not appear.
 */
export const homeSantePage: Page<HomeSanteContext> =
  (props, { $h }) =>
  () =>
    $h`
  <div class="page page-sante-home">
    ${menuNavbar($h, '', brandMark($h))}
    <div class="toolbar toolbar-bottom">
      <div class="toolbar-inner">
        <button type="button" class="link health-back" @click=${props.back}>${icon($h, 'back')} ${t.previous}</button>
      </div>
    </div>
    <div class="page-content">
      <div class="card health-consultations">
        <div class="card-header">${t.consultations}</div>
        <div class="card-content card-content-padding dash-grid dash-grid-2">
          ${HEALTH_ENTRIES.map(
            (entry) => $h`
            <a class="dash-button health-entry" href="${entry.href}">
              ${icon($h, entry.icon, `dash-icon ${entry.font}`)}
              <span class="dash-label">${t[entry.label[0]]}${entry.label[1] ? $h`<br />${t[entry.label[1]]}` : ''}</span>
            </a>`,
          )}
        </div>
      </div>
      ${notificationPreview($h, props.preview, props.notifications_count)}
    </div>
  </div>`;
