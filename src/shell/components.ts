import type { Framework7Plugin } from 'framework7/types';

// Screen-framework components that come with the screens using them, not with the first
// screen. Each loads its code and its look together.
const LOADERS = {
  input: () =>
    Promise.all([import('framework7/components/input'), import('framework7/components/input/css')]).then(([m]) => [
      m.default,
    ]),
  sheet: () =>
    Promise.all([import('framework7/components/sheet'), import('framework7/components/sheet/css')]).then(([m]) => [
      m.default,
    ]),
  popup: () =>
    Promise.all([import('framework7/components/popup'), import('framework7/components/popup/css')]).then(([m]) => [
      m.default,
    ]),
  /** Swipeable tabs (Swiper is heavy). */
  tabs: () =>
    Promise.all([
      import('framework7/components/swiper'),
      import('framework7/components/tabs'),
      import('framework7/components/swiper/css'),
      import('framework7/components/tabs/css'),
    ]).then(([swiper, tabs]) => [swiper.default, tabs.default]),
  card: () => import('framework7/components/card/css').then(() => []),
  chip: () => import('framework7/components/chip/css').then(() => []),
  radio: () => import('framework7/components/radio/css').then(() => []),
  checkbox: () => import('framework7/components/checkbox/css').then(() => []),
} satisfies Record<string, () => Promise<Framework7Plugin[]>>;

export type ComponentName = keyof typeof LOADERS;

export async function componentModules(names: readonly ComponentName[]): Promise<Framework7Plugin[]> {
  return (await Promise.all(names.map((name) => LOADERS[name]()))).flat();
}
