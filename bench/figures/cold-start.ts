import type { Host } from '../../host/server';
import { median, round } from '../harness';
import type { FigureRun } from './context';
import { coldLoad, type LoadPhases } from './loads';
import { CPU_SLOWDOWN } from './screens';

function medianPhases(all: LoadPhases[]): Record<string, number> {
  const keys = Object.keys(all[0] ?? {}) as (keyof LoadPhases)[];
  return Object.fromEntries(keys.map((key) => [key, round(median(all.map((p) => p[key])))]));
}

/** Navigation start to the home screen's page init: the app against a bare Framework7 page. */
export const coldStart: FigureRun = async ({ bench, rig, log }) => {
  const phases = { ours: [] as LoadPhases[], reference: [] as LoadPhases[] };
  const load = (host: Host, into: LoadPhases[]) => async () => {
    const result = await coldLoad(rig.browser, host.url, { cpuSlowdown: CPU_SLOWDOWN });
    into.push(result);
    return result.page_init_ms;
  };
  // One untimed load each first: the host reads and compresses each file on its first request.
  await load(rig.hosts.app, [])();
  await load(rig.hosts.bare, [])();
  await bench.measure('cold_start_ratio', {
    ours: load(rig.hosts.app, phases.ours),
    reference: load(rig.hosts.bare, phases.reference),
    runs: 5,
    target: 1.15,
    onRun: (done, runs) => log(`cold start ${done}/${runs}`),
  });
  bench.explain('cold_start_ratio', {
    cpu_slowdown: CPU_SLOWDOWN,
    phases_ms_median: { ours: medianPhases(phases.ours), reference: medianPhases(phases.reference) },
  });
};
