import { ICONS, type IconName } from './icons';

// biome-ignore lint/suspicious/noExplicitAny: Framework7's tagged template is untyped
export type H = (strings: TemplateStringsArray, ...values: any[]) => any;

export type Page<P> = (props: P, ctx: { $h: H }) => () => unknown;

export function icon($h: H, name: IconName, cls = 'icon'): unknown {
  return $h`<svg class="${cls}" viewBox="0 0 24 24" aria-hidden="true"><path d="${ICONS[name]}"></path></svg>`;
}

/** The app's name as the top bar of the first screens writes it. */
export function brandTitle($h: H): unknown {
  return $h`<div class="title brand-title">DozeroZidov <span>Connect</span></div>`;
}

/** The top bar of a screen that opens the side menu: menu button, title, and its right part. */
export function menuNavbar($h: H, title: unknown, right: unknown = ''): unknown {
  return $h`
    <div class="navbar navbar-brand">
      <div class="navbar-bg"></div>
      <div class="navbar-inner">
        <div class="left">
          <a class="link icon-only panel-open" data-panel="left" aria-label="Menu">${icon($h, 'menu')}</a>
        </div>
        ${title}
        <div class="right">${right}</div>
      </div>
    </div>`;
}

/** The brand's small mark at the right of a top bar. */
export function brandMark($h: H): unknown {
  return $h`<span class="brand-mark brand-mark-small">DZ</span>`;
}

/** A label, its value, and the value's own class (tests and styles find it by that). */
export type IdentityRow = readonly [label: string, value: unknown, valueClass?: string];

/** The inset list of who and what a screen is about: label at the left, value at the right. */
export function identityRows($h: H, rows: readonly IdentityRow[], listClass = ''): unknown {
  return $h`
    <div class="list list-strong inset identity-list ${listClass}">
      <ul>
        ${rows.map(
          ([label, value, valueClass = '']) => $h`
          <li class="item-content"><div class="item-inner">
            <div class="item-title">${label}</div><div class="item-after ${valueClass}">${value}</div>
          </div></li>`,
        )}
      </ul>
    </div>`;
}

/** The top bar of a screen reached from another: back arrow, title, logo. */
export function backNavbar($h: H, title: unknown, titleClass = ''): unknown {
  return $h`
    <div class="navbar navbar-brand">
      <div class="navbar-bg"></div>
      <div class="navbar-inner">
        <div class="left"><a class="link back icon-only" aria-label="Retour">${icon($h, 'back')}</a></div>
        <div class="title ${titleClass}">${title}</div>
        <div class="right">${brandMark($h)}</div>
      </div>
    </div>`;
}

export interface TabLink {
  id: string;
  label: string;
  icon: IconName;
}

/** The bottom tab bar of a screen with swipeable tabs. */
export function tabBar($h: H, tabs: readonly TabLink[], active: string | undefined, linkClass = ''): unknown {
  return $h`
    <div class="toolbar tabbar tabbar-icons toolbar-bottom screen-tabbar">
      <div class="toolbar-inner">
        ${tabs.map(
          (tab) => $h`
          <a class="tab-link ${linkClass} ${tab.id === active ? 'tab-link-active' : ''}" href="#${tab.id}">
            ${icon($h, tab.icon)}<span class="tabbar-label">${tab.label}</span>
          </a>`,
        )}
      </div>
    </div>`;
}

/** The markup of a pictogram, for rows built outside a template. */
export function iconMarkup(name: IconName, cls = 'icon'): string {
  return `<svg class="${cls}" viewBox="0 0 24 24" aria-hidden="true"><path d="${ICONS[name]}"></path></svg>`;
}
