// A long list whose rows all have one height: only the rows in and near the visible part
// are in the page, so thousands of agents or providers open, filter and scroll within a
// frame. Rows are made from the page's own constant markup and filled with text only.

export interface RowWindow {
  /** Shows these items, by their position in the list given at creation, in this order. */
  show(indices: readonly number[]): void;
  destroy(): void;
}

const SPARE_ROWS = 10;

export function rowWindow<T>(options: {
  /** The element that scrolls. */
  scroller: HTMLElement;
  /** Where the rows go, inside the scroller. */
  list: HTMLElement;
  items: readonly T[];
  rowHeight: number;
  rowMarkup: string;
  fill: (row: HTMLElement, item: T, index: number) => void;
}): RowWindow {
  const { scroller, list, items, rowHeight, fill } = options;
  const doc = list.ownerDocument;
  const template = doc.createElement('template');
  template.innerHTML = options.rowMarkup.trim();
  const prototype = template.content.firstElementChild as HTMLElement;
  let shown: readonly number[] = items.map((_, i) => i);
  let drawn = new Map<number, HTMLElement>();
  let frame = 0;
  list.style.position = 'relative';

  const draw = () => {
    const top = scroller.scrollTop - list.offsetTop;
    const visible = scroller.clientHeight || doc.defaultView?.innerHeight || 800;
    const first = Math.max(0, Math.floor(top / rowHeight) - SPARE_ROWS);
    const last = Math.min(shown.length, Math.ceil((top + visible) / rowHeight) + SPARE_ROWS);
    const next = new Map<number, HTMLElement>();
    for (let slot = first; slot < last; slot++) {
      const index = shown[slot];
      let row = drawn.get(index);
      if (row) drawn.delete(index);
      else {
        row = prototype.cloneNode(true) as HTMLElement;
        fill(row, items[index], index);
      }
      row.style.transform = `translateY(${slot * rowHeight}px)`;
      next.set(index, row);
    }
    for (const [index, row] of drawn) if (!next.has(index)) row.remove();
    // The page's order is the order shown, for the keyboard and for screen readers. Rows
    // already in place stay where they are: one taken out and put back would lose the focus.
    let cursor = list.firstElementChild;
    for (const row of next.values()) {
      if (row === cursor) cursor = cursor.nextElementSibling;
      else list.insertBefore(row, cursor);
    }
    drawn = next;
  };
  const onScroll = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(draw);
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });

  const window: RowWindow = {
    show(indices) {
      shown = indices;
      list.style.height = `${indices.length * rowHeight}px`;
      list.dataset.count = String(indices.length);
      draw();
    },
    destroy() {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
    },
  };
  window.show(shown);
  return window;
}
