// Framework7 asks, at every tap, whether the element tapped is in one of some forty kinds of
// control (`.sheet-close`, `.popup-open`, `.tab-link`…), each by Dom7's `closest`. Dom7
// answers by making a collection of every ancestor, each tested on its own: at 4× CPU that
// was 8–10 ms of every tap. The browser's own `closest` gives the same answer for one
// element and a selector.

type Closest = (this: ArrayLike<unknown>, selector?: unknown) => unknown;

interface Dom7Like {
  (items: Element[]): unknown;
  fn: { closest: Closest };
}

/** Makes Dom7's `closest` ask the browser, for one element and a selector or an element; other calls go as before. */
export function useNativeClosest($: Dom7Like): void {
  const original = $.fn.closest;
  $.fn.closest = function closest(this: ArrayLike<unknown>, selector?: unknown) {
    const element = this[0];
    if (this.length !== 1 || !(element instanceof Element)) return original.call(this, selector);
    // An element asked for (a modal's "was the tap inside me?"): itself or an ancestor, or none.
    if (selector instanceof Element) return selector.contains(element) ? $([selector]) : $([]);
    if (typeof selector !== 'string') return original.call(this, selector);
    // As Dom7's: the collection itself when its element matches, else the nearest ancestor that does.
    if (element.matches(selector)) return this;
    const found = element.parentElement?.closest(selector);
    return $(found ? [found] : []);
  };
}
