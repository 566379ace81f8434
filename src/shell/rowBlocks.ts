// A long list of rows alike, kept whole in the page in blocks of rows. A block out of
// sight is skipped by the browser (`content-visibility: auto`): a scroll moves what is
// painted already on the compositor, and a frame styles, lays out and paints only a block
// coming near the view, every few dozen rows rather than at every row. The page's order is
// the list's, for the keyboard and screen readers, and the last row is reached by scrolling.
//
// Making the rows costs more than the first screen can wait for: the rows of the first
// block are made at once, the others when the page is idle, or at once for a block coming
// near the view. A block not made yet holds its place at its estimated height.

import { onLanguageChange } from './language';

export interface RowBlocks {
  destroy(): void;
}

/** Rows in a block: a block painted at once covers a few screens. */
export const BLOCK_ROWS = 25;
/** How far past the view, in view heights, a block is made at once. */
const NEAR_VIEWS = 2;
/** Time an idle moment must have left, in ms, for one more row. */
const ROW_IDLE_MS = 2;
/** Rows are made by then, idle or not. */
const IDLE_WITHIN_MS = 300;

export function rowBlocks<T>(options: {
  /** The element that scrolls. */
  scroller: HTMLElement;
  /** Where the blocks go, inside the scroller. */
  list: HTMLElement;
  items: readonly T[];
  /** A row's height before one is drawn, in pixels. */
  estimatedHeight: number;
  /** Space between rows, and between blocks, in pixels. */
  gap: number;
  /** Read again after a change of language: the markup holds texts. */
  rowMarkup: () => string;
  fill: (row: HTMLElement, item: T, index: number) => void;
}): RowBlocks {
  const { scroller, list, items, fill, gap } = options;
  const doc = list.ownerDocument;
  const view = doc.defaultView;
  const template = doc.createElement('template');
  let prototype: HTMLElement;
  const make = () => {
    template.innerHTML = options.rowMarkup().trim();
    prototype = template.content.firstElementChild as HTMLElement;
  };
  make();
  // A row's height and the space below it.
  let pitch = options.estimatedHeight + gap;
  let measured = false;
  let stopped = false;
  // The first block holds the rows that fill the view, so that the screen opens with no more.
  // (The window's height: the page being made is not laid out yet, and reading its own would lay it out.)
  const firstRows = Math.min(BLOCK_ROWS, Math.ceil((view?.innerHeight || 800) / pitch) + 1);
  const count =
    items.length <= firstRows ? Math.min(1, items.length) : 1 + Math.ceil((items.length - firstRows) / BLOCK_ROWS);
  /** The index of the first row of `block`. */
  const startOf = (block: number) => (block === 0 ? 0 : firstRows + (block - 1) * BLOCK_ROWS);
  const sizeOf = (block: number) => Math.min(block === 0 ? firstRows : BLOCK_ROWS, items.length - startOf(block));
  const heightOf = (block: number) => sizeOf(block) * pitch - gap;
  const blocks: HTMLElement[] = [];
  // Rows made so far in each block; a block's rows go into the page once all are made.
  const made = new Int32Array(count);
  const pending: (DocumentFragment | null)[] = new Array(count).fill(null);

  /** A block not made yet: an empty box of the height its rows are expected to take. */
  const holdPlace = (block: HTMLElement, height: number) => {
    block.className = 'row-block-todo';
    block.style.height = `${height}px`;
    block.style.containIntrinsicSize = '';
  };
  for (let b = 0; b < count; b++) {
    const block = doc.createElement('div');
    holdPlace(block, heightOf(b));
    blocks.push(block);
  }
  list.replaceChildren(...blocks);

  // A scroll or a jump toward blocks not made yet makes them before they come into sight. The
  // browser tells when one comes near, so that a scroll runs none of the list's script.
  const Observer = view?.IntersectionObserver;
  const observer = Observer
    ? new Observer(
        (entries) => {
          for (const entry of entries) {
            const b = blocks.indexOf(entry.target as HTMLElement);
            if (entry.isIntersecting && b !== -1 && !done(b)) makeRows(b, always);
          }
        },
        { root: scroller, rootMargin: `${NEAR_VIEWS * 100}% 0px` },
      )
    : null;

  /** Makes rows of `block` while `more()` allows; answers whether the block is complete. */
  const makeRows = (block: number, more: () => boolean) => {
    const size = sizeOf(block);
    let fragment = pending[block];
    if (!fragment) fragment = pending[block] = doc.createDocumentFragment();
    while (made[block] < size && more()) {
      const index = startOf(block) + made[block];
      const row = prototype.cloneNode(true) as HTMLElement;
      fill(row, items[index], index);
      fragment.append(row);
      made[block]++;
    }
    if (made[block] < size) return false;
    const element = blocks[block];
    observer?.unobserve(element);
    element.append(fragment);
    pending[block] = null;
    element.style.height = '';
    element.className = 'row-block';
    // Skipped, the block keeps the height its rows took, or else their expected height.
    element.style.containIntrinsicSize = `auto ${heightOf(block)}px`;
    return true;
  };
  const done = (block: number) => made[block] === sizeOf(block) && pending[block] === null;
  const always = () => true;

  /** The blocks from `top` to `bottom`, in the list's coordinates, made now. */
  const makeBetween = (top: number, bottom: number) => {
    // Every height read before any row is put in, so that the page is laid out once.
    const wanted: number[] = [];
    let y = 0;
    for (let b = 0; b < count && y < bottom; b++) {
      const height = blocks[b].offsetHeight + gap;
      if (y + height > top && !done(b)) wanted.push(b);
      y += height;
    }
    for (const b of wanted) makeRows(b, always);
  };
  const near = () => {
    const visible = scroller.clientHeight || view?.innerHeight || 800;
    const top = scroller.scrollTop - list.offsetTop;
    makeBetween(top - NEAR_VIEWS * visible, top + (1 + NEAR_VIEWS) * visible);
  };

  // Once the first rows stand, the blocks not made yet take their measured height.
  const measure = () => {
    if (measured || !done(0)) return;
    const first = blocks[0];
    const height = first.getBoundingClientRect().height;
    if (height === 0) return;
    measured = true;
    pitch = (height + gap) / sizeOf(0);
    for (let b = 1; b < count; b++) {
      if (done(b)) blocks[b].style.containIntrinsicSize = `auto ${heightOf(b)}px`;
      else blocks[b].style.height = `${heightOf(b)}px`;
    }
  };

  let waiting = 0;
  const idle = view?.requestIdleCallback?.bind(view);
  const later = () => {
    if (waiting !== 0) return;
    const run = (deadline?: IdleDeadline) => {
      waiting = 0;
      if (stopped) return;
      measure();
      const next = made.findIndex((_, b) => !done(b));
      if (next === -1) return;
      const more = deadline && !deadline.didTimeout ? () => deadline.timeRemaining() > ROW_IDLE_MS : always;
      makeRows(next, more);
      later();
    };
    waiting = idle ? idle(run, { timeout: IDLE_WITHIN_MS }) : (setTimeout(run, 0) as unknown as number);
  };

  // Another language: the rows are made again in it; each block holds its place meanwhile.
  const relabel = onLanguageChange(() => {
    make();
    const heights = blocks.map((block) => block.offsetHeight);
    blocks.forEach((block, b) => {
      block.replaceChildren();
      made[b] = 0;
      pending[b] = null;
      holdPlace(block, heights[b]);
    });
    for (const block of blocks) observer?.observe(block);
    near();
    later();
  });

  if (count > 0) {
    makeRows(0, always);
    for (const block of blocks.slice(1)) observer?.observe(block);
    later();
  }
  return {
    destroy() {
      stopped = true;
      relabel();
      observer?.disconnect();
      if (waiting !== 0) idle ? view?.cancelIdleCallback(waiting) : clearTimeout(waiting);
      waiting = 0;
    },
  };
}
