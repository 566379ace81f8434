import type { FigureRun } from './context';
import { coldLoad } from './loads';
import { CPU_SLOWDOWN } from './screens';

/**
 * The home screen's start on a phone in Arabic against one in French: what loading the
 * Arabic catalogue and the right-to-left look before the first screen costs, 4× CPU.
 */
export const coldStartArabic: FigureRun = async ({ bench, rig, log }) => {
  const load = (locale: string) => async () => {
    const phases = await coldLoad(rig.browser, rig.hosts.app.url, { cpuSlowdown: CPU_SLOWDOWN, locale });
    return phases.page_init_ms;
  };
  await load('ar-MA')();
  await bench.measure('cold_start_arabic_ratio', {
    ours: load('ar-MA'),
    reference: load('fr-FR'),
    // As many pairs as the French figure: with 15, the same build read 1.11 to 1.24 on a shared machine.
    runs: 25,
    target: 1.1,
    onRun: (done, runs) => log(`cold_start_arabic_ratio ${done}/${runs}`),
  });
  bench.explain('cold_start_arabic_ratio', { cpu_slowdown: CPU_SLOWDOWN });
};
