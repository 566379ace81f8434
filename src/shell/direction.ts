import type Framework7 from 'framework7';

// What follows the reading direction beside the stylesheets: the framework's own sense of
// it (back swipes, tab slides), the side the menu comes from, and the tabs already drawn.

/** The side menu's element, whichever side it is on. */
export const MENU_PANEL = '#main-panel';

interface PanelInstance {
  opened: boolean;
  destroy(): void;
}

type Swiping = HTMLElement & { swiper?: { changeLanguageDirection(direction: 'ltr' | 'rtl'): void } };

/** The side menu comes from the side the reading starts on: the right in Arabic. */
export function menuSide(rtl: boolean): 'left' | 'right' {
  return rtl ? 'right' : 'left';
}

/**
 * Puts the menu on the side the reading starts from. A panel already made is made again
 * there (Framework7 reads its side, swipes included, once): it is closed at once first.
 */
export function placeMenu(f7: Framework7, root: ParentNode, rtl: boolean): void {
  const el = root.querySelector<HTMLElement>(MENU_PANEL);
  const side = menuSide(rtl);
  if (!el || el.classList.contains(`panel-${side}`)) return;
  const panels = (f7 as { panel?: { get(el: HTMLElement): PanelInstance | undefined; create(p: object): unknown } })
    .panel;
  const made = panels?.get(el);
  if (made?.opened) (made as unknown as { close(animate: boolean): void }).close(false);
  made?.destroy();
  el.classList.remove('panel-left', 'panel-right');
  el.classList.add(`panel-${side}`);
  if (made) panels?.create({ el });
}

/** The document's direction, followed by the framework, the menu and the tabs on show. */
export function followDirection(f7: Framework7, root: Document = document): void {
  const rtl = root.documentElement.dir === 'rtl';
  f7.rtl = rtl;
  placeMenu(f7, root, rtl);
  for (const el of root.querySelectorAll<Swiping>('swiper-container'))
    el.swiper?.changeLanguageDirection(rtl ? 'rtl' : 'ltr');
}
