import { ICONS, type IconName } from './icons';

// biome-ignore lint/suspicious/noExplicitAny: Framework7's tagged template is untyped
export type H = (strings: TemplateStringsArray, ...values: any[]) => any;

export type Page<P> = (props: P, ctx: { $h: H }) => () => unknown;

export function icon($h: H, name: IconName, cls = 'icon'): unknown {
  return $h`<svg class="${cls}" viewBox="0 0 24 24" aria-hidden="true"><path d="${ICONS[name]}"></path></svg>`;
}
