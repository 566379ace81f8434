import os from 'node:os';
import path from 'node:path';
import { REPO } from './build';
import { FIGURES } from './figures';
import { Bench, Resources } from './harness';
import { startRig } from './setup';

// `npm run bench`: every figure in one run, printed as a table and written to
// bench/results.json. Exits 1 when a figure could not be measured; with `--strict`,
// also when one misses its target. `npm run bench -- NAME…` runs only the figures whose
// module export is named (for work on one figure) and writes nothing; with `--update`, it
// puts them into bench/results.json in place of the same figures.

const RESULTS = path.join(REPO, 'bench', 'results.json');
const DEADLINE_MS = 15 * 60_000;

const started = Date.now();
const log = (text: string) => console.error(`[bench ${((Date.now() - started) / 1000).toFixed(1)}s] ${text}`);

async function main(): Promise<number> {
  // The app's build reads vite.config.ts from the working directory.
  process.chdir(REPO);
  const resources = new Resources();
  const stop = () => {
    log('interrupted: closing what was started');
    resources.closeAll().finally(() => process.exit(130));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const deadline = setTimeout(() => {
    log(`no result after ${DEADLINE_MS / 60_000} minutes: closing what was started`);
    resources.closeAll().finally(() => process.exit(1));
  }, DEADLINE_MS);
  try {
    const rig = await startRig(resources, log);
    const bench = new Bench();
    // A figure that breaks is reported and the others still run.
    const broken: Record<string, string> = {};
    const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
    const figures = only.length === 0 ? FIGURES : FIGURES.filter((figure) => only.includes(figure.name));
    for (const figure of figures) {
      try {
        await figure({ bench, rig, log });
      } catch (error) {
        broken[figure.name] = error instanceof Error ? error.message : String(error);
        log(`${figure.name} broke: ${broken[figure.name]}`);
      }
    }
    const update = only.length > 0 && process.argv.includes('--update');
    if (update)
      await bench.update(
        RESULTS,
        figures.map((figure) => figure.name),
        broken,
      );
    else if (only.length === 0)
      await bench.write(
        RESULTS,
        {
          cpus: os.cpus().length,
          cpu_model: os.cpus()[0]?.model,
          node: process.version,
          chromium: rig.browser.version(),
        },
        broken,
      );
    console.log(bench.table());
    const missed = Object.entries(bench.figures).filter(([, f]) => !f.pass);
    log(
      `${only.length === 0 || update ? `written ${path.relative(REPO, RESULTS)}` : 'nothing written'}; ${missed.length === 0 ? 'every target met' : `missed: ${missed.map(([n]) => n).join(', ')}`}`,
    );
    if (Object.keys(broken).length > 0) {
      log(`not measured: ${Object.keys(broken).join(', ')} (see "broken" in the results)`);
      return 1;
    }
    return missed.length > 0 && process.argv.includes('--strict') ? 1 : 0;
  } finally {
    clearTimeout(deadline);
    await resources.closeAll();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
