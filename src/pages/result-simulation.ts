import { ICONS } from './icons';

/** One labelled amount of a simulation answer, as the back end sends it. */
export interface ResultRow {
  key: unknown;
  value: unknown;
}

const SVG = 'http://www.w3.org/2000/svg';

const text = (value: unknown) => (value == null ? '' : String(value));

function span(doc: Document, cls: string, content: string): HTMLElement {
  const el = doc.createElement('span');
  el.className = cls;
  el.textContent = content;
  return el;
}

function arrow(doc: Document): SVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'icon sim-row-arrow');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(SVG, 'path');
  path.setAttribute('d', ICONS.forward);
  svg.append(path);
  return svg;
}

/**
 * The rows of a result popup: the key at the left, an arrow, the value and " Dh" at the
 * right, in the order received. The answer arrives after the screen is built, so the
 * rows are made here from text nodes only: nothing of the answer is read as markup.
 */
export function resultSimulation(doc: Document, rows: readonly ResultRow[]): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  for (const row of rows) {
    const line = doc.createElement('div');
    line.className = 'sim-row';
    line.append(
      span(doc, 'sim-row-key', text(row?.key)),
      arrow(doc),
      span(doc, 'sim-row-value', `${text(row?.value)} Dh`),
    );
    fragment.append(line);
  }
  return fragment;
}
