// A long list whose rows are as tall as their text needs: only the rows in and near the
// visible part are in the page, so thousands of agents or providers open, filter and
// scroll within a frame. An item's row is measured the first time it is drawn and its
// height kept; an item never drawn counts as the estimate. Rows are made from the page's
// own constant markup and filled with text only.
//
// A frame's work is kept to the rows that change: a row is measured only for an item never
// measured, and moved only when its place changes, so that a scroll styles and lays out
// the row coming into view, not the whole window. With `reuse`, a scroll or a filter fills
// the rows already in the page with the items now in their places instead of making new
// ones: text changed in place needs no style, only layout.

import { onLanguageChange } from './language';

export interface RowWindow {
  /** Shows these items, by their position in the list given at creation, in this order. */
  show(indices: readonly number[]): void;
  destroy(): void;
}

const SPARE_ROWS = 10;
/** Rows made at once past the view, before the page is idle, while scrolling. */
const NEAR_ROWS = 2;
/** Rows made past the view in one long idle moment, so that it stays short. */
const AHEAD_ROWS = 4;
/** An idle moment this long, in ms, is a long one. */
const AHEAD_IDLE_MS = 12;
/** The rows past the view are made by then, idle or not. */
const AHEAD_WITHIN_MS = 200;
/** Enough for the heights measured in one draw to settle the rows that fill the view. */
const MAX_PASSES = 4;
/** A list left this long unscrolled is still. */
const TIDY_AFTER_MS = 300;

/**
 * Sets an element's text by changing its text node in place: the element keeps its
 * children, so a row filled again is laid out again but not styled again.
 */
export function setText(element: Element, text: string): void {
  const node = element.firstChild;
  if (node !== null && node === element.lastChild && node.nodeType === Node.TEXT_NODE) (node as Text).data = text;
  else element.textContent = text;
}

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
  /**
   * `fill` sets every part of a row that differs between items, so a row that leaves the
   * window may be filled again for another item instead of a new row being made.
   */
  reuse?: boolean;
}): RowWindow {
  const { scroller, list, items, estimatedHeight, fill } = options;
  const gap = options.gap ?? 0;
  const reuse = options.reuse === true;
  const doc = list.ownerDocument;
  const template = doc.createElement('template');
  const markup = options.rowMarkup;
  const make = () => {
    template.innerHTML = (typeof markup === 'string' ? markup : markup()).trim();
    return template.content.firstElementChild as HTMLElement;
  };
  let prototype = make();
  // An unmeasured item's height: the estimate, then the first row measured. The rows of a
  // list are mostly alike: a row coming into view then changes neither the list's height
  // nor the place of the rows after it.
  let guess = estimatedHeight + gap;
  let guessed = false;
  // Measured heights by item, gap included; 0 for an item never drawn.
  const heights = new Float64Array(items.length);
  let shown: readonly number[] = items.map((_, i) => i);
  // tops[slot] is where the slot's row starts; tops[shown.length] is the list's height.
  let tops = new Float64Array(1);
  let listHeight = -1;
  // The rows shown by item, and the place each row's transform holds.
  const drawn = new Map<number, HTMLElement>();
  const standing = new WeakMap<HTMLElement, number>();
  let frame = 0;
  list.style.position = 'relative';

  /** Places the slots from `from` on after the heights known, and sizes the list. */
  const layOut = (from = 0) => {
    if (tops.length !== shown.length + 1) {
      tops = new Float64Array(shown.length + 1);
      from = 0;
    }
    let y = tops[from];
    for (let slot = from; slot < shown.length; slot++) {
      tops[slot] = y;
      y += heights[shown[slot]] || guess;
    }
    tops[shown.length] = y;
    if (y !== listHeight) {
      listHeight = y;
      list.style.height = `${y}px`;
    }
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

  const made = (index: number) => {
    const row = prototype.cloneNode(true) as HTMLElement;
    fill(row, items[index], index);
    return row;
  };
  // With `reuse`, the rows the window has no use for are hidden where they stand rather
  // than taken out: a row taken out or put in before others has every row after it styled
  // again (the framework's sibling selectors), a hidden one only itself. Hidden by its
  // display alone: a `hidden` attribute changed, too, had the rows after it styled again.
  // A hidden row is filled again for an item coming in; they are taken out once the list
  // is left still.
  const spare = new Set<HTMLElement>();
  const hide = (row: HTMLElement) => {
    row.style.display = 'none';
    spare.add(row);
  };
  const reveal = (row: HTMLElement) => {
    spare.delete(row);
    row.style.display = '';
  };
  /** A spare row shown again, if there is one. */
  const unhide = () => {
    const row = spare.values().next().value as HTMLElement | undefined;
    if (row) reveal(row);
    return row;
  };
  let tidying = 0;
  /** Takes out the hidden rows above the first row shown; answers how many. */
  const trimAbove = () => {
    let count = 0;
    let row = list.firstElementChild as HTMLElement | null;
    while (row && spare.has(row)) {
      const next = row.nextElementSibling as HTMLElement | null;
      spare.delete(row);
      row.remove();
      row = next;
      count++;
    }
    return count;
  };
  // Whether rows were filled again out of the page's order since the last tidy.
  let disordered = false;
  // Whether the last refill was a jump's, put in order once its rows stand.
  let jumped = false;
  // Whether the rows are being drawn for another set of items.
  let filtering = false;
  const tidy = (keepSpare = false) => {
    tidying = 0;
    disordered = false;
    // Rows filled again during a scroll stand out of order in the page: put back in the
    // order shown, for the keyboard and screen readers, now that nothing moves.
    const rows = [...drawn.values()].sort((a, b) => (standing.get(a) ?? 0) - (standing.get(b) ?? 0));
    let cursor = list.firstElementChild as HTMLElement | null;
    for (const row of rows) {
      while (cursor && cursor !== row && spare.has(cursor)) cursor = cursor.nextElementSibling as HTMLElement | null;
      if (row === cursor) cursor = cursor.nextElementSibling as HTMLElement | null;
      else list.insertBefore(row, cursor);
    }
    // The window keeps its size as it scrolls: the rows it has no use for now go, and none
    // stands hidden at either end of the list, where the keyboard and a reader start.
    if (keepSpare) return;
    for (const extra of spare) extra.remove();
    spare.clear();
  };
  const tidyWhenStill = () => {
    if (!reuse) return;
    clearTimeout(tidying);
    tidying = setTimeout(
      () => (idle ? idle(() => tidy(), { timeout: 1000 }) : tidy()),
      TIDY_AFTER_MS,
    ) as unknown as number;
  };

  /**
   * Puts the rows of slots first..last-1 in the page, in order, keeping those already
   * there; a slot without a row gets one only from `from` to `to`, and only `budget` of
   * them. Answers whether some slot was left without.
   */
  const place = (first: number, last: number, from: number, to: number, budget = Infinity): boolean => {
    const wanted = new Set<number>();
    for (let slot = first; slot < last; slot++) wanted.add(shown[slot]);
    const leaving: HTMLElement[] = [];
    for (const [index, row] of drawn) {
      if (wanted.has(index)) continue;
      drawn.delete(index);
      if (reuse) leaving.push(row);
      else row.remove();
    }
    if (reuse) return refill(first, last, from, to, budget, leaving);
    // The page's order is the order shown, for the keyboard and for screen readers. Rows
    // already in place stay where they are: one taken out and put back would lose the
    // focus, and would be styled again.
    let cursor = list.firstElementChild as HTMLElement | null;
    const after = (row: HTMLElement) => row.nextElementSibling as HTMLElement | null;
    let missing = false;
    for (let slot = first; slot < last; slot++) {
      const index = shown[slot];
      let row = drawn.get(index);
      if (!row && (slot < from || slot >= to || budget <= 0)) {
        missing = true;
        continue;
      }
      if (row) {
        while (cursor && cursor !== row && spare.has(cursor)) cursor = after(cursor);
        if (row === cursor) cursor = after(cursor);
        else list.insertBefore(row, cursor);
        continue;
      }
      row = made(index);
      list.insertBefore(row, cursor);
      drawn.set(index, row);
      budget--;
    }
    return missing;
  };

  /**
   * `place` with `reuse`: a row coming into the window is one leaving it, or a spare one,
   * filled again where it stands in the page, so that a scroll makes no element and moves
   * none (a row put in or moved has the page's `:has()` rules styled again, up to its
   * root). The rows are then out of order in the page until the list is left still.
   */
  const refill = (first: number, last: number, from: number, to: number, budget: number, leaving: HTMLElement[]) => {
    // A row holding the focus is not filled for another item under it.
    const focused = leaving.findIndex((row) => row.contains(doc.activeElement));
    if (focused !== -1) hide(leaving.splice(focused, 1)[0]);
    // In the order they stand: a jump fills them in the page's order.
    leaving.sort((a, b) => (standing.get(a) ?? 0) - (standing.get(b) ?? 0));
    // A jump (a filter, a far scroll) fills most of the window again: the rows near the view
    // are then filled in the order they stand in the page, spare ones and those of items kept
    // too, so that putting the page back in order moves none, which would style it again.
    // The rows of items kept further on are hidden and filled again later with the others:
    // left where they stand, they would be out of the page's order.
    // A filter always does: the rows of items it keeps are then filled again with the same
    // text, which changes nothing, where left in place they would be out of order.
    let coming = 0;
    for (let slot = from; slot < to; slot++) if (!drawn.has(shown[slot])) coming++;
    if (budget === Infinity && (filtering ? coming > 0 : coming > (to - from) / 2)) {
      for (let slot = first; slot < last; slot++) {
        const row = drawn.get(shown[slot]);
        if (!row || row.contains(doc.activeElement)) continue;
        drawn.delete(shown[slot]);
        leaving.push(row);
      }
      const free = new Set([...leaving, ...spare].filter((row) => !row.contains(doc.activeElement)));
      const inOrder: HTMLElement[] = [];
      for (let row = list.firstElementChild; row; row = row.nextElementSibling)
        if (free.has(row as HTMLElement)) inOrder.push(row as HTMLElement);
      // Rows still shown first: a hidden one shown again is styled and laid out whole, where
      // one filled again only has its text laid out. Spare ones make up the rest.
      let needed = 0;
      for (let slot = from; slot < to; slot++) if (!drawn.has(shown[slot])) needed++;
      let fromSpare = needed - inOrder.filter((row) => !spare.has(row)).length;
      const chosen = new Set(inOrder.filter((row) => !spare.has(row) || fromSpare-- > 0));
      leaving.length = 0;
      leaving.push(...inOrder.filter((row) => chosen.has(row)), ...inOrder.filter((row) => !chosen.has(row)));
    }
    let taken = 0;
    let unspared = 0;
    let missing = false;
    for (let slot = first; slot < last; slot++) {
      const index = shown[slot];
      if (drawn.has(index)) continue;
      if (slot < from || slot >= to || budget <= 0) {
        missing = true;
        continue;
      }
      let row: HTMLElement | undefined = leaving[taken];
      if (row) {
        taken++;
        if (spare.has(row)) {
          unspared++;
          reveal(row);
        }
      } else row = unhide();
      if (row) {
        fill(row, items[index], index);
        disordered = true;
      } else {
        row = made(index);
        // Before the row of the next slot drawn, so that a list drawn afresh is in order.
        let next: HTMLElement | null = null;
        for (let later = slot + 1; later < last && next === null; later++) next = drawn.get(shown[later]) ?? null;
        list.insertBefore(row, next);
      }
      drawn.set(index, row);
      budget--;
    }
    for (let rest = taken; rest < leaving.length; rest++) if (!spare.has(leaving[rest])) hide(leaving[rest]);
    // A jump fills most of the window again: its frame is a long one anyway, and the page's
    // order is put back in it.
    if (disordered && taken - unspared > (last - first) / 2) jumped = true;
    if (disordered || spare.size > 0) tidyWhenStill();
    return missing;
  };

  /** Moves the rows of slots first..last-1 to their places, writing only those that changed. */
  const stand = (first: number, last: number) => {
    for (let slot = first; slot < last; slot++) {
      const row = drawn.get(shown[slot]);
      if (!row) continue;
      const y = tops[slot];
      if (standing.get(row) === y) continue;
      standing.set(row, y);
      row.style.transform = `translateY(${y}px)`;
    }
    // The spare rows stay for the rows made next, when idle: one taken out has the rows after it styled again.
    if (jumped) {
      jumped = false;
      tidy(true);
      tidyWhenStill();
    }
  };

  /**
   * Draws the rows near the view; with `measure`, measures those of items never measured
   * and lays the list out again. A frame makes only the rows in sight, and those a few
   * rows past it; `ahead`, run when the page is idle, makes that many of the others of the
   * window, so that a scroll finds its rows made before it reaches them.
   */
  // The view as last read, while nothing has scrolled or resized since: a filter that changes
  // the page before it shows its rows then needs no layout of the page as it was.
  let known: { visible: number; offset: number; scrolled: number } | null = null;
  const view = () => {
    known = {
      visible: scroller.clientHeight || doc.defaultView?.innerHeight || 800,
      offset: list.offsetTop,
      scrolled: scroller.scrollTop,
    };
    return known;
  };
  const draw = (measure = true, ahead = 0, seen = view(), near = NEAR_ROWS) => {
    // Read before any write: the page is laid out already at the start of a frame.
    const { visible, offset } = seen;
    // With `reuse`, the window keeps its size at the list's ends: a scroll from there fills
    // rows again rather than making them.
    const size = reuse ? Math.ceil(visible / guess) + 1 + 2 * SPARE_ROWS : 0;
    let top = seen.scrolled - offset;
    let missing = false;
    for (let pass = 0; pass < MAX_PASSES; pass++) {
      // The row at the top of the view stays where the user sees it while heights change above it.
      const anchor = slotAt(Math.max(0, top));
      const anchorTop = tops[anchor];
      const end = slotAt(top + visible) + 1;
      let first = Math.max(0, anchor - SPARE_ROWS);
      let last = Math.min(shown.length, end + SPARE_ROWS);
      if (last - first < size) {
        if (first === 0) last = Math.min(shown.length, size);
        else first = Math.max(0, last - size);
      }
      missing =
        ahead > 0
          ? place(first, last, first, last, ahead)
          : place(first, last, Math.max(first, anchor - near), Math.min(last, end + near));
      if (!measure) return stand(first, last);
      // An item's height is kept: only the rows of items never measured are, in one layout
      // for them all (their widths do not depend on where they stand).
      let changed = shown.length;
      for (let slot = first; slot < last; slot++) {
        const index = shown[slot];
        const row = drawn.get(index);
        if (heights[index] !== 0 || !row) continue;
        // A row not laid out (its page hidden) has no height to keep. Its height unrounded: rows
        // stand where the page's own flow would put them, not half a pixel further each.
        const drawnHeight = row.getBoundingClientRect().height;
        if (drawnHeight === 0) continue;
        heights[index] = drawnHeight + gap;
        if (slot < changed) changed = slot;
        if (!guessed) {
          guessed = true;
          guess = heights[index];
          changed = 0;
        }
      }
      if (changed < shown.length) layOut(changed);
      stand(first, last);
      if (changed === shown.length) break;
      const moved = tops[anchor] - anchorTop;
      if (moved !== 0 && top > 0) {
        top += moved;
        scroller.scrollTop = top + offset;
        known = null;
      }
      // Another pass only when the rows now in place no longer cover the view.
      if (first <= slotAt(Math.max(0, top)) && slotAt(top + visible) < last) break;
    }
    // At either end of the list a scroll stops: the page's order is put back at once. The
    // spare rows wait for the list to be still (a hidden row is neither focused nor read):
    // taken out now, they would have the rows after them styled again, and be made again for
    // the rows drawn next.
    if (disordered && (top <= 0 || top + visible >= tops[shown.length] - 1)) tidy(true);
    if (missing) later();
  };
  const schedule = () => {
    known = null;
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => draw());
  };
  let waiting = 0;
  const idle = doc.defaultView?.requestIdleCallback?.bind(doc.defaultView);
  const later = () => {
    if (waiting !== 0) return;
    const run = (deadline?: IdleDeadline) => {
      waiting = 0;
      // Idle moments between the frames of a scroll are short: one row each, the next frame on time.
      const left = deadline && !deadline.didTimeout ? deadline.timeRemaining() : AHEAD_IDLE_MS;
      if (left < AHEAD_IDLE_MS / 4) return later();
      // A long scroll leaves many rows hidden above the view: taken out in a long idle moment,
      // and the rows after them styled again there, not in a frame of the scroll.
      if (left >= AHEAD_IDLE_MS && spare.size > 2 * SPARE_ROWS && trimAbove() > 0) {
        list.getBoundingClientRect();
        return later();
      }
      draw(true, left >= AHEAD_IDLE_MS ? AHEAD_ROWS : 1);
    };
    waiting = idle ? idle(run, { timeout: AHEAD_WITHIN_MS }) : (setTimeout(run, 0) as unknown as number);
  };
  scroller.addEventListener('scroll', schedule, { passive: true });
  // The rows' order is put back as soon as a scroll ends, not only once the list is still.
  const ended = () => {
    if (!disordered) return;
    clearTimeout(tidying);
    tidy();
  };
  if (reuse) scroller.addEventListener('scrollend', ended);
  // Another width (a turned phone, a larger font) gives the rows other heights.
  let width = -1;
  const resized =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          const now = entries[0]?.contentRect.width ?? width;
          if (width !== -1 && now !== width) {
            // The heights kept were those of the old width.
            heights.fill(0);
            layOut();
          }
          width = now;
          schedule();
        })
      : null;
  resized?.observe(scroller);

  const showing = (indices: readonly number[], measure: boolean, near = NEAR_ROWS) => {
    // The view as it stands, read before the list's new height is written.
    const seen = known ?? view();
    shown = indices;
    list.dataset.count = String(indices.length);
    layOut();
    filtering = measure;
    draw(measure, 0, seen, near);
    filtering = false;
  };
  // Another language: the rows are made and filled again, in it, and measured again, since
  // its texts take other heights; the row at the top of the view stays where it was.
  const relabel = onLanguageChange(() => {
    prototype = make();
    for (const row of [...drawn.values(), ...spare]) row.remove();
    drawn.clear();
    spare.clear();
    const offset = list.offsetTop;
    const top = scroller.scrollTop - offset;
    const anchor = slotAt(Math.max(0, top));
    const within = top - tops[anchor];
    heights.fill(0);
    layOut();
    if (top > 0) scroller.scrollTop = tops[anchor] + within + offset;
    draw();
  });
  const window: RowWindow = {
    // A filter fills only the rows in sight at once: no scroll is under way to need the next
    // ones in its coming frames, and the page makes them when idle.
    show: (indices) => showing(indices, true, 0),
    destroy() {
      relabel();
      cancelAnimationFrame(frame);
      clearTimeout(tidying);
      if (waiting !== 0) idle ? doc.defaultView?.cancelIdleCallback(waiting) : clearTimeout(waiting);
      scroller.removeEventListener('scroll', schedule);
      scroller.removeEventListener('scrollend', ended);
      resized?.disconnect();
    },
  };
  // The page being made has not taken its place yet: measured now, it would be laid out
  // twice. Its first frame measures the rows.
  showing(shown, false);
  schedule();
  return window;
}
