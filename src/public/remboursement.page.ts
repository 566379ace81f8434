/*
 * Presents the medicine scan: a picture, a short explanation and a button that starts the scanner
 * through the context. The lookup and the move to the result screen happen in remboursement.ts.
 */
import type { Page } from '../shell/render';
import { backNavbar } from '../shell/screenParts';
import { publicTexts as t } from '../texts/fr/public';
import { pictogram, scanIllustration } from './pictograms';
import './public.css';

export interface RemboursementContext {
  /**
   * Runs on each tap. The context ignores taps while a scan is under way, so the button is never
   * disabled here.
   */
  scan(): void;
}

export const remboursementPage: Page<RemboursementContext> = (props, { $h }) => {
  return () => $h`
    <div class="page page-remboursement">
      ${backNavbar($h, t.medicineTitle)}
      <div class="page-content">
        <div class="block scan-intro">
          ${scanIllustration($h)}
          <h2 class="scan-heading">${t.scanHeading}</h2>
          <p class="scan-text">${t.scanText}</p>
          ${pictogram($h, 'barcode', 'scan-barcode')}
          <button type="button" class="button button-fill button-large scan-start" @click=${props.scan}>
            ${pictogram($h, 'camera')}<span>${t.scanStart}</span>
          </button>
        </div>
      </div>
    </div>`;
};
