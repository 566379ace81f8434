import type { Page } from '../shell/render';
import { backNavbar } from '../shell/screenParts';
import { pictogram, scanIllustration } from './pictograms';
import './public.css';

export interface RemboursementContext {
  scan(): void;
}

export const remboursementPage: Page<RemboursementContext> = (props, { $h }) => {
  return () => $h`
    <div class="page page-remboursement">
      ${backNavbar($h, 'Remboursement')}
      <div class="page-content">
        <div class="block scan-intro">
          ${scanIllustration($h)}
          <h2 class="scan-heading">L'application DOZEROZIDOV</h2>
          <p class="scan-text">vous permet de scanner vos médicament pour calculer votre remboursement</p>
          ${pictogram($h, 'barcode', 'scan-barcode')}
          <button type="button" class="button button-fill button-large scan-start" @click=${props.scan}>
            ${pictogram($h, 'camera')}<span>scanner un médicament</span>
          </button>
        </div>
      </div>
    </div>`;
};
