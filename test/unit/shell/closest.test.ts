import Framework7 from 'framework7';
import { afterAll, describe, expect, it } from 'vitest';
import { useNativeClosest } from '../../../src/shell/closest';

type Closest = (this: unknown, selector?: unknown) => unknown;
const $ = (Framework7 as unknown as { $: ((items: unknown) => unknown) & { fn: { closest: Closest } } }).$;

describe("Dom7's closest through the browser's", () => {
  const original = $.fn.closest;
  afterAll(() => {
    $.fn.closest = original;
  });
  document.body.innerHTML = `
    <div class="view"><div class="page a"><div class="page-content">
      <button class="sheet-close link"><span class="label">OK</span></button>
      <a class="item-link" href="#">x</a>
    </div></div></div>`;
  const q = (selector: string) => document.querySelector(selector) as Element;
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
  const elements = (found: unknown) => [...(found as Element[])];
  const before = cases.map(([, make, selector]) => elements(original.call(make(), selector)));

  it.each(cases.map(([name], i) => [name, i] as const))('answers as before for %s', (_name, i) => {
    useNativeClosest($ as never);
    const [, make, selector] = cases[i];
    expect(elements($.fn.closest.call(make(), selector))).toEqual(before[i]);
    $.fn.closest = original;
  });
});
