import { CONTEXT_OPTIONS } from '../browser';
import { interleave, median, round } from '../harness';
import type { PdfBench, PdfPath } from '../pages/pdf/api';
import type { FigureContext, FigureRun } from './context';

// A statement received as base64, from the text in hand to the file written and the
// viewer called, on the browser's road (the origin's own files) and on the phone's (the
// native adapters, through a stand-in for Capacitor's bridge and its plugins), against the
// plain write of the same bytes on that road in the same run: what the app's own handling
// of a document adds to writing it.

const SIZES = [1024 * 1024, 10 * 1024 * 1024];
const PATHS: PdfPath[] = ['web', 'phone'];
const RUNS = 21;
const WARMUP = 3;
const TARGET_RATIO = 1.1;

type WithBench = { bench: PdfBench };

export const pdfOpen: FigureRun = async ({ bench, rig, log }: FigureContext) => {
  const context = await rig.browser.newContext(CONTEXT_OPTIONS);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(rig.hosts.pdf.url);
    await page.waitForFunction(() => (window as { bench?: unknown }).bench !== undefined);
    const cases = [];
    for (const size of SIZES) {
      await page.evaluate((s) => (window as unknown as WithBench).bench.prepare(s), size);
      for (const path of PATHS) {
        if (!(await page.evaluate((p) => (window as unknown as WithBench).bench.sameBytes(p), path))) {
          throw new Error(`the ${path} road does not write the received bytes`);
        }
        const { a, b } = await interleave(
          () => page.evaluate((p) => (window as unknown as WithBench).bench.open(p), path),
          () => page.evaluate((p) => (window as unknown as WithBench).bench.plainWrite(p), path),
          RUNS,
          WARMUP,
        );
        const ours = median(a);
        const plain = median(b);
        cases.push({
          road: path,
          mb: size / (1024 * 1024),
          ratio: round(ours / plain, 3),
          ours_ms_median: round(ours),
          plain_write_ms_median: round(plain),
          ours_ms: a.map((v) => round(v)),
          plain_write_ms: b.map((v) => round(v)),
        });
        log(`pdf open ${path} ${size / (1024 * 1024)} MB: ${round(ours)} ms against ${round(plain)} ms`);
      }
    }
    if (errors.length > 0) throw new Error(`page errors: ${errors.slice(0, 5).join('; ')}`);
    // The figure is the case that comes closest to its limit: every case must stay under it.
    const worst = cases.reduce((a, b) => (b.ratio > a.ratio ? b : a));
    bench.record('pdf_open_ms', {
      value: worst.ours_ms_median,
      target: round(TARGET_RATIO * worst.plain_write_ms_median),
      unit: 'ms',
      detail: {
        measured: `base64 text in hand → file written and viewer called, against ${TARGET_RATIO}× the plain write of the same bytes on the same road (web: a Blob into the origin's files; phone: the base64 to the fake Filesystem plugin), median of ${RUNS}; the value is the case with the highest ratio`,
        worst_case: `${worst.road} ${worst.mb} MB`,
        ours_ms_median: worst.ours_ms_median,
        reference_ms_median: worst.plain_write_ms_median,
        runs: RUNS,
        cases,
      },
    });
  } finally {
    await context.close();
  }
};
