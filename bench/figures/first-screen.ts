import type { FigureRun } from './context';
import { type Asset, firstScreenAssets, kib } from './loads';

const total = (assets: Asset[]) => kib(assets.reduce((sum, a) => sum + a.gzip_bytes, 0));

/**
 * The JS and CSS the app's cold load asks for before the home screen's page init, gzipped;
 * what it asks for after (up to a quiet network) is listed apart, against the floor's.
 */
export const firstScreen: FigureRun = async ({ bench, rig, log }) => {
  log('first screen assets');
  const ours = await firstScreenAssets(rig.browser, rig.hosts.app.url);
  const reference = await firstScreenAssets(rig.browser, rig.hosts.floor.url);
  const first = ours.filter((a) => a.before_first_screen);
  const later = ours.filter((a) => !a.before_first_screen);
  bench.record('first_screen_kib_gzip', {
    value: total(first),
    target: 90,
    unit: 'KiB',
    detail: {
      runs: 1,
      files: first.map((a) => ({ ...a, gzip_kib: kib(a.gzip_bytes) })),
      after_first_screen_kib_gzip: total(later),
      after_first_screen: later.map((a) => ({ ...a, gzip_kib: kib(a.gzip_bytes) })),
      floor_kib_gzip: total(reference),
    },
  });
};
