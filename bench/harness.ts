import { readFile, writeFile } from 'node:fs/promises';

// Figures measured side by side: each ratio compares ours with a reference taken in the
// same run, interleaved, so that a slow or noisy machine moves both alike.

/** One timed run, in milliseconds. */
export type Sample = () => Promise<number>;

export interface FigureDetail {
  ours_ms_median?: number;
  reference_ms_median?: number;
  runs?: number;
  [extra: string]: unknown;
}

export interface Figure {
  value: number;
  /** A bound: the figure passes at or below it, or at or above it when `atLeast`. */
  target: number;
  /** The target is a lower bound (a score). */
  atLeast?: boolean;
  unit?: string;
  pass: boolean;
  detail: FigureDetail;
}

export interface RatioSpec {
  ours: Sample;
  reference: Sample;
  /** Timed runs of each. */
  runs: number;
  /** Untimed runs of each first (JIT, connections, caches of the page). */
  warmup?: number;
  target: number;
  /**
   * `pairs`: the figure is the median of each pair's ratio rather than the ratio of the
   * medians. The two runs of a pair share the machine's moment, so a load that comes and
   * goes between pairs cancels out.
   */
  of?: 'medians' | 'pairs';
  /** Called after each pair of runs, for progress. */
  onRun?: (done: number, runs: number) => void;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const round = (value: number, digits = 2) => Math.round(value * 10 ** digits) / 10 ** digits;

/** The `q` quantile (0…1) of `values`, interpolated between the nearest two. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
}

export interface Spread {
  min: number;
  q1: number;
  median: number;
  q3: number;
  max: number;
  iqr: number;
}

/** How far repeated runs of one figure lie apart. */
export function spread(values: readonly number[], digits = 2): Spread {
  const [q1, q3] = [quantile(values, 0.25), quantile(values, 0.75)];
  return {
    min: round(Math.min(...values), digits),
    q1: round(q1, digits),
    median: round(median(values), digits),
    q3: round(q3, digits),
    max: round(Math.max(...values), digits),
    iqr: round(q3 - q1, digits),
  };
}

/**
 * Runs a and b in turn, swapping which goes first on every pair, so that neither
 * always runs on a warmer (or more tired) machine.
 */
export async function interleave(
  a: Sample,
  b: Sample,
  runs: number,
  warmup = 0,
  onRun?: (done: number, runs: number) => void,
): Promise<{ a: number[]; b: number[] }> {
  for (let i = 0; i < warmup; i++) {
    await a();
    await b();
  }
  const out = { a: [] as number[], b: [] as number[] };
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      out.a.push(await a());
      out.b.push(await b());
    } else {
      out.b.push(await b());
      out.a.push(await a());
    }
    onRun?.(i + 1, runs);
  }
  return out;
}

export class Bench {
  readonly figures: Record<string, Figure> = {};

  /**
   * A ratio figure: median of ours over median of the reference. Its detail keeps the
   * spread of each side and of the ratio within each pair, which shows how far the figure
   * could move on another run.
   */
  async measure(name: string, spec: RatioSpec): Promise<Figure> {
    const { a, b } = await interleave(spec.ours, spec.reference, spec.runs, spec.warmup, spec.onRun);
    const ours = median(a);
    const reference = median(b);
    const pairs = a.map((v, i) => v / b[i]);
    const ofMedians = ours / reference;
    return this.record(name, {
      value: round(spec.of === 'pairs' ? median(pairs) : ofMedians, 3),
      target: spec.target,
      detail: {
        ours_ms_median: round(ours),
        reference_ms_median: round(reference),
        runs: spec.runs,
        ...(spec.of === 'pairs' ? { ratio_of_medians: round(ofMedians, 3) } : {}),
        ours_ms_spread: spread(a),
        reference_ms_spread: spread(b),
        pair_ratio_spread: spread(pairs, 3),
        ours_ms: a.map((v) => round(v)),
        reference_ms: b.map((v) => round(v)),
      },
    });
  }

  /** An absolute figure, or a ratio computed elsewhere. */
  record(name: string, figure: Omit<Figure, 'pass'>): Figure {
    const pass = figure.atLeast ? figure.value >= figure.target : figure.value <= figure.target;
    const entry = { ...figure, pass };
    this.figures[name] = entry;
    return entry;
  }

  /** Adds measured parts to a figure's detail (where the time goes). */
  explain(name: string, extra: Record<string, unknown>): void {
    Object.assign(this.figures[name].detail, extra);
  }

  table(): string {
    const rows = [['figure', 'value', 'target', 'result', 'ours (median)', 'reference (median)', 'runs']];
    for (const [name, f] of Object.entries(this.figures)) {
      const ms = (v: number | undefined) => (v === undefined ? '' : `${v.toFixed(2)} ms`);
      rows.push([
        name,
        `${f.value}${f.unit ? ` ${f.unit}` : ''}`,
        `${f.atLeast ? '≥' : '≤'} ${f.target}`,
        f.pass ? 'pass' : 'FAIL',
        ms(f.detail.ours_ms_median),
        ms(f.detail.reference_ms_median),
        String(f.detail.runs ?? ''),
      ]);
    }
    const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
    const line = (r: string[]) =>
      r
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd();
    return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
  }

  /** `broken`: figures that could not be measured, with what went wrong. */
  async write(file: string, machine: Record<string, unknown>, broken: Record<string, string> = {}): Promise<void> {
    const results = {
      date: new Date().toISOString(),
      machine,
      figures: this.figures,
      ...(Object.keys(broken).length > 0 ? { broken } : {}),
    };
    await writeFile(file, `${toJson(results)}\n`);
  }

  /**
   * Puts this run's figures into a written result in place of the same figures (a figure
   * measured again after a fix), noting when; the others stay as they were measured.
   */
  /** `ran`: the figure modules of this run, whose earlier breakage is gone or in `broken` again. */
  async update(file: string, ran: readonly string[], broken: Record<string, string> = {}): Promise<void> {
    const results = JSON.parse(await readFile(file, 'utf8')) as {
      figures: Record<string, Figure>;
      broken?: Record<string, string>;
      updated?: Record<string, string>;
    };
    const now = new Date().toISOString();
    const updated = { ...results.updated };
    for (const [name, figure] of Object.entries(this.figures)) {
      results.figures[name] = figure;
      updated[name] = now;
    }
    const stillBroken = { ...results.broken };
    for (const name of ran) delete stillBroken[name];
    Object.assign(stillBroken, broken);
    const { broken: _old, updated: _before, ...rest } = results;
    await writeFile(
      file,
      `${toJson({ ...rest, updated, ...(Object.keys(stillBroken).length > 0 ? { broken: stillBroken } : {}) })}\n`,
    );
  }
}

const WIDTH = 120;
type Json = string | number | boolean | null | undefined | Json[] | { [key: string]: Json };

/**
 * JSON laid out as the repository's formatter lays it out (objects open, short lists of
 * values on one line, long ones filled to the line width), so that a written result
 * passes the lint as it is.
 */
export function toJson(value: unknown, indent = 0, prefix = 0, comma = false): string {
  const pad = ' '.repeat(indent + 2);
  const item = value as Json;
  if (Array.isArray(item)) {
    if (item.length === 0) return '[]';
    if (item.every((v) => v === null || typeof v !== 'object')) {
      const parts = item.map((v) => JSON.stringify(v ?? null));
      const inline = `[${parts.join(', ')}]`;
      if (prefix + inline.length + (comma ? 1 : 0) <= WIDTH) return inline;
      const lines: string[] = [];
      let line = '';
      parts.forEach((part, i) => {
        const tail = i < parts.length - 1 ? 1 : 0;
        if (line !== '' && pad.length + line.length + 2 + part.length + tail > WIDTH) {
          lines.push(`${line},`);
          line = part;
        } else line = line === '' ? part : `${line}, ${part}`;
      });
      lines.push(line);
      return `[\n${lines.map((l) => pad + l).join('\n')}\n${' '.repeat(indent)}]`;
    }
    // A short list of short lists of values stays on one line too.
    const flat = (v: Json) => Array.isArray(v) && v.every((x) => x === null || typeof x !== 'object');
    if (item.every(flat)) {
      const lists = (item as Json[][]).map((v) => `[${v.map((x) => JSON.stringify(x ?? null)).join(', ')}]`);
      const inline = `[${lists.join(', ')}]`;
      if (prefix + inline.length + (comma ? 1 : 0) <= WIDTH) return inline;
    }
    const rows = item.map((v, i) => pad + toJson(v, indent + 2, pad.length, i < item.length - 1));
    return `[\n${rows.join(',\n')}\n${' '.repeat(indent)}]`;
  }
  if (item !== null && typeof item === 'object') {
    const entries = Object.entries(item).filter(([, v]) => v !== undefined);
    if (entries.length === 0) return '{}';
    const rows = entries.map(([key, v], i) => {
      const head = `${pad}${JSON.stringify(key)}: `;
      return head + toJson(v, indent + 2, head.length, i < entries.length - 1);
    });
    return `{\n${rows.join(',\n')}\n${' '.repeat(indent)}}`;
  }
  return JSON.stringify(item ?? null);
}

/** Everything a run starts, closed in reverse order at the end, also when the run fails. */
export class Resources {
  private readonly closers: { name: string; close: () => Promise<unknown> }[] = [];

  add<T>(name: string, value: T, close: (value: T) => Promise<unknown>): T {
    this.closers.push({ name, close: () => close(value) });
    return value;
  }

  async closeAll(): Promise<void> {
    while (this.closers.length > 0) {
      const { name, close } = this.closers.pop() as (typeof this.closers)[number];
      try {
        let timer: NodeJS.Timeout | undefined;
        const late = new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error('no answer within 10 s')), 10_000);
        });
        await Promise.race([close(), late]).finally(() => clearTimeout(timer));
      } catch (error) {
        console.error(`bench: closing ${name} failed: ${error instanceof Error ? error.message : error}`);
      }
    }
  }
}
