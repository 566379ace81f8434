// Arabic in one chunk, all that the first screen waits for in Arabic: the catalogue, the
// right-to-left look of what it draws and the Arabic font. Evaluating it puts nothing in
// place, so that it may load ahead of the choice of language (language.ts).
import overlay from 'virtual:framework7-rtl-first.css?inline';
import arabicRules from './arabic.css?inline';

export { ar } from '../texts/ar';

/** A part of Framework7's right-to-left overlay (coreLookBuild.ts): the framework's later sheets go after it (components.ts). */
export function overlaySheet(css: string, part: 'first' | 'later'): HTMLStyleElement {
  const style = document.createElement('style');
  style.dataset.rtlLook = part;
  style.textContent = css;
  return style;
}

let later: Promise<void> | undefined;

/** The right-to-left rules of what only later screens draw, put in place once (arabicLaterLook.ts). */
export function showLaterLook(): Promise<void> {
  later ??= import('./arabicLaterLook').then((module) => module.showArabicLaterLook());
  later.catch(() => {
    later = undefined;
  });
  return later;
}

let shown = false;

/**
 * The overlay goes before every stylesheet, so that the framework's sheets and the app's
 * own, after it, keep the order they had; its later part, when in place, before it, as the
 * later look goes before the first screen's. The app's Arabic rules go after them all.
 * `whole`: the later part too, for a change of language (at start, it comes with the later look).
 */
export async function showArabicLook(whole: boolean): Promise<void> {
  if (!shown) {
    shown = true;
    const style = overlaySheet(overlay, 'first');
    const laterPart = document.head.querySelector('style[data-rtl-look="later"]');
    if (laterPart) laterPart.after(style);
    else document.head.prepend(style);
    const rules = document.createElement('style');
    rules.textContent = arabicRules;
    document.head.append(rules);
  }
  if (whole) await showLaterLook();
}
