import { agents } from './agents';
import { b64Decode } from './b64-decode';
import { chooser } from './chooser';
import { coldStart } from './cold-start';
import type { FigureRun } from './context';
import { contractTabs } from './contract-tabs';
import { endurance } from './endurance';
import { firstScreen } from './first-screen';
import { firstTapAfterStart } from './first-tap';
import { healthHome } from './health-home';
import { lighthouseHome } from './lighthouse';
import { pinnedRequest } from './pinned-request';
import { providers } from './providers';
import { scanToResult } from './scan-to-result';

/** The figures of a run, in order. A new figure is one more module here. */
export const FIGURES: FigureRun[] = [
  coldStart,
  firstScreen,
  lighthouseHome,
  firstTapAfterStart,
  b64Decode,
  pinnedRequest,
  chooser,
  contractTabs,
  endurance,
  scanToResult,
  healthHome,
  providers,
  agents,
];
