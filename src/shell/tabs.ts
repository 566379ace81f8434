// Tab bars follow the tabs pattern of assistive technologies: one Tab stop for the bar, the
// arrow keys move between its tabs, and only the panel shown is within reach (the others,
// beside it in the swipe, are inert).

const TAB_KEYS: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

const MIRRORED_KEYS: Record<string, string> = { ArrowRight: 'ArrowLeft', ArrowLeft: 'ArrowRight' };

/** The tab links of a bar, and each one's panel. */
function tabsOf(list: Element): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
}

/** Marks the tab of the panel `shown` as selected, and that panel alone as reachable. */
export function selectTab(shown: HTMLElement): void {
  const page = shown.closest('.page');
  const link = page?.querySelector<HTMLElement>(`[role="tab"][aria-controls="${CSS.escape(shown.id)}"]`);
  const list = link?.closest('[role="tablist"]');
  if (!page || !link || !list) return;
  for (const tab of tabsOf(list)) {
    const selected = tab === link;
    tab.setAttribute('aria-selected', String(selected));
    tab.tabIndex = selected ? 0 : -1;
    const panel = page.querySelector<HTMLElement>(`#${CSS.escape(tab.getAttribute('aria-controls') ?? '')}`);
    if (panel) panel.inert = !selected;
  }
}

export function installTabsRule(doc: Document): void {
  // A swipe shows its tab with "tab:show"; a tap on a link changes the tab at once, while the
  // slide to it may still be running (Framework7 then says nothing).
  doc.addEventListener('tab:show', (event) => {
    if (event.target instanceof HTMLElement) selectTab(event.target);
  });
  doc.addEventListener('click', (event) => {
    const tab = (event.target as Element | null)?.closest?.('[role="tab"]');
    const id = tab?.getAttribute('aria-controls');
    const panel = id ? tab?.closest('.page')?.querySelector<HTMLElement>(`#${CSS.escape(id)}`) : null;
    if (panel) selectTab(panel);
  });
  doc.addEventListener('keydown', (event) => {
    const tab = (event.target as Element | null)?.closest?.('[role="tab"]');
    const list = tab?.closest('[role="tablist"]');
    // Right to left, the next tab stands on the left: the arrows follow what they point at.
    const rtl = !!list && getComputedStyle(list).direction === 'rtl';
    const key = rtl ? (MIRRORED_KEYS[event.key] ?? event.key) : event.key;
    const move = TAB_KEYS[key];
    if (!tab || !list || !move) return;
    const tabs = tabsOf(list);
    const next = tabs[move(tabs.indexOf(tab as HTMLElement), tabs.length)];
    event.preventDefault();
    next.focus();
    next.click();
  });
}
