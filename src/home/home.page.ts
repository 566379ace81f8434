import { pathTo } from '../routes';
import { brandTitle, icon, iconMarkup, menuNavbar, type Page } from '../shell/render';
import { escapeHtml } from '../shell/ui';
import { homeTexts as t } from '../texts/fr/home';

export interface HomeContext {
  title: string;
  logged: boolean;
  notifications_count: number;
  dialAssistance(): void;
}

const TILES = [
  { href: pathTo('police'), label: 'contracts', icon: 'contracts' },
  { href: pathTo('remboursement'), label: 'medical', icon: 'medical' },
  { href: pathTo('agents'), label: 'agent', icon: 'agent' },
  { href: pathTo('services-pratiques'), label: 'numbers', icon: 'numbers' },
] as const;

// The screen's fixed parts are written as markup, which the browser reads in one go: built
// element by element through the template, they were most of the first screen's drawing.
const hero = () => `<p class="home-hello">${escapeHtml(t.hello)}</p><p class="home-sub">${escapeHtml(t.sub)}</p>`;

const tiles = () =>
  TILES.map(
    (tile) =>
      `<a class="home-tile" href="${tile.href}">${iconMarkup(tile.icon, 'tile-icon')}<span class="tile-label">${escapeHtml(t[`${tile.label}First`])}<br>${escapeHtml(t[`${tile.label}Rest`])}</span></a>`,
  ).join('');

const assistance = () => `${iconMarkup('assistance')}<span>${escapeHtml(t.assistance)}</span>`;

export const homePage: Page<HomeContext> = (props, { $h }) => {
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
        <div class="home-hero" innerHTML=${hero()}></div>
        <div class="home-tiles" innerHTML=${tiles()}></div>
        <div class="block home-assistance">
          <button type="button" class="button button-fill button-large assistance-button" @click=${props.dialAssistance} innerHTML=${assistance()}></button>
        </div>
      </div>
    </div>`;
};
