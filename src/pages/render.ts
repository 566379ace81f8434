/*
 * Holds the page function type and the markup helpers that screens share. Each helper takes the
 * caller's $h and returns a fragment to embed in the caller's own template, so helpers can nest,
 * as the navbar and tab bar do with icons.
 */
import { ICONS, type IconName } from './icons';

// biome-ignore lint/suspicious/noExplicitAny: Framework7's tagged template is untyped
export type H = (strings: TemplateStringsArray, ...values: any[]) => any;

export type Page<P> = (props: P, ctx: { $h: H }) => () => unknown;

/**
 * A given cls replaces the default instead of adding to it, so include "icon" in it to keep that
 * class.
 */
export function icon($h: H, name: IconName, cls = 'icon'): unknown {
  return $h`<svg class="${cls}" viewBox="0 0 24 24" aria-hidden="true"><path d="${ICONS[name]}"></path></svg>`;
}

/** The top bar of a screen reached from another: back arrow, title, logo. */
export function backNavbar($h: H, title: unknown, titleClass = ''): unknown {
  return $h`
    <div class="navbar navbar-brand">
      <div class="navbar-bg"></div>
      <div class="navbar-inner">
        <div class="left"><a class="link back icon-only" aria-label="Retour">${icon($h, 'back')}</a></div>
        <div class="title ${titleClass}">${title}</div>
        <div class="right"><span class="brand-mark brand-mark-small">DZ</span></div>
      </div>
    </div>`;
}

export interface TabLink {
  /**
   * Used both for the link's "#id" target and for the comparison with the active tab, so ids must
   * be unique within a bar.
   */
  id: string;
  label: string;
  icon: IconName;
}

/** The bottom tab bar of a screen with swipeable tabs. */
export function tabBar($h: H, tabs: readonly TabLink[], active: string | undefined, linkClass = ''): unknown {
  // With active undefined, or matching no id, no link gets tab-link-active.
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
