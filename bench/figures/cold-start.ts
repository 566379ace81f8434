import type { Host } from '../../host/server';
import { median, round } from '../harness';
import type { FigureRun } from './context';
import { coldLoad, type LoadPhases } from './loads';
import { CPU_SLOWDOWN } from './screens';

function medianPhases(all: LoadPhases[]): Record<string, number> {
  const keys = Object.keys(all[0] ?? {}) as (keyof LoadPhases)[];
  return Object.fromEntries(keys.map((key) => [key, round(median(all.map((p) => p[key])))]));
}

/**
 * Navigation start to the home screen's page init: the app against the floor (a bare
 * Framework7 page built as the app is, colours made at build), and against stock
 * Framework7's bare page, which derives its colours at every start.
 */
export const coldStart: FigureRun = async ({ bench, rig, log }) => {
  const load = (host: Host, into: LoadPhases[]) => async () => {
    const result = await coldLoad(rig.browser, host.url, { cpuSlowdown: CPU_SLOWDOWN });
    into.push(result);
    return result.page_init_ms;
  };
  // One untimed load each first: the host reads and compresses each file on its first request.
  for (const host of [rig.hosts.app, rig.hosts.floor, rig.hosts.bare]) await load(host, [])();
  // A load is a few hundred ms with a spread of tens, more on a shared machine: the figure
  // against the floor, whose margin is thin, takes more pairs than the one against stock.
  const against = [
    { name: 'cold_start_ratio', host: rig.hosts.floor, target: 1.1, runs: 25 },
    { name: 'cold_start_vs_stock_framework7', host: rig.hosts.bare, target: 0.4, runs: 11 },
  ];
  for (const { name, host, target, runs } of against) {
    const phases = { ours: [] as LoadPhases[], reference: [] as LoadPhases[] };
    await bench.measure(name, {
      ours: load(rig.hosts.app, phases.ours),
      reference: load(host, phases.reference),
      runs,
      target,
      onRun: (done, runs) => log(`${name} ${done}/${runs}`),
    });
    bench.explain(name, {
      cpu_slowdown: CPU_SLOWDOWN,
      phases_ms_median: { ours: medianPhases(phases.ours), reference: medianPhases(phases.reference) },
    });
  }
};
