import { pathTo } from '../routes';
import { shellScreenTexts as t } from '../texts/fr/shellScreens';
import type { ShownPolicyNotification } from '../wire/life';
import './screenParts.css';
import { ICONS, type IconName, iconClasses } from './icons';
import { brandMark, type H, icon } from './render';
import { splitDate, today } from './texts';

// The markup pieces of the screens past the first: the first screen loads only render.ts.

/**
 * A control that acts in place (opens, closes, goes back) is a button, so that Tab
 * reaches it and Enter and Space press it; one with a destination is a link with an href.
 */
export function iconButton($h: H, name: IconName, label: string, cls: string): unknown {
  return $h`<button type="button" class="link icon-only ${cls}" aria-label="${label}">${icon($h, name)}</button>`;
}

/** Back one screen (the back key does the same). */
export function backButton($h: H, name: IconName = 'back', label = t.back, cls = 'back'): unknown {
  return $h`<button type="button" class="link icon-only ${cls}" data-back aria-label="${label}">${icon($h, name)}</button>`;
}

/**
 * The bottom bar of a screen that leads back: one screen back, or `fallback` when there is
 * no previous screen. Its label is the screen's own spelling (of the French).
 */
export function previousBar($h: H, spelling: 'Précedent' | 'Précédent', fallback?: string): unknown {
  const label = spelling === 'Précedent' ? t.previousAsWritten : t.previous;
  return $h`
    <div class="toolbar toolbar-bottom">
      <div class="toolbar-inner">
        ${
          fallback === undefined
            ? $h`<button type="button" class="link" data-back>${icon($h, 'back')} ${label}</button>`
            : $h`<button type="button" class="link" data-back data-fallback="${fallback}">${icon($h, 'back')} ${label}</button>`
        }
      </div>
    </div>`;
}

/** The close cross of a sheet or a popup. */
export function closeButton($h: H, cls: string): unknown {
  return iconButton($h, 'close', t.close, cls);
}

/** A label, its value, and the value's own class (tests and styles find it by that). */
export type IdentityRow = readonly [label: string, value: string, valueClass?: string];

/**
 * The inset list of who and what a screen is about: label at the start, value at the end.
 * A value takes its own direction: an amount or a date never reorders inside Arabic.
 */
export function identityRows($h: H, rows: readonly IdentityRow[], listClass = ''): unknown {
  return $h`
    <div class="list list-strong inset identity-list ${listClass}">
      <ul>
        ${rows.map(
          ([label, value, valueClass = '']) => $h`
          <li class="item-content"><div class="item-inner">
            <div class="item-title">${label}</div><div class="item-after ${valueClass}" dir="auto">${value}</div>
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
        <div class="left">${backButton($h)}</div>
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
  // With no tab chosen yet, the first is the bar's Tab stop.
  const stop = tabs.some((tab) => tab.id === active) ? active : tabs[0]?.id;
  return $h`
    <div class="toolbar tabbar tabbar-icons toolbar-bottom screen-tabbar">
      <div class="toolbar-inner" role="tablist">
        ${tabs.map(
          (tab) => $h`
          <a class="tab-link ${linkClass} ${tab.id === active ? 'tab-link-active' : ''}" href="#${tab.id}"
            role="tab" id="${tab.id}-link" aria-controls="${tab.id}" aria-selected="${String(tab.id === active)}"
            tabindex="${tab.id === stop ? '0' : '-1'}">
            ${icon($h, tab.icon)}<span class="tabbar-label">${tab.label}</span>
          </a>`,
        )}
      </div>
    </div>`;
}

/** A list date split in two: day and month above, the year (at most nine characters) below. */
export function splitDateCell($h: H, date: string): unknown {
  const { dayMonth, year } = splitDate(date);
  return $h`<div class="date-cell"><span class="date-day">${dayMonth}</span><span class="date-year">${year.slice(0, 9)}</span></div>`;
}

/** A boxed amount in dirhams under its two-line title. */
export function amountBox($h: H, first: string, second: string, value: string, cls = ''): unknown {
  return $h`
    <div class="amount-box ${cls}">
      <div class="amount-title">${first}<br />${second}</div>
      <div class="amount-value" dir="ltr">${`${value} DH`}</div>
    </div>`;
}

/**
 * The heading with the bell and its count, and the box of the latest notification (or of
 * there being none), which opens the list.
 */
export function notificationPreview($h: H, latest: ShownPolicyNotification | undefined, count: number): unknown {
  const note = latest ?? {
    titre: t.noNotification,
    dateCreation: today(),
    description: t.noNotificationText,
  };
  return $h`
    <div>
      <div class="block-title dash-notifications-title">
        <span class="bell">${icon($h, 'bell', 'icon dash-bell')}<span class="badge color-red notifications-badge">${count}</span></span>
        <span>${t.notifications}</span>
      </div>
      <a class="card dash-notification" href="${pathTo('notifications')}">
        <div class="card-content card-content-padding">
          <div class="notification-title"><bdi>${note.titre}</bdi></div>
          <div class="notification-date" dir="ltr">${note.dateCreation}</div>
          <div class="notification-text"><bdi>${note.description}</bdi></div>
        </div>
        ${count > 0 ? icon($h, 'chevron', 'icon notification-arrow') : ''}
      </a>
    </div>`;
}

/**
 * One swipeable tab of a screen, the panel of its tab bar's link. The tab shown scrolls, so it
 * takes the keyboard's focus (the arrow keys then scroll it); the others are inert. The
 * containers turn Swiper's own slide labels off: the tab bar names the panels.
 */
export function tabSlide(
  $h: H,
  id: string,
  active: boolean,
  cls: string,
  content: unknown,
  attrs: Record<string, string> = {},
): unknown {
  return $h`
    <swiper-slide id="${id}" class="page-content tab ${cls} ${active ? 'tab-active' : ''}" role="tabpanel"
      aria-labelledby="${id}-link" tabindex="0" inert=${!active} ...${attrs}>
      ${content}
    </swiper-slide>`;
}

// Lists drawn outside the templates (long ones, or data that arrives after the screen)
// are made of text nodes only: nothing of a back-end value is read as markup.

const SVG_NS = 'http://www.w3.org/2000/svg';

/** An element with its class and, when given, its text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  cls: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = cls;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** The element form of `icon`. */
export function iconElement(doc: Document, name: IconName, cls = 'icon'): SVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', iconClasses(name, cls));
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', ICONS[name]);
  svg.append(path);
  return svg;
}

/** The markup of a pictogram, for rows built outside a template. */
export function iconMarkup(name: IconName, cls = 'icon'): string {
  return `<svg class="${iconClasses(name, cls)}" viewBox="0 0 24 24" aria-hidden="true"><path d="${ICONS[name]}"></path></svg>`;
}
