import { agents } from './agents';
import { agentsHeap } from './agents-heap';
import { chooser } from './chooser';
import { coldStart } from './cold-start';
import { coldStartArabic } from './cold-start-arabic';
import type { FigureRun } from './context';
import { contractTabs } from './contract-tabs';
import { endurance } from './endurance';
import { firstScreen } from './first-screen';
import { firstTapAfterStart } from './first-tap';
import { healthHome } from './health-home';
import { lazyChunkSizes } from './lazy-chunks';
import { lighthouseHome } from './lighthouse';
import { pdfOpen } from './pdf-open';
import { pinnedRequest } from './pinned-request';
import { providers } from './providers';
import { scanToResult } from './scan-to-result';
import { signinLatency } from './signin-latency';

/** The figures of a run, in order. A new figure is one more module here. */
export const FIGURES: FigureRun[] = [
  coldStart,
  coldStartArabic,
  firstScreen,
  lighthouseHome,
  firstTapAfterStart,
  pinnedRequest,
  chooser,
  contractTabs,
  endurance,
  scanToResult,
  healthHome,
  providers,
  agents,
  agentsHeap,
  lazyChunkSizes,
  // Documents, and sign-in on a slow network.
  pdfOpen,
  signinLatency,
];
