import type { H, Page } from '../shell/render';
import { backNavbar, identityRows } from '../shell/screenParts';
import type { ShownClaimFile } from '../wire/health';
import type { ClaimListContext } from './claims';
import './health.css';

const pair = ($h: H, caption: string, value: string) =>
  $h`<div class="claim-pair"><span class="row-label">${caption}</span><span class="row-value">${value}</span></div>`;

function card($h: H, file: ShownClaimFile, position: number, nature: boolean) {
  const state = `claim-state claim-state-${file.color || 'open'}`;
  const rows = $h`
    <div class="claim-row">
      <div class="claim-main ${nature ? '' : 'claim-wide'}">${pair($h, 'Personne Traitée', file.malade)}</div>
      ${nature ? $h`<div class="${state}">${pair($h, 'Nature des soins', file.natureMaladie)}</div>` : ''}
    </div>
    <div class="claim-row">
      <div class="claim-main">${pair($h, 'Date de survenance', file.dateSurvenance)}</div>
      <div class="${state}">
        ${file.flagReglement ? pair($h, 'Montant remboursé', `${file.montantRembourse} Dhs`) : ''}
        ${file.flagDecision ? pair($h, 'Décision', file.statutText ?? '') : ''}
      </div>
    </div>`;
  // A file whose code opens no screen is no link.
  return file.url
    ? $h`<a class="claim-card claim-link" href="${file.url}${position}">${rows}</a>`
    : $h`<div class="claim-card">${rows}</div>`;
}

/** The template of the claim list of one kind; `name` is the screen's identity. */
export function claimListPage(name: string): Page<ClaimListContext> {
  return (props, { $h }) => {
    const { kind, consultation } = props;
    return () => $h`
      <div class="page page-sante-dossiers" data-name="${name}">
        ${backNavbar($h, kind.title)}
        <div class="page-content">
          ${identityRows($h, [
            ['Numéro de police', consultation.numeroPolice],
            ['Intermédiaire', consultation.intermediaire],
            ['Raison sociale', consultation.raisonSociale],
          ])}
          <div class="block-title block-title-rule"><span>${kind.heading}</span></div>
          <div class="rows claim-cards">
            ${consultation.sinitresMaladieDimDtos.map((file, position) => card($h, file, position, kind.nature))}
          </div>
        </div>
      </div>`;
  };
}
