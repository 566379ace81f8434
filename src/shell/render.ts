import { shellTexts as t } from '../texts/fr/shell';
import { ICONS, type IconName, iconClasses } from './icons';

// biome-ignore lint/suspicious/noExplicitAny: Framework7's tagged template is untyped
export type H = (strings: TemplateStringsArray, ...values: any[]) => any;

export type Page<P> = (props: P, ctx: { $h: H }) => () => unknown;

export function icon($h: H, name: IconName, cls = 'icon'): unknown {
  return $h`<svg class="${iconClasses(name, cls)}" viewBox="0 0 24 24" aria-hidden="true"><path d="${ICONS[name]}"></path></svg>`;
}

/** The app's name as the top bar of the first screens writes it. */
export function brandTitle($h: H): unknown {
  return $h`<div class="title brand-title">DozeroZidov <span>Connect</span></div>`;
}

/** The top bar of a screen that opens the side menu: menu button, title, and its right part. */
export function menuNavbar($h: H, title: unknown, right: unknown = ''): unknown {
  return $h`
    <div class="navbar navbar-brand">
      <div class="navbar-bg"></div>
      <div class="navbar-inner">
        <div class="left">
          <button type="button" class="link icon-only panel-open" data-panel="#main-panel" aria-label="${t.menu}">${icon($h, 'menu')}</button>
        </div>
        ${title}
        <div class="right">${right}</div>
      </div>
    </div>`;
}

/** The brand's small mark at the right of a top bar: a picture, named once by the title. */
export function brandMark($h: H): unknown {
  return $h`<span class="brand-mark brand-mark-small" aria-hidden="true">DZ</span>`;
}
