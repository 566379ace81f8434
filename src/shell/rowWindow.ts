// A long list whose rows are as tall as their text needs: only the rows in and near the
// visible part are in the page, so thousands of agents or providers open, filter and
// scroll within a frame. A drawn row is measured and its height kept; a row never drawn
// counts as the estimate. Rows are made from the page's own constant markup and filled
// with text only.

import { onLanguageChange } from './language';

export interface RowWindow {
  /** Shows these items, by their position in the list given at creation, in this order. */
  show(indices: readonly number[]): void;
  destroy(): void;
}

const SPARE_ROWS = 10;
/** Enough for the heights measured in one draw to settle the rows that fill the view. */
const MAX_PASSES = 4;

export function rowWindow<T>(options: {
  /** The element that scrolls. */
  scroller: HTMLElement;
  /** Where the rows go, inside the scroller. */
  list: HTMLElement;
  items: readonly T[];
  /** A row's height before it has been drawn, in pixels. */
  estimatedHeight: number;
  /** Space below each row, in pixels. */
  gap?: number;
  /** A function when the markup holds texts: read again after a change of language. */
  rowMarkup: string | (() => string);
  fill: (row: HTMLElement, item: T, index: number) => void;
}): RowWindow {
  const { scroller, list, items, estimatedHeight, fill } = options;
  const gap = options.gap ?? 0;
  const doc = list.ownerDocument;
  const template = doc.createElement('template');
  const markup = options.rowMarkup;
  const make = () => {
    template.innerHTML = (typeof markup === 'string' ? markup : markup()).trim();
    return template.content.firstElementChild as HTMLElement;
  };
  let prototype = make();
  // Measured heights by item, gap included; 0 for an item never drawn.
  const heights = new Float64Array(items.length);
  let shown: readonly number[] = items.map((_, i) => i);
  // tops[slot] is where the slot's row starts; tops[shown.length] is the list's height.
  let tops = new Float64Array(1);
  let drawn = new Map<number, HTMLElement>();
  let frame = 0;
  list.style.position = 'relative';

  const layOut = () => {
    if (tops.length !== shown.length + 1) tops = new Float64Array(shown.length + 1);
    let y = 0;
    for (let slot = 0; slot < shown.length; slot++) {
      tops[slot] = y;
      y += heights[shown[slot]] || estimatedHeight + gap;
    }
    tops[shown.length] = y;
    list.style.height = `${y}px`;
  };
  /** The slot whose row covers `y`. */
  const slotAt = (y: number) => {
    let low = 0;
    let high = shown.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (tops[middle + 1] <= y) low = middle + 1;
      else high = middle;
    }
    return low;
  };

  /** Puts the rows of slots first..last-1 in the page, in order, keeping those already there. */
  const place = (first: number, last: number) => {
    const next = new Map<number, HTMLElement>();
    for (let slot = first; slot < last; slot++) {
      const index = shown[slot];
      let row = drawn.get(index);
      if (row) drawn.delete(index);
      else {
        row = prototype.cloneNode(true) as HTMLElement;
        fill(row, items[index], index);
      }
      next.set(index, row);
    }
    for (const row of drawn.values()) row.remove();
    // The page's order is the order shown, for the keyboard and for screen readers. Rows
    // already in place stay where they are: one taken out and put back would lose the focus.
    let cursor = list.firstElementChild;
    for (const row of next.values()) {
      if (row === cursor) cursor = cursor.nextElementSibling;
      else list.insertBefore(row, cursor);
    }
    drawn = next;
  };

  const stand = (first: number, last: number) => {
    for (let slot = first; slot < last; slot++) {
      (drawn.get(shown[slot]) as HTMLElement).style.transform = `translateY(${tops[slot]}px)`;
    }
  };
  /** Draws the rows near the view; with `measure`, measures them and lays the list out again. */
  const draw = (measure = true) => {
    const visible = scroller.clientHeight || doc.defaultView?.innerHeight || 800;
    for (let pass = 0; pass < MAX_PASSES; pass++) {
      const top = scroller.scrollTop - list.offsetTop;
      // The row at the top of the view stays where the user sees it while heights change above it.
      const anchor = slotAt(Math.max(0, top));
      const anchorTop = tops[anchor];
      const first = Math.max(0, anchor - SPARE_ROWS);
      const last = Math.min(shown.length, slotAt(top + visible) + 1 + SPARE_ROWS);
      place(first, last);
      if (!measure) return stand(first, last);
      // One layout for every row drawn: their widths do not depend on where they stand.
      let changed = false;
      for (const [index, row] of drawn) {
        // A row not laid out (its page hidden) has no height to keep. Its height unrounded: rows
        // stand where the page's own flow would put them, not half a pixel further each.
        const drawnHeight = row.getBoundingClientRect().height;
        const height = drawnHeight && drawnHeight + gap;
        if (height !== 0 && height !== heights[index]) {
          heights[index] = height;
          changed = true;
        }
      }
      if (changed) layOut();
      stand(first, last);
      if (!changed) return;
      const moved = tops[anchor] - anchorTop;
      if (moved !== 0 && top > 0) scroller.scrollTop += moved;
    }
  };
  const schedule = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => draw());
  };
  scroller.addEventListener('scroll', schedule, { passive: true });
  // Another width (a turned phone, a larger font) gives the rows other heights.
  const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : null;
  resized?.observe(scroller);

  const showing = (indices: readonly number[], measure: boolean) => {
    shown = indices;
    list.dataset.count = String(indices.length);
    layOut();
    draw(measure);
  };
  // Another language: the rows are made and filled again, in it.
  const relabel = onLanguageChange(() => {
    prototype = make();
    for (const row of drawn.values()) row.remove();
    drawn = new Map();
    draw();
  });
  const window: RowWindow = {
    show: (indices) => showing(indices, true),
    destroy() {
      relabel();
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', schedule);
      resized?.disconnect();
    },
  };
  // The page being made has not taken its place yet: measured now, it would be laid out
  // twice. Its first frame measures the rows.
  showing(shown, false);
  schedule();
  return window;
}
