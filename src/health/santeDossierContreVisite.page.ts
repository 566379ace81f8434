import { pathTo } from '../routes';
import { icon } from '../shell/render';
import { claimScreenPage } from './claimScreen.page';
import './health.css';

// The claim detail carries no position of the counter-visit doctor: the map box leads to
// the conventioned providers, around the phone, where the doctor can be looked up by name.
export const santeDossierContreVisitePage = claimScreenPage(
  'Contre visite',
  ($h, props) => $h`
  <div class="claim-boxes">
    <button type="button" class="claim-box claim-box-letter" @click=${props.download}>
      ${icon($h, 'download', 'icon claim-box-icon')}
      <span><b>Télécharger</b><br />la convocation<br />CV</span>
    </button>
    <a href="${pathTo('sante-prestataires-conventionnes')}" class="claim-box claim-box-map">
      ${icon($h, 'agent', 'icon claim-box-icon')}
      <span><b>Géolocalisation</b><br />Médcin de CV</span>
    </a>
  </div>`,
);
