import type { FigureRun } from './context';
import { firstScreenAssets, kib } from './loads';

/** The JS and CSS of the app's cold load up to a quiet network after the home screen, gzipped. */
export const firstScreen: FigureRun = async ({ bench, rig, log }) => {
  log('first screen assets');
  const ours = await firstScreenAssets(rig.browser, rig.hosts.app.url);
  const reference = await firstScreenAssets(rig.browser, rig.hosts.bare.url);
  const total = (assets: { gzip_bytes: number }[]) => assets.reduce((sum, a) => sum + a.gzip_bytes, 0);
  bench.record('first_screen_kib_gzip', {
    value: kib(total(ours)),
    target: 120,
    unit: 'KiB',
    detail: {
      runs: 1,
      files: ours.map((a) => ({ ...a, gzip_kib: kib(a.gzip_bytes) })),
      reference_kib_gzip: kib(total(reference)),
    },
  });
};
