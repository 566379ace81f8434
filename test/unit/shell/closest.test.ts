/*
 * Compares Dom7's own closest and parents with the versions useNativeAncestry puts in their place.
 * While the tests are being collected, the originals answer every case on a small page and the
 * answers are stored in before. Each test then installs the replacements on the shared $.fn, asks
 * the same question and looks up the stored answer by method and case index.
 */
import Framework7 from 'framework7';
import { afterAll, describe, expect, it } from 'vitest';
import { useNativeAncestry } from '../../../src/shell/closest';

type Method = (this: unknown, selector?: unknown) => unknown;
const $ = (
  Framework7 as unknown as { $: ((items: unknown) => unknown) & { fn: Record<'closest' | 'parents', Method> } }
).$;

describe("Dom7's closest and parents through the browser's", () => {
  // A shallow copy taken before any patch, so it keeps the original functions for before and
  // restore.
  const original = { ...$.fn };
  const restore = () => Object.assign($.fn, { closest: original.closest, parents: original.parents });
  // Puts the originals back even when a failed expectation stops a test ahead of its own restore.
  afterAll(restore);
  document.body.innerHTML = `
    <div class="view"><div class="page a"><div class="page-content">
      <button class="sheet-close link"><span class="label">OK</span></button>
      <a class="item-link" href="#">x</a>
    </div></div></div>
    <div class="page b"><span class="label"><i class="icon">i</i></span></div>`;
  const q = (selector: string) => document.querySelector(selector) as Element;
  // Each collection comes from a function because it is built twice, once per version. In the case
  // of two elements both share one .page-content, which shows whether a common ancestor is
  // repeated.
  const cases: [string, () => unknown, unknown][] = [
    ['the element itself', () => $(q('.sheet-close')), '.sheet-close'],
    ['an ancestor', () => $(q('.label')), '.page'],
    ['the nearest of two', () => $(q('.label')), '.page, .page-content'],
    ['none', () => $(q('.label')), '.popup-open'],
    ['a compound selector', () => $(q('.label')), 'button.link:not(.disabled)'],
    ['two elements', () => $([q('.label'), q('.item-link')]), '.page-content'],
    ['an element for selector', () => $(q('.label')), q('.page')],
    ['the element itself for selector', () => $(q('.label')), q('.label')],
    ['an element not above it', () => $(q('.label')), q('.item-link')],
    ['an element below it', () => $(q('.page')), q('.label')],
    ['no selector', () => $(q('.label')), undefined],
    ['the document', () => $(document), '.page'],
  ];
  cases.push(
    ['several ancestors, nearest first', () => $(q('.b .icon')), '.page, span, div'],
    ['an element outside the page', () => $(document.createElement('span')), 'span'],
  );
  const elements = (found: unknown) => [...(found as Element[])];
  const methods = ['closest', 'parents'] as const;
  // Runs at once, not inside a test: it needs the page above in place and $.fn still unpatched.
  const before = methods.map((method) =>
    cases.map(([, make, selector]) => elements(original[method].call(make(), selector))),
  );

  it.each(methods.flatMap((method, m) => cases.map(([name], i) => [method, name, m, i] as const)))(
    '%s answers as before for %s',
    (method, _name, m, i) => {
      useNativeAncestry($ as never);
      const [, make, selector] = cases[i];
      expect(elements($.fn[method].call(make(), selector))).toEqual(before[m][i]);
      restore();
    },
  );
});
