import postcss, { type AtRule, type ChildNode, type Container, type Root, type Rule } from 'postcss';

// Framework7 ships each stylesheet twice, left to right and right to left, and loading both
// would mix their rules. At build, the rules that differ between the two are found: in the
// sheet the app ships they apply only to a document that is not right to left, and their
// right-to-left versions make an overlay, loaded with the Arabic catalogue, that applies
// only to one that is. Both scopes weigh nothing (`:where`), so the app's own rules keep
// winning over the framework's as before.

/** Appended to a selector's subject: matches unless the document is right to left. */
export const LTR_SCOPE = ':where(:not(html[dir="rtl"], html[dir="rtl"] *))';
/** Appended to a selector's subject: matches only in a right-to-left document. */
export const RTL_SCOPE = ':where(html[dir="rtl"], html[dir="rtl"] *)';
/** Keyframes that differ are renamed in the overlay, since names are global. */
export const RTL_KEYFRAMES_SUFFIX = '-rtl';

/** The text of a section heading in Framework7's sheets, as `=== Navbar ===`. */
export const SECTION_HEADING = /^=== .+ ===$/;

const LEGACY_PSEUDO_ELEMENTS = /^:(?:before|after|first-line|first-letter)(?![\w-])/i;

/**
 * Walks a selector's characters at its top level (outside strings, brackets and
 * parentheses, escaped characters skipped) until `stop` answers true: answers that index, or
 * the selector's length.
 */
function walkTopLevel(selector: string, stop: (at: number) => boolean): number {
  let depth = 0;
  let quote = '';
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i];
    if (c === '\\') i++;
    else if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (depth === 0 && stop(i)) return i;
  }
  return selector.length;
}

/** The selectors of a list, split at its top-level commas. */
export function splitSelectors(list: string): string[] {
  const out: string[] = [];
  let start = 0;
  walkTopLevel(list, (at) => {
    if (list[at] !== ',') return false;
    out.push(list.slice(start, at).trim());
    start = at + 1;
    return false;
  });
  out.push(list.slice(start).trim());
  return out.filter((selector) => selector !== '');
}

/** Where a selector's pseudo-element starts (the scope goes before it), or its end. */
function subjectEnd(selector: string): number {
  return walkTopLevel(
    selector,
    (at) => selector[at] === ':' && (selector[at + 1] === ':' || LEGACY_PSEUDO_ELEMENTS.test(selector.slice(at))),
  );
}

/** Each selector of the list with `scope` on its subject: `html` and `.ios` (on the root) included. */
export function scopeSelector(list: string, scope: string): string {
  return splitSelectors(list)
    .map((selector) => {
      const at = subjectEnd(selector);
      return `${selector.slice(0, at)}${scope}${selector.slice(at)}`;
    })
    .join(',\n');
}

/** A style rule and the at-rules it sits in (`@media …`, `@supports …`). */
interface Leaf {
  rule: Rule;
  key: string;
  body: string;
}

function isKeyframes(node: ChildNode | Container | undefined): boolean {
  return node?.type === 'atrule' && /keyframes$/i.test((node as AtRule).name);
}

function leaves(root: Root): Leaf[] {
  const out: Leaf[] = [];
  root.walkRules((rule) => {
    if (isKeyframes(rule.parent as Container)) return;
    const context: string[] = [];
    for (let parent = rule.parent as Container | undefined; parent && parent.type !== 'root'; ) {
      if (parent.type === 'atrule') context.unshift(`@${(parent as AtRule).name} ${(parent as AtRule).params}`);
      parent = parent.parent as Container | undefined;
    }
    const selector = splitSelectors(rule.selector).join(',');
    out.push({ rule, key: `${context.join('|')}{${selector}`, body: declarations(rule) });
  });
  return out;
}

function declarations(container: Container): string {
  return (container.nodes ?? [])
    .filter((node) => node.type === 'decl')
    .map((node) => String(node).replace(/\s+/g, ' ').trim())
    .join(';');
}

function keyframes(root: Root): Map<string, AtRule> {
  const out = new Map<string, AtRule>();
  root.walkAtRules((rule) => {
    if (isKeyframes(rule)) out.set(rule.params, rule);
  });
  return out;
}

function keyframesBody(rule: AtRule): string {
  return (rule.nodes ?? [])
    .filter((node): node is Rule => node.type === 'rule')
    .map((node) => `${node.selector.replace(/\s+/g, '')}{${declarations(node)}}`)
    .join('');
}

/** Pairs the rules of both lists that have the same place and selector, in order (longest common run). */
function pair(a: Leaf[], b: Leaf[]): [number, number][] {
  const n = a.length;
  const m = b.length;
  const lengths = new Uint32Array((n + 1) * (m + 1));
  const at = (i: number, j: number) => i * (m + 1) + j;
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      lengths[at(i, j)] =
        a[i].key === b[j].key ? lengths[at(i + 1, j + 1)] + 1 : Math.max(lengths[at(i + 1, j)], lengths[at(i, j + 1)]);
    }
  }
  const pairs: [number, number][] = [];
  let i = 0;
  let j = 0;
  while (i < n && j < m) {
    if (a[i].key === b[j].key) pairs.push([i++, j++]);
    else if (lengths[at(i + 1, j)] >= lengths[at(i, j + 1)]) i++;
    else j++;
  }
  return pairs;
}

const ANIMATION = /^(?:-webkit-)?animation(?:-name)?$/i;

function renameAnimations(rule: Rule, renamed: Set<string>): boolean {
  let changed = false;
  rule.walkDecls(ANIMATION, (decl) => {
    const value = decl.value.replace(/[\w-]+/g, (word) =>
      renamed.has(word) ? `${word}${RTL_KEYFRAMES_SUFFIX}` : word,
    );
    if (value !== decl.value) {
      decl.value = value;
      changed = true;
    }
  });
  return changed;
}

function usesAnimation(rule: Rule, names: Set<string>): boolean {
  let uses = false;
  rule.walkDecls(ANIMATION, (decl) => {
    if (decl.value.split(/[^\w-]+/).some((word) => names.has(word))) uses = true;
  });
  return uses;
}

function dropEmpty(container: Container): void {
  container.each((node) => {
    if (node.type === 'atrule' && node.nodes) {
      dropEmpty(node);
      if (node.nodes.length === 0) node.remove();
    }
  });
}

/** A selector's specificity as one number (ids, classes, types in base 100). */
export function specificity(selector: string): number {
  let score = 0;
  let i = 0;
  const s = selector;
  while (i < s.length) {
    const c = s[i];
    if (c === '\\') i += 2;
    else if (c === '#') {
      score += 10000;
      i = wordEnd(s, i + 1);
    } else if (c === '.') {
      score += 100;
      i = wordEnd(s, i + 1);
    } else if (c === '[') {
      score += 100;
      i = closing(s, i, '[', ']') + 1;
    } else if (c === ':') {
      const element = s[i + 1] === ':' || LEGACY_PSEUDO_ELEMENTS.test(s.slice(i));
      const start = s[i + 1] === ':' ? i + 2 : i + 1;
      const end = wordEnd(s, start);
      const name = s.slice(start, end).toLowerCase();
      if (s[end] === '(') {
        const close = closing(s, end, '(', ')');
        const inner = s.slice(end + 1, close);
        if (name === 'not' || name === 'is' || name === 'has')
          score += Math.max(0, ...splitSelectors(inner).map(specificity));
        else if (name !== 'where') score += element ? 1 : 100;
        i = close + 1;
      } else {
        score += element ? 1 : 100;
        i = end;
      }
    } else if (/[a-z]/i.test(c)) {
      score += 1;
      i = wordEnd(s, i);
    } else i++;
  }
  return score;
}

function wordEnd(s: string, from: number): number {
  let i = from;
  while (i < s.length && /[\w-]/.test(s[i])) i++;
  return i;
}

function closing(s: string, from: number, open: string, close: string): number {
  let depth = 0;
  for (let i = from; i < s.length; i++) {
    if (s[i] === '\\') i++;
    else if (s[i] === open) depth++;
    else if (s[i] === close && --depth === 0) return i;
  }
  return s.length;
}

/** A selector's pseudo-element (`before`, `placeholder`), or none. */
function pseudoElement(selector: string): string {
  return selector.slice(subjectEnd(selector)).replace(/^::?/, '').toLowerCase();
}

/**
 * Two selectors that may style one element with the same weight, where order alone decides.
 * Elements carry several classes (`item-link item-content`): only a different pseudo-element
 * tells them apart for sure.
 */
function tie(a: string, b: string): boolean {
  return specificity(a) === specificity(b) && pseudoElement(a) === pseudoElement(b);
}

const SIDES = /^(?:left|right|top|bottom)$/;

function overlaps(a: string, b: string): boolean {
  return (
    a === b ||
    a.startsWith(`${b}-`) ||
    b.startsWith(`${a}-`) ||
    (a === 'inset' && SIDES.test(b)) ||
    (b === 'inset' && SIDES.test(a))
  );
}

export interface DirectionSplit {
  /** The left-to-right sheet, its differing declarations scoped to a document that is not right to left. */
  ltr: string;
  /** Their right-to-left versions, scoped to a right-to-left document, and renamed keyframes. */
  rtl: string;
  /** How many rules of the left-to-right sheet have declarations scoped, and how many the overlay holds. */
  scoped: number;
  overlay: number;
}

type Decl = import('postcss').Declaration;

const declKey = (decl: Decl) =>
  `${decl.prop.toLowerCase()}:${decl.value.replace(/\s+/g, ' ').trim()}${decl.important ? '!' : ''}`;

function declsOf(rule: Rule): Decl[] {
  return (rule.nodes ?? []).filter((node): node is Decl => node.type === 'decl');
}

/** A rule that names a property twice (a fallback first) moves as a whole: its order counts. */
function repeats(decls: Decl[]): boolean {
  const props = decls.map((decl) => decl.prop.toLowerCase());
  return new Set(props).size !== props.length;
}

/**
 * Splits a stylesheet and its right-to-left twin into a scoped sheet and an overlay, by
 * declaration: what both directions share stays in place for both; a declaration of one
 * direction only is scoped to it, the left-to-right ones in place, the right-to-left ones in
 * the overlay.
 */
export function splitDirections(ltrCss: string, rtlCss: string): DirectionSplit {
  const ltrRoot = postcss.parse(ltrCss);
  const rtlRoot = postcss.parse(rtlCss);
  const a = leaves(ltrRoot);
  const b = leaves(rtlRoot);

  const ltrFrames = keyframes(ltrRoot);
  const rtlFrames = keyframes(rtlRoot);
  const renamed = new Set<string>();
  for (const [name, rule] of rtlFrames) {
    const twin = ltrFrames.get(name);
    if (twin && keyframesBody(twin) !== keyframesBody(rule)) renamed.add(name);
  }

  // Per right-to-left rule, its declarations that go to the overlay; per left-to-right rule,
  // those that apply left to right only. A rule of one direction alone moves whole.
  const overlaid = new Map<Rule, Set<Decl>>(b.map((leaf) => [leaf.rule, new Set(declsOf(leaf.rule))]));
  const ltrOnly = new Map<Rule, Set<Decl>>(a.map((leaf) => [leaf.rule, new Set(declsOf(leaf.rule))]));
  /** The left-to-right twin of a right-to-left declaration both directions share. */
  const twinDecl = new Map<Decl, Decl>();
  for (const [i, j] of pair(a, b)) {
    const left = declsOf(a[i].rule);
    const right = declsOf(b[j].rule);
    const animated = usesAnimation(b[j].rule, renamed);
    if (a[i].body === b[j].body && !animated) {
      overlaid.get(b[j].rule)?.clear();
      ltrOnly.get(a[i].rule)?.clear();
      right.forEach((decl, n) => {
        twinDecl.set(decl, left[n]);
      });
      continue;
    }
    if (repeats(left) || repeats(right)) continue;
    const byKey = new Map(left.map((decl) => [declKey(decl), decl]));
    for (const decl of right) {
      const twin = byKey.get(declKey(decl));
      if (!twin || (animated && ANIMATION.test(decl.prop))) continue;
      overlaid.get(b[j].rule)?.delete(decl);
      ltrOnly.get(a[i].rule)?.delete(twin);
      twinDecl.set(decl, twin);
    }
  }

  // The overlay comes before the framework's sheets, so that the app's rules, after them,
  // keep winning. A declaration shared by both directions that came before one of the
  // overlay's, and could override it once after it, goes to the overlay too (and is scoped
  // in place), until none is left.
  for (let grown = true; grown; ) {
    grown = false;
    b.forEach((later, j) => {
      const moved = overlaid.get(later.rule);
      if (!moved || moved.size === 0) return;
      const laterSelectors = splitSelectors(later.rule.selector);
      for (let k = 0; k < j; k++) {
        const earlier = b[k].rule;
        const out = overlaid.get(earlier) ?? new Set<Decl>();
        const staying = declsOf(earlier).filter((decl) => !out.has(decl));
        const clashing = staying.filter((decl) =>
          [...moved].some(
            (ours) => ours.important === decl.important && overlaps(ours.prop.toLowerCase(), decl.prop.toLowerCase()),
          ),
        );
        if (clashing.length === 0) continue;
        if (!splitSelectors(earlier.selector).some((x) => laterSelectors.some((y) => tie(x, y)))) continue;
        for (const decl of repeats(declsOf(earlier)) ? staying : clashing) {
          out.add(decl);
          const twin = twinDecl.get(decl);
          if (twin) {
            const rule = twin.parent as Rule;
            ltrOnly.get(rule)?.add(twin);
          }
        }
        overlaid.set(earlier, out);
        grown = true;
      }
    });
  }

  let scoped = 0;
  for (const leaf of a) {
    const only = ltrOnly.get(leaf.rule);
    if (!only || only.size === 0) continue;
    scoped++;
    const all = declsOf(leaf.rule);
    if (only.size === all.length || repeats(all)) {
      leaf.rule.selector = scopeSelector(leaf.rule.selector, LTR_SCOPE);
      continue;
    }
    // The shared declarations stay as they were; those of this direction follow, scoped.
    const clone = leaf.rule.clone({ selector: scopeSelector(leaf.rule.selector, LTR_SCOPE), nodes: [] });
    clone.raws.before = leaf.rule.raws.before?.includes('\n') ? '\n' : '';
    for (const decl of all) if (only.has(decl)) clone.append(decl.clone());
    for (const decl of all) if (only.has(decl)) decl.remove();
    leaf.rule.after(clone);
  }

  let overlayRules = 0;
  const overlay = (container: Container): void => {
    container.each((node) => {
      if (node.type === 'comment') {
        // Framework7's section headings stay, so that the overlay splits as its sheet does.
        if (!SECTION_HEADING.test(node.text)) node.remove();
      } else if (node.type === 'atrule' && isKeyframes(node)) {
        if (renamed.has(node.params)) node.params = `${node.params}${RTL_KEYFRAMES_SUFFIX}`;
        else node.remove();
      } else if (node.type === 'atrule' && /font-face/i.test(node.name)) node.remove();
      else if (node.type === 'atrule' && node.nodes) overlay(node);
      else if (node.type === 'rule') {
        const kept = overlaid.get(node);
        if (!kept || kept.size === 0) {
          node.remove();
          return;
        }
        for (const decl of declsOf(node)) if (!kept.has(decl)) decl.remove();
        renameAnimations(node, renamed);
        node.selector = scopeSelector(node.selector, RTL_SCOPE);
        overlayRules++;
      } else node.remove();
    });
  };
  overlay(rtlRoot);
  dropEmpty(rtlRoot);

  return { ltr: ltrRoot.toString(), rtl: rtlRoot.toString(), scoped, overlay: overlayRules };
}
