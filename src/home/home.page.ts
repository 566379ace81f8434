/*
 * Draws the home screen: a bar with a notification bell for a signed-in user, a greeting, a grid
 * of link tiles and a button that dials assistance. It holds no state and works only from the
 * context it is given.
 */
import { pathTo } from '../routes';
import { brandTitle, icon, menuNavbar, type Page } from '../shell/render';
import { homeTexts as t } from '../texts/fr/home';

export interface HomeContext {
  title: string;
  logged: boolean;
  notifications_count: number;
  dialAssistance(): void;
}

/**
 * Each label is the stem of two text keys: 'contracts' draws contractsFirst, a line break, then
 * contractsRest. A new tile therefore needs both keys in the texts, and `as const` keeps the stems
 * literal so the compiler can check them.
 */
const TILES = [
  { href: pathTo('police'), label: 'contracts', icon: 'contracts' },
  { href: pathTo('remboursement'), label: 'medical', icon: 'medical' },
  { href: pathTo('agents'), label: 'agent', icon: 'agent' },
  { href: pathTo('services-pratiques'), label: 'numbers', icon: 'numbers' },
] as const;

export const homePage: Page<HomeContext> = (props, { $h }) => {
  // Props are read inside this inner function, so each drawing uses their current values.
  return () => $h`
    <div class="page page-home">
      ${menuNavbar(
        $h,
        brandTitle($h),
        props.logged
          ? $h`<a class="link icon-only bell" href="${pathTo('notifications')}" aria-label="${t.notifications}">
              ${icon($h, 'bell')}<span class="badge color-red notifications-badge">${props.notifications_count}</span>
            </a>`
          : '',
      )}
      <div class="page-content">
        <div class="home-hero">
          <p class="home-hello">${t.hello}</p>
          <p class="home-sub">${t.sub}</p>
        </div>
        <div class="home-tiles">
          ${TILES.map(
            (tile) => $h`
            <a class="home-tile" href="${tile.href}">
              ${icon($h, tile.icon, 'tile-icon')}
              <span class="tile-label">${t[`${tile.label}First`]}<br />${t[`${tile.label}Rest`]}</span>
            </a>`,
          )}
        </div>
        <div class="block home-assistance">
          <button type="button" class="button button-fill button-large assistance-button" @click=${props.dialAssistance}>
            ${icon($h, 'assistance')}<span>${t.assistance}</span>
          </button>
        </div>
      </div>
    </div>`;
};
