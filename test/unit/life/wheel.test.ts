import { afterEach, describe, expect, it } from 'vitest';
import { createWheel } from '../../../src/life/wheel';

// A wheel of many entries opens with only the entries it turns into sight; the rest of
// those kept around the centre follow when the page is idle, so that a flick finds them.

const labels = (count: number) => Array.from({ length: count }, (_, i) => ({ code: `P${i}`, text: `Entrée ${i}` }));
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const idle = () => new Promise((resolve) => setTimeout(resolve, 300));

afterEach(() => document.body.replaceChildren());

function open(count: number, selected: number) {
  const container = document.createElement('div');
  container.dataset.label = 'Vos contrats';
  document.body.append(container);
  const wheel = createWheel({ container, labels: labels(count), selected });
  const scroller = container.querySelector('.wheel') as HTMLElement;
  const indices = () =>
    [...scroller.querySelectorAll<HTMLElement>('.wheel-item')].map((item) => Number(item.dataset.index));
  const selectedText = () => scroller.querySelector('.wheel-item-selected')?.textContent;
  return { wheel, scroller, indices, selectedText };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('a wheel as it opens', () => {
  it.each([
    // entries, selected, made at once, made once idle
    [200, 0, range(0, 4), range(0, 12)],
    [200, 150, range(146, 154), range(138, 162)],
    [200, 199, range(195, 199), range(187, 199)],
    [3, 2, range(0, 2), range(0, 2)],
  ])('of %i entries on entry %i', async (count, selected, atOnce, whenIdle) => {
    const { scroller, indices, selectedText } = open(count, selected);
    expect(indices()).toEqual(atOnce);
    expect(selectedText()).toBe(`P${selected} Entrée ${selected}`);
    await frame();
    // Scrolled to the selected entry before the first frame is drawn: 40 px an entry.
    expect(scroller.scrollTop).toBe(selected * 40);
    await idle();
    expect(indices()).toEqual(whenIdle);
    expect(selectedText()).toBe(`P${selected} Entrée ${selected}`);
  });

  it('closed before the page is idle, makes nothing more', async () => {
    const { wheel, scroller, indices } = open(200, 0);
    wheel.destroy();
    await idle();
    expect(scroller.isConnected).toBe(false);
    expect(indices()).toEqual(range(0, 4));
  });
});
