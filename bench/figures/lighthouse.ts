import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { CHROMIUM_FLAGS, chromiumPath } from '../../test/e2e/chromium';
import { OUT } from '../build';
import { median, round, spread } from '../harness';
import type { FigureRun } from './context';

// Lighthouse's default mobile profile (a mid-range phone: 4× CPU, slow 4G, simulated) on
// the app's home screen, as its host serves it. Each run loads the page afresh (Lighthouse
// resets the origin's storage and the cache); the figures are the median of the runs.

const RUNS = 3;
export const REPORT = path.join(OUT, 'lighthouse-home.html');

/** The audits that say where a slow start goes, by the name the detail gives them (ms unless named otherwise). */
const KEY_AUDITS = {
  fcp_ms: 'first-contentful-paint',
  lcp_ms: 'largest-contentful-paint',
  tbt_ms: 'total-blocking-time',
  speed_index_ms: 'speed-index',
  max_potential_fid_ms: 'max-potential-fid',
  interactive_ms: 'interactive',
  main_thread_work_ms: 'mainthread-work-breakdown',
  script_bootup_ms: 'bootup-time',
  unused_javascript_savings_ms: 'unused-javascript',
  unused_css_savings_ms: 'unused-css-rules',
  render_blocking_savings_ms: 'render-blocking-resources',
  cumulative_layout_shift: 'cumulative-layout-shift',
  total_bytes: 'total-byte-weight',
} as const;

type KeyAudit = keyof typeof KEY_AUDITS;

interface Run {
  score: number;
  audits: Partial<Record<KeyAudit, number>>;
  lhr: Result;
}

/** A file's path; a style or script written into the page is named by its first characters. */
function where(url: unknown): string {
  const text = String(url);
  return /^https?:/.test(text) ? new URL(text).pathname : `inline: ${text.slice(0, 40)}…`;
}

const numeric = (lhr: Result, id: string) => lhr.audits[id]?.numericValue;

/** The main thread's long tasks of the run, start and length in ms, as the report lists them. */
function longTasks(lhr: Result): { start_ms: number; duration_ms: number; url?: string }[] {
  const items = (lhr.audits['long-tasks']?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
  return items.map((item) => ({
    start_ms: round(Number(item.startTime)),
    duration_ms: round(Number(item.duration)),
    url: item.url === undefined ? undefined : where(item.url),
  }));
}

/** The bytes an audit reports as wasted (unused JS or CSS), per file, in KiB. */
function wasted(lhr: Result, id: string): { url: string; wasted_kib: number; total_kib: number }[] {
  const items = (lhr.audits[id]?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
  return items.map((item) => ({
    url: where(item.url),
    wasted_kib: round(Number(item.wastedBytes) / 1024, 1),
    total_kib: round(Number(item.totalBytes) / 1024, 1),
  }));
}

/** Script evaluation, parse and compile per file (bootup-time), in ms. */
function bootup(lhr: Result): { url: string; total_ms: number; scripting_ms: number; parse_ms: number }[] {
  const items = (lhr.audits['bootup-time']?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
  return items.map((item) => ({
    url: where(item.url),
    total_ms: round(Number(item.total)),
    scripting_ms: round(Number(item.scripting)),
    parse_ms: round(Number(item.scriptParseCompile)),
  }));
}

export const lighthouseHome: FigureRun = async ({ bench, rig, log }) => {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS],
  });
  const runs: Run[] = [];
  try {
    const flags: Flags = { port: chrome.port, output: 'html', logLevel: 'error', onlyCategories: ['performance'] };
    for (let i = 0; i < RUNS; i++) {
      log(`lighthouse ${i + 1}/${RUNS}`);
      const result = await lighthouse(rig.hosts.app.url, flags);
      if (!result) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      const score = lhr.categories.performance?.score;
      if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score');
      const audits = Object.fromEntries(Object.entries(KEY_AUDITS).map(([name, id]) => [name, numeric(lhr, id)]));
      runs.push({ score: score * 100, audits, lhr });
      if (i === RUNS - 1) {
        await mkdir(OUT, { recursive: true });
        await writeFile(REPORT, String(result.report));
      }
    }
  } finally {
    await chrome.kill();
  }
  log(`lighthouse report of the last run: ${REPORT}`);
  const last = runs[runs.length - 1].lhr;
  const audit = (name: KeyAudit) => runs.map((run) => run.audits[name]).filter((v): v is number => v !== undefined);
  const scores = runs.map((run) => run.score);
  const settings = last.configSettings;
  const common = {
    runs: RUNS,
    lighthouse: last.lighthouseVersion,
    profile: {
      form_factor: settings.formFactor,
      throttling_method: settings.throttlingMethod,
      cpu_slowdown: settings.throttling.cpuSlowdownMultiplier,
      rtt_ms: settings.throttling.rttMs,
      throughput_kbps: settings.throttling.throughputKbps,
    },
    report: path.relative(process.cwd(), REPORT),
  };
  bench.record('lighthouse_home_performance', {
    value: round(median(scores), 0),
    target: 95,
    atLeast: true,
    detail: {
      ...common,
      scores,
      score_spread: spread(scores, 0),
      median: Object.fromEntries(
        (Object.keys(KEY_AUDITS) as KeyAudit[]).map((name) => [name, round(median(audit(name)), 3)]),
      ),
      last_run: {
        long_tasks: longTasks(last),
        bootup_ms: bootup(last),
        unused_javascript: wasted(last, 'unused-javascript'),
        unused_css: wasted(last, 'unused-css-rules'),
      },
    },
  });
  const tbt = audit('tbt_ms');
  bench.record('lighthouse_home_tbt_ms', {
    value: round(median(tbt)),
    target: 150,
    unit: 'ms',
    detail: {
      ...common,
      tbt_ms: tbt.map((v) => round(v)),
      tbt_ms_spread: spread(tbt),
      fcp_ms_spread: spread(audit('fcp_ms')),
      lcp_ms_spread: spread(audit('lcp_ms')),
    },
  });
};
