import { pathTo } from '../routes';
import { icon } from '../shell/render';
import { healthTexts as t } from '../texts/fr/health';
import { claimScreenPage } from './claimScreen.page';
import './health.css';

// The claim detail carries no position of the counter-visit doctor: the map box leads to
// the conventioned providers, around the phone, where the doctor can be looked up by name.
export const santeDossierContreVisitePage = claimScreenPage(
  () => t.counterVisitTitle,
  ($h, props) => $h`
  <div class="claim-boxes">
    <button type="button" class="claim-box claim-box-letter" @click=${props.download}>
      ${icon($h, 'download', 'icon claim-box-icon')}
      <span><b>${t.summonsDownload}</b><br />${t.summonsLetter}<br />${t.summonsOf}</span>
    </button>
    <a href="${pathTo('sante-prestataires-conventionnes')}" class="claim-box claim-box-map">
      ${icon($h, 'agent', 'icon claim-box-icon')}
      <span><b>${t.counterVisitMap}</b><br />${t.counterVisitDoctor}</span>
    </a>
  </div>`,
);
