// A wheel of entries drawn as a twelve-faced drum: the list scrolls with the finger and
// snaps, the entry at the centre is the selected one. Only the faces in sight are turned,
// so a long list costs no more per frame than a short one.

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
  const items = labels.map((label, index) => {
    const item = document.createElement('div');
    item.className = 'wheel-item';
    item.setAttribute('role', 'option');
    item.id = `${ids}-${index}`;
    item.dataset.index = String(index);
    const code = document.createElement('bdi');
    code.dir = 'ltr';
    code.textContent = label.code;
    item.append(code, ` ${label.text}`);
    return item;
  });
  wheel.append(...items);
  container.replaceChildren(wheel);

  let current = Math.min(Math.max(selected, 0), Math.max(labels.length - 1, 0));
  let turned: HTMLElement[] = [];
  let frame = 0;

  const draw = () => {
    frame = 0;
    const position = wheel.scrollTop / ITEM_PX;
    const centre = Math.min(Math.max(Math.round(position), 0), items.length - 1);
    for (const item of turned) item.style.transform = '';
    turned = [];
    for (let i = Math.max(0, centre - VISIBLE - 1); i <= Math.min(items.length - 1, centre + VISIBLE + 1); i++) {
      const angle = Math.max(-90, Math.min(90, (i - position) * STEP_DEG));
      items[i].style.transform = `rotateX(${-angle}deg)`;
      // Faded no further than its text stays readable (4.5:1); the drum's mask does the rest.
      items[i].style.opacity = String(Math.max(0.7, Math.cos((angle * Math.PI) / 180)));
      turned.push(items[i]);
    }
    if (centre !== current || !items[current]?.classList.contains('wheel-item-selected')) {
      items[current]?.classList.remove('wheel-item-selected');
      items[current]?.setAttribute('aria-selected', 'false');
      current = centre;
    }
    items[current]?.classList.add('wheel-item-selected');
    items[current]?.setAttribute('aria-selected', 'true');
    if (items[current]) wheel.setAttribute('aria-activedescendant', items[current].id);
  };
  const schedule = () => {
    frame ||= requestAnimationFrame(draw);
  };
  const onClick = (event: Event) => {
    const item = (event.target as Element).closest<HTMLElement>('.wheel-item');
    if (!item) return;
    const index = Number(item.dataset.index);
    wheel.scrollTo({ top: index * ITEM_PX, behavior: 'smooth' });
    items[current]?.classList.remove('wheel-item-selected');
    current = index;
    draw();
    onTap?.(index);
  };
  const onKey = (event: KeyboardEvent) => {
    const last = items.length - 1;
    const to = { ArrowDown: current + 1, ArrowUp: current - 1, Home: 0, End: last }[event.key];
    if (to !== undefined) {
      event.preventDefault();
      wheel.scrollTo({ top: Math.min(Math.max(to, 0), last) * ITEM_PX, behavior: 'smooth' });
    } else if ((event.key === 'Enter' || event.key === ' ') && items[current]) {
      event.preventDefault();
      items[current].click();
    }
  };
  wheel.addEventListener('scroll', schedule, { passive: true });
  wheel.addEventListener('click', onClick);
  wheel.addEventListener('keydown', onKey);
  wheel.scrollTop = current * ITEM_PX;
  draw();

  return {
    selected: () => current,
    rename: (label) => wheel.setAttribute('aria-label', label),
    destroy() {
      cancelAnimationFrame(frame);
      wheel.removeEventListener('scroll', schedule);
      wheel.removeEventListener('click', onClick);
      wheel.removeEventListener('keydown', onKey);
      wheel.remove();
    },
  };
}
