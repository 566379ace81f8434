// Framework7 asks, at every tap, whether the element tapped is in one of some forty kinds of
// control (`.sheet-close`, `.popup-open`, `.tab-link`…), each by Dom7's `closest`, and which
// of its ancestors take the pressed look or the ripple, by Dom7's `parents`. Dom7 answers by
// making a collection of every ancestor, each tested on its own, the document with a search
// of the whole page: at 4× CPU that was 8–10 ms of every tap, and more of every press. The
// browser's own `closest` and `matches` give the same answers for one element and a selector.

type Method = (this: ArrayLike<unknown>, selector?: unknown) => unknown;

interface Dom7Like {
  (items: Element[]): unknown;
  fn: { closest: Method; parents: Method };
}

/** Makes Dom7's `closest` and `parents` ask the browser, for one element and a selector (or, for `closest`, an element); other calls go as before. */
export function useNativeAncestry($: Dom7Like): void {
  const { closest, parents } = $.fn;
  const oneElement = (items: ArrayLike<unknown>, selector: unknown): items is ArrayLike<Element> =>
    typeof selector === 'string' && items.length === 1 && items[0] instanceof Element;
  $.fn.closest = function (this: ArrayLike<unknown>, selector?: unknown) {
    // An element asked for (a modal's "was the tap inside me?"): itself or an ancestor, or none.
    if (selector instanceof Element && this.length === 1 && this[0] instanceof Element) {
      return selector.contains(this[0]) ? $([selector]) : $([]);
    }
    if (!oneElement(this, selector)) return closest.call(this, selector);
    // As Dom7's: the collection itself when its element matches, else the nearest ancestor that does.
    if (this[0].matches(selector as string)) return this;
    const found = this[0].parentElement?.closest(selector as string);
    return $(found ? [found] : []);
  };
  $.fn.parents = function (this: ArrayLike<unknown>, selector?: unknown) {
    if (!oneElement(this, selector)) return parents.call(this, selector);
    // Nearest first, as Dom7's; the document, which no selector matches, ends the walk.
    const found: Element[] = [];
    for (let node = this[0].parentElement; node; node = node.parentElement) {
      if (node.matches(selector as string)) found.push(node);
    }
    return $(found);
  };
}
