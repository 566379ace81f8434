import { pathTo } from '../routes';
import { brandTitle, icon, menuNavbar, type Page } from '../shell/render';

export interface HomeContext {
  title: string;
  logged: boolean;
  notifications_count: number;
  dialAssistance(): void;
}

const TILES = [
  { href: pathTo('police'), first: 'Mes', rest: 'contrats', icon: 'contracts' },
  // A soft hyphen: on a narrow phone the long word breaks there rather than being cut.
  { href: pathTo('remboursement'), first: 'Rembourse\u00adment', rest: 'médical', icon: 'medical' },
  { href: pathTo('agents'), first: 'Trouver', rest: 'un agent', icon: 'agent' },
  { href: pathTo('services-pratiques'), first: 'Numéros', rest: 'utiles', icon: 'numbers' },
] as const;

export const homePage: Page<HomeContext> = (props, { $h }) => {
  return () => $h`
    <div class="page page-home">
      ${menuNavbar(
        $h,
        brandTitle($h),
        props.logged
          ? $h`<a class="link icon-only bell" href="${pathTo('notifications')}" aria-label="Notifications">
              ${icon($h, 'bell')}<span class="badge color-red notifications-badge">${props.notifications_count}</span>
            </a>`
          : '',
      )}
      <div class="page-content">
        <div class="home-hero">
          <p class="home-hello">Bienvenue</p>
          <p class="home-sub">Vos contrats d'assurance vie et santé, partout avec vous.</p>
        </div>
        <div class="home-tiles">
          ${TILES.map(
            (tile) => $h`
            <a class="home-tile" href="${tile.href}">
              ${icon($h, tile.icon, 'tile-icon')}
              <span class="tile-label">${tile.first}<br />${tile.rest}</span>
            </a>`,
          )}
        </div>
        <div class="block home-assistance">
          <button type="button" class="button button-fill button-large assistance-button" @click=${props.dialAssistance}>
            ${icon($h, 'assistance')}<span>Appel d'Assistance</span>
          </button>
        </div>
      </div>
    </div>`;
};
