import type { Bench } from '../harness';
import type { Rig } from '../setup';

export interface FigureContext {
  bench: Bench;
  rig: Rig;
  log(text: string): void;
}

/** Measures one or more figures into `bench`. */
export type FigureRun = (context: FigureContext) => Promise<void>;
