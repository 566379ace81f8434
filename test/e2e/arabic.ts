import type { Page } from '@playwright/test';
import { DEMO_SETTINGS } from '../../sandbox/demo-settings';
import { expectAccessible } from './axe';
import { expect } from './fixtures';

// Checks of the app in Arabic: the browser set to Moroccan Arabic, as a phone in Arabic.

export const ARABIC = { locale: 'ar-MA' } as const;

/** The sizes and schemes of the phones the app is made for, each screen walked in each. */
export const LOOKS = [
  { name: '390 × 844 light', viewport: { width: 390, height: 844 }, colorScheme: 'light' },
  { name: '390 × 844 dark', viewport: { width: 390, height: 844 }, colorScheme: 'dark' },
  { name: '320 × 568', viewport: { width: 320, height: 568 }, colorScheme: 'light' },
] as const;

export type Look = (typeof LOOKS)[number];

/** Latin words the app writes in Arabic too: the brand, units, and codes people read as such. */
const KEPT_LATIN = new Set(['DozeroZidov', 'Connect', 'DZ', 'DH', 'Dh', 'Dhs', 'KM', 'CIN', 'OK', 'RIB', 'PDF']);

/** Where pictures of the states checked go when looked at (SHOTS=/tmp/shots-…); none otherwise. */
const SHOTS = process.env.SHOTS;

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
    // Made again from the test, a call lacks the browser's own Sec-Fetch-Site, and the host
    // refuses a call without an Origin that does not say it comes from the app's page.
    const headers = { ...route.request().headers(), 'sec-fetch-site': 'same-origin' };
    let response: Awaited<ReturnType<typeof route.fetch>>;
    try {
      response = await route.fetch({ headers });
    } catch {
      // The page went, or the call was dropped on the way (a fault the test asked for).
      await route.abort().catch(() => {});
      return;
    }
    const body = await response.text();
    try {
      gather(JSON.parse(body));
    } catch {
      // Not JSON (a document): nothing of it is shown as text.
    }
    await route.fulfill({ response, body }).catch(() => {});
  });
  return texts;
}

/** The publisher's data come from the build's settings: shown as set, like the back end's values. */
export function withSettings(sent: Set<string>): Set<string> {
  for (const [name, value] of Object.entries(DEMO_SETTINGS)) if (name.startsWith('APP_PUBLISHER_')) sent.add(value);
  return sent;
}

/**
 * The app's own texts still written in Latin letters on what is shown now (the current
 * screen, the side menu when open, dialogs, sheets, toasts, the busy indicator and the
 * scanner): text nodes and accessible names, less what the back end sent, numbers, codes
 * and the kept Latin words.
 */
export async function latinLeft(page: Page, backEnd: Set<string>): Promise<string[]> {
  return page.evaluate(
    ({ sent, kept }) => {
      const isolates = /[\u2066-\u2069]/g;
      // A value inside a longer one ("Pharmacie" in "Pharmacie Al Amal") is taken out after
      // it, so that the longer one is still found whole.
      const values = [...new Set(sent.map((value) => value.replace(isolates, '').trim()))].sort(
        (a, b) => b.length - a.length,
      );
      const fromBackEnd = new Set(values);
      const keptWords = new Set(kept);
      const shown = [
        ...document.querySelectorAll(
          '.view-main > .page-current, .panel-in, .dialog-in, .sheet-modal.modal-in, .toast.modal-in, .popup.modal-in, .actions-modal.modal-in, .busy-indicator, .scan-overlay',
        ),
      ];
      // Map tiles, their credits and the scale are the map's, not the app's; a text marked as
      // French on purpose (the language choice's own name) is no leftover.
      const notTheApp = '.leaflet-control-attribution, .leaflet-control-scale, [lang="fr"]';
      const found: string[] = [];
      const check = (text: string | null | undefined) => {
        let rest = (text ?? '').replace(isolates, '').trim();
        if (rest === '' || fromBackEnd.has(rest)) return;
        // A back-end value inside one of the app's sentences.
        for (const value of values) if (value.length > 2 && rest.includes(value)) rest = rest.split(value).join(' ');
        const words = rest.match(/[A-Za-zÀ-ÿ]{2,}/g) ?? [];
        if (words.some((word) => !keptWords.has(word))) found.push(rest);
      };
      for (const root of shown) {
        if (root.closest('[aria-hidden="true"]') || !(root as HTMLElement).checkVisibility()) continue;
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement;
          if (!parent || parent.closest(`${notTheApp}, [aria-hidden="true"], [hidden], style, script`)) continue;
          if (!parent.checkVisibility()) continue;
          check(node.textContent);
        }
        for (const el of root.querySelectorAll('[aria-label], [placeholder], [title], img[alt]')) {
          if (el.closest(notTheApp)) continue;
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
  // Soft: a walk reports every state with French left, not only the first.
  expect.soft(await latinLeft(page, backEnd), `French left on ${state}`).toEqual([]);
}

/**
 * What is shown on the screen and wider than it, or cut inside its box. What is off the screen
 * by design does not count: the tabs not shown and the simulation's hidden fields (inert,
 * beside the one shown in their strip: a strip counts by what it shows), a tap's ripple, the
 * map and the policy wheel. A visible element off the screen still does.
 */
export async function cutOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    const shownPart = (el: HTMLElement) => {
      const box = el.getBoundingClientRect();
      const parts = [...el.children].filter((child) => (child as HTMLElement).inert);
      if (parts.length === 0) return box;
      // A strip of panels: the extent of the ones shown.
      const shown = [...el.children]
        .filter((child) => !(child as HTMLElement).inert && (child as HTMLElement).checkVisibility())
        .map((child) => child.getBoundingClientRect())
        .filter((part) => part.width > 0);
      if (shown.length === 0) return null;
      return {
        width: 1,
        left: Math.min(...shown.map((part) => part.left)),
        right: Math.max(...shown.map((part) => part.right)),
      };
    };
    for (const el of document.querySelectorAll<HTMLElement>('.view-main > .page-current *')) {
      if (!el.checkVisibility() || el.closest('[inert], .ripple-wave, .leaflet-container, .wheel')) continue;
      const box = shownPart(el);
      if (box && box.width > 0 && (box.right > width + 1 || box.left < -1))
        out.push(`${el.tagName.toLowerCase()}.${el.className}: ${Math.round(box.left)}–${Math.round(box.right)}`);
    }
    return out.slice(0, 10);
  });
}

/** Nothing shown on the screen is wider than it, or cut inside its box (`cutOnScreen`). */
export async function expectNothingCut(page: Page, state: string): Promise<void> {
  expect.soft(await cutOnScreen(page), `wider than the screen on ${state}`).toEqual([]);
}

/**
 * The state shown passes in Arabic once the screen has come in: no accessibility violation,
 * nothing of the app's own left in French, nothing cut. Pictured when SHOTS says where.
 */
export async function expectArabicScreen(page: Page, sent: Set<string>, state: string, look: Look): Promise<void> {
  const where = `${state} (${look.name})`;
  await expect(page.locator('.view-main.router-transition')).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${`${look.name} ${state}`.replace(/[^a-z0-9]+/gi, '-')}.png` });
  await expectAccessible(page, where);
  await expectArabic(page, sent, where);
  await expectNothingCut(page, where);
}
