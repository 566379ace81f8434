import { pathTo } from '../routes';
import type { H, Page } from '../shell/render';
import { backNavbar, identityRows } from '../shell/screenParts';
import type { ShownClaimFile } from '../wire/health';
import { CLAIM_KINDS, type ClaimKind, type ClaimListContext, displayFields } from './claims';
import './health.css';

const pair = ($h: H, caption: string, value: string) =>
  $h`<div class="claim-pair"><span class="row-label">${caption}</span><span class="row-value">${value}</span></div>`;

function card($h: H, file: ShownClaimFile, position: number, kind: ClaimKind) {
  const { screen, color, statutText } = displayFields(file.statutDecision, kind);
  const { nature } = CLAIM_KINDS[kind];
  const state = `claim-state claim-state-${color || 'open'}`;
  const rows = $h`
    <div class="claim-row">
      <div class="claim-main ${nature ? '' : 'claim-wide'}">${pair($h, 'Personne Traitée', file.malade)}</div>
      ${nature ? $h`<div class="${state}">${pair($h, 'Nature des soins', file.natureMaladie)}</div>` : ''}
    </div>
    <div class="claim-row">
      <div class="claim-main">${pair($h, 'Date de survenance', file.dateSurvenance)}</div>
      <div class="${state}">
        ${file.flagReglement ? pair($h, 'Montant remboursé', `${file.montantRembourse} Dhs`) : ''}
        ${file.flagDecision ? pair($h, 'Décision', statutText) : ''}
      </div>
    </div>`;
  // A file whose code opens no screen is no link.
  return screen
    ? $h`<a class="claim-card claim-link" href="${pathTo(screen, { id_dossier: position })}">${rows}</a>`
    : $h`<div class="claim-card">${rows}</div>`;
}

/** The template of the claim lists, each kind with its own title and cards. */
export const claimListPage: Page<ClaimListContext> = (props, { $h }) => {
  const { kind, info, consultation } = props;
  return () => $h`
      <div class="page page-sante-dossiers">
        ${backNavbar($h, info.title)}
        <div class="page-content">
          ${identityRows($h, [
            ['Numéro de police', consultation.numeroPolice],
            ['Intermédiaire', consultation.intermediaire],
            ['Raison sociale', consultation.raisonSociale],
          ])}
          <div class="block-title block-title-rule"><span>${info.heading}</span></div>
          <div class="rows claim-cards">
            ${consultation.sinitresMaladieDimDtos.map((file, position) => card($h, file, position, kind))}
          </div>
        </div>
      </div>`;
};
