import type { Framework7Plugin } from 'framework7/types';
import { laterLook } from './language';

// Screen-framework components that come after the first screen is drawn, or with the
// screens using them. Each loads its code and its look together, but for the first ones.

type Code = () => Promise<{ default: Framework7Plugin }>;

const withLook = (code: Code, look: () => Promise<unknown>) => (): Promise<Framework7Plugin[]> =>
  Promise.all([code(), look()]).then(([module]) => [module.default]);

const code = (load: Code) => (): Promise<Framework7Plugin[]> => load().then((module) => [module.default]);

let inputLook: HTMLStyleElement | undefined;

const LOADERS = {
  // Their look comes with `laterLook`.
  dialog: code(() => import('framework7/components/dialog')),
  toast: code(() => import('framework7/components/toast')),
  preloader: code(() => import('framework7/components/preloader')),
  panel: code(() => import('framework7/components/panel')),
  input: () => {
    // Where the stylesheet would have gone, in the order asked for; filled once it has come.
    inputLook ??= document.head.appendChild(document.createElement('style'));
    const slot = inputLook;
    return import('./inputComponent').then((module) => {
      slot.textContent ||= module.look;
      return [module.default];
    });
  },
  sheet: withLook(
    () => import('framework7/components/sheet'),
    () => import('framework7/components/sheet/css'),
  ),
  popup: withLook(
    () => import('framework7/components/popup'),
    () => import('framework7/components/popup/css'),
  ),
  /** Swipeable tabs (Swiper is heavy). */
  tabs: () =>
    Promise.all([
      import('framework7/components/swiper'),
      import('framework7/components/tabs'),
      import('framework7/components/swiper/css'),
      import('framework7/components/tabs/css'),
    ]).then(([swiper, tabs]) => [swiper.default, tabs.default]),
  /**
   * The rest of Framework7's core look and that of the components above, placed before the
   * app's own stylesheet so that the app's rules still win, as when they came at start.
   */
  laterLook: () =>
    Promise.all([import('virtual:framework7-later.css?inline'), laterLook()]).then(([{ default: css }]) => {
      const style = document.createElement('style');
      style.textContent = css;
      placeLaterLook(style, 'whole');
      return [];
    }),
  /** The part of the later look that the login screen draws, in the chunk of that screen (account/loginLook.ts). */
  loginLook: () =>
    import('../account/loginScreen').then((module) => {
      module.showLoginLook();
      return [];
    }),
  card: () => import('framework7/components/card/css').then(() => []),
  chip: () => import('framework7/components/chip/css').then(() => []),
  radio: () => import('framework7/components/radio/css').then(() => []),
  checkbox: () => import('framework7/components/checkbox/css').then(() => []),
} satisfies Record<string, () => Promise<Framework7Plugin[]>>;

export type ComponentName = keyof typeof LOADERS;

/**
 * Puts the later look, or the login screen's part of it until it comes, before the first
 * screen's sheets and the app's own; the right-to-left overlay, when loaded, stays first
 * (arabicLook.ts).
 */
export function placeLaterLook(style: HTMLStyleElement, part: 'whole' | 'login'): void {
  style.dataset.laterLook = part;
  const login = document.head.querySelector('style[data-later-look="login"]');
  if (login) login.replaceWith(style);
  else
    document.head.insertBefore(
      style,
      document.head.querySelector('link[rel="stylesheet"], style:not([data-rtl-look])'),
    );
}

/** Components that bring the part of the later look their screen draws. */
const OWN_LOOK: ReadonlySet<ComponentName> = new Set(['loginLook']);

/** Whether a screen drawn with these components waits for the later look. */
export const waitsForLaterLook = (names: readonly ComponentName[]): boolean =>
  !names.some((name) => OWN_LOOK.has(name));

/** What the screens after the first are drawn with: loaded once the first screen is drawn and the page idle. */
export const LATER_LOOK = ['laterLook'] as const satisfies readonly ComponentName[];

/** What every screen may ask for at any moment: loaded once the page is idle after that. */
export const AFTER_FIRST_SCREEN = ['dialog', 'toast', 'preloader', 'panel'] as const satisfies readonly ComponentName[];

export async function componentModules(names: readonly ComponentName[]): Promise<Framework7Plugin[]> {
  return (await Promise.all(names.map((name) => LOADERS[name]()))).flat();
}
