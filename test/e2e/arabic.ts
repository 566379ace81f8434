import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// Checks of the app in Arabic: the browser set to Moroccan Arabic, as a phone in Arabic.

export const ARABIC = { locale: 'ar-MA' } as const;

/** Latin words the app writes in Arabic too: the brand, units, and codes people read as such. */
const KEPT_LATIN = new Set(['DozeroZidov', 'Connect', 'DZ', 'DH', 'Dh', 'Dhs', 'KM', 'CIN', 'OK', 'RIB', 'PDF']);

/**
 * Every text the back end sends, gathered from its answers as they reach the page, so that
 * what it writes (names, messages, statuses) is told apart from the app's own texts.
 */
export async function watchBackEnd(page: Page): Promise<Set<string>> {
  const texts = new Set<string>();
  const gather = (value: unknown): void => {
    if (typeof value === 'string') texts.add(value.trim());
    else if (Array.isArray(value)) value.forEach(gather);
    else if (value && typeof value === 'object') Object.values(value).forEach(gather);
  };
  await page.route('**/__backend/**', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    try {
      gather(JSON.parse(body));
    } catch {
      // Not JSON (a document): nothing of it is shown as text.
    }
    await route.fulfill({ response, body });
  });
  return texts;
}

/**
 * The app's own texts still written in Latin letters on what is shown now (the current
 * screen, the side menu when open, dialogs, sheets and toasts): text nodes and accessible
 * names, less what the back end sent, numbers, codes and the kept Latin words.
 */
export async function latinLeft(page: Page, backEnd: Set<string>): Promise<string[]> {
  return page.evaluate(
    ({ sent, kept }) => {
      const fromBackEnd = new Set(sent);
      const keptWords = new Set(kept);
      const shown = [
        ...document.querySelectorAll(
          '.view-main > .page-current, .panel-in, .dialog-in, .sheet-modal.modal-in, .toast.modal-in, .popup.modal-in, .actions-modal.modal-in',
        ),
      ];
      const found: string[] = [];
      const check = (text: string | null | undefined) => {
        let rest = (text ?? '').trim();
        if (rest === '' || fromBackEnd.has(rest)) return;
        // A back-end value inside one of the app's sentences.
        for (const value of fromBackEnd)
          if (value.length > 2 && rest.includes(value)) rest = rest.split(value).join(' ');
        const words = rest.match(/[A-Za-zÀ-ÿ]{2,}/g) ?? [];
        const latin = words.filter((word) => !keptWords.has(word));
        if (latin.length > 0) found.push(rest);
      };
      for (const root of shown) {
        if (root.closest('[aria-hidden="true"]')) continue;
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement;
          // Map tiles and their credits are the map's, not the app's.
          // A text marked as French on purpose (the language choice's own name) is no leftover.
          if (
            !parent ||
            parent.closest('.leaflet-control-attribution, [aria-hidden="true"], [hidden], style, script, [lang="fr"]')
          )
            continue;
          if (parent.checkVisibility && !parent.checkVisibility()) continue;
          check(node.textContent);
        }
        for (const el of root.querySelectorAll('[aria-label], [placeholder], [title], img[alt]')) {
          for (const name of ['aria-label', 'placeholder', 'title', 'alt']) check(el.getAttribute(name));
        }
      }
      return found;
    },
    { sent: [...backEnd], kept: [...KEPT_LATIN] },
  );
}

/** What is shown now is in Arabic, right to left, with nothing of the app's own left in French. */
export async function expectArabic(page: Page, backEnd: Set<string>, state: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(await latinLeft(page, backEnd), `French left on ${state}`).toEqual([]);
}

/** Nothing on the screen is wider than it, or cut inside its box. */
export async function expectNothingCut(page: Page, state: string): Promise<void> {
  const problems = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('.view-main > .page-current *')) {
      if (!el.checkVisibility()) continue;
      const box = el.getBoundingClientRect();
      if (
        box.width > 0 &&
        (box.right > width + 1 || box.left < -1) &&
        !el.closest('.leaflet-container, .tabs-swipeable-wrap, .wheel, [data-scrolls]')
      )
        out.push(`${el.tagName.toLowerCase()}.${el.className}: ${Math.round(box.left)}–${Math.round(box.right)}`);
    }
    return out.slice(0, 10);
  });
  expect(problems, `wider than the screen on ${state}`).toEqual([]);
}
