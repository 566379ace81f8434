// A wheel of entries drawn as a twelve-faced drum: the list scrolls with the finger and
// snaps, the entry at the centre is the selected one. Only the faces in sight are turned,
// and only the entries near the centre are in the page (spacers stand for the others), so
// a long list opens and turns as fast as a short one.

/** An entry: its code (a policy number), in a left-to-right run of its own, then its text. */
export interface WheelLabel {
  code: string;
  text: string;
}

export interface WheelOptions {
  container: HTMLElement;
  labels: readonly WheelLabel[];
  selected: number;
  /** Called when an entry is tapped, after it became the selected one. */
  onTap?: (index: number) => void;
}

let wheels = 0;

const FACES = 12;
const STEP_DEG = 360 / FACES;
/** Faces shown on each side of the centre: a quarter turn. */
const VISIBLE = FACES / 4;
const ITEM_PX = 40;
/** Entries kept in the page on each side of the centre: more than a frame of a fast flick moves. */
const SPAN = 12;
/** Entries made on each side of the centre when the wheel opens: those it turns; the span follows when the page is idle. */
const OPENING_SPAN = VISIBLE + 1;
/** The span is made by then, idle or not. */
const SPAN_WITHIN_MS = 200;

export interface WheelControl {
  selected(): number;
  /** Names the wheel anew (in another language). */
  rename(label: string): void;
  destroy(): void;
}

export function createWheel({ container, labels, selected, onTap }: WheelOptions): WheelControl {
  const wheel = document.createElement('div');
  wheel.className = 'wheel';
  wheel.setAttribute('role', 'listbox');
  // Named by its container's data-label and described by its data-help element: the arrow keys
  // turn it, Enter or Space taps the entry in the centre.
  wheel.setAttribute('aria-label', container.dataset.label ?? '');
  if (container.dataset.help) wheel.setAttribute('aria-describedby', container.dataset.help);
  wheel.tabIndex = 0;
  const ids = `wheel-${++wheels}`;
  wheel.style.setProperty('--wheel-item', `${ITEM_PX}px`);
  wheel.style.setProperty('--wheel-side', String(VISIBLE));
  const count = labels.length;
  // The entries in the page, by index; the spacers before and after them keep the wheel's height.
  const made = new Map<number, HTMLElement>();
  const spacer = () => {
    const el = document.createElement('div');
    el.className = 'wheel-spacer';
    el.setAttribute('aria-hidden', 'true');
    return el;
  };
  const before = spacer();
  const after = spacer();
  wheel.append(before, after);
  container.replaceChildren(wheel);
  const make = (index: number) => {
    const item = document.createElement('div');
    item.className = 'wheel-item';
    item.setAttribute('role', 'option');
    item.id = `${ids}-${index}`;
    item.dataset.index = String(index);
    // A screen reader counts every entry, not only those in the page.
    item.setAttribute('aria-setsize', String(count));
    item.setAttribute('aria-posinset', String(index + 1));
    const label = labels[index];
    const code = document.createElement('bdi');
    code.dir = 'ltr';
    code.textContent = label.code;
    item.append(code, ` ${label.text}`);
    return item;
  };
  let first = 0;
  let last = -1;
  /** Puts the entries near `centre` in the page, in order, keeping those already there. */
  const drawAround = (centre: number, span = SPAN) => {
    const from = Math.max(0, centre - span);
    const to = Math.min(count - 1, centre + span);
    if (from === first && to === last) return;
    for (const [index, item] of made) {
      if (index < from || index > to) {
        item.remove();
        made.delete(index);
      }
    }
    let cursor = before.nextSibling;
    for (let index = from; index <= to; index++) {
      let item = made.get(index);
      if (!item) {
        item = make(index);
        made.set(index, item);
      }
      if (item === cursor) cursor = cursor.nextSibling;
      else wheel.insertBefore(item, cursor);
    }
    before.style.height = `${from * ITEM_PX}px`;
    after.style.height = `${Math.max(0, count - 1 - to) * ITEM_PX}px`;
    first = from;
    last = to;
  };

  let current = Math.min(Math.max(selected, 0), Math.max(count - 1, 0));
  let turned: HTMLElement[] = [];
  let frame = 0;
  const itemAt = (index: number) => made.get(index);

  /** `at`: the position when it is known without reading the page's layout. */
  const draw = (at?: number, span = SPAN) => {
    frame = 0;
    const position = at ?? wheel.scrollTop / ITEM_PX;
    const centre = Math.min(Math.max(Math.round(position), 0), count - 1);
    if (count > 0) drawAround(centre, span);
    for (const item of turned) item.style.transform = '';
    turned = [];
    for (let i = Math.max(0, centre - VISIBLE - 1); i <= Math.min(count - 1, centre + VISIBLE + 1); i++) {
      const item = itemAt(i) as HTMLElement;
      const angle = Math.max(-90, Math.min(90, (i - position) * STEP_DEG));
      item.style.transform = `rotateX(${-angle}deg)`;
      // Faded no further than its text stays readable (4.5:1); the drum's mask does the rest.
      item.style.opacity = String(Math.max(0.7, Math.cos((angle * Math.PI) / 180)));
      turned.push(item);
    }
    if (centre !== current || !itemAt(current)?.classList.contains('wheel-item-selected')) {
      itemAt(current)?.classList.remove('wheel-item-selected');
      itemAt(current)?.setAttribute('aria-selected', 'false');
      current = centre;
    }
    const selectedItem = itemAt(current);
    selectedItem?.classList.add('wheel-item-selected');
    selectedItem?.setAttribute('aria-selected', 'true');
    if (selectedItem) wheel.setAttribute('aria-activedescendant', selectedItem.id);
  };
  const schedule = () => {
    frame ||= requestAnimationFrame(() => draw());
  };
  const onClick = (event: Event) => {
    const item = (event.target as Element).closest<HTMLElement>('.wheel-item');
    if (!item) return;
    const index = Number(item.dataset.index);
    wheel.scrollTo({ top: index * ITEM_PX, behavior: 'smooth' });
    itemAt(current)?.classList.remove('wheel-item-selected');
    current = index;
    draw();
    onTap?.(index);
  };
  const onKey = (event: KeyboardEvent) => {
    const end = count - 1;
    const to = { ArrowDown: current + 1, ArrowUp: current - 1, Home: 0, End: end }[event.key];
    if (to !== undefined) {
      event.preventDefault();
      wheel.scrollTo({ top: Math.min(Math.max(to, 0), end) * ITEM_PX, behavior: 'smooth' });
    } else if ((event.key === 'Enter' || event.key === ' ') && itemAt(current)) {
      event.preventDefault();
      itemAt(current)?.click();
    }
  };
  wheel.addEventListener('scroll', schedule, { passive: true });
  wheel.addEventListener('click', onClick);
  wheel.addEventListener('keydown', onKey);
  // The wheel opens without reading the page's layout: it is being made, and read now it would
  // be laid out twice. Turned to an entry further down, it is scrolled in the first frame.
  draw(current, OPENING_SPAN);
  let opening = 0;
  if (current > 0) {
    opening = requestAnimationFrame(() => {
      opening = 0;
      wheel.scrollTop = current * ITEM_PX;
    });
  }
  // The rest of the span, for a flick, once the opening frame is out.
  const view = wheel.ownerDocument.defaultView;
  const idle = view?.requestIdleCallback ? view : null;
  let spanning = 0;
  const whole = () => {
    spanning = 0;
    // Not yet scrolled to its entry (a page never shown): the layout does not tell the centre yet.
    if (!frame) draw(opening ? current : undefined);
  };
  if (count > OPENING_SPAN + 1) {
    spanning = idle
      ? idle.requestIdleCallback(whole, { timeout: SPAN_WITHIN_MS })
      : (setTimeout(whole, 0) as unknown as number);
  }

  return {
    selected: () => current,
    rename: (label) => wheel.setAttribute('aria-label', label),
    destroy() {
      cancelAnimationFrame(frame);
      cancelAnimationFrame(opening);
      if (idle) idle.cancelIdleCallback(spanning);
      else clearTimeout(spanning);
      wheel.removeEventListener('scroll', schedule);
      wheel.removeEventListener('click', onClick);
      wheel.removeEventListener('keydown', onKey);
      wheel.remove();
    },
  };
}
