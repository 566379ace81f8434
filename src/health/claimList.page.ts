/*
 * Draws a claim list from the context openClaimList builds: the consultation's identity rows, then
 * a card per claim file. That step has already published the same array as the current claim
 * files, so the index put in a card's link is the position at which claimScreenContext looks the
 * file up. Sorting or filtering the files here alone would make a card open another file.
 */
import { pathTo } from '../routes';
import type { H, Page } from '../shell/render';
import { backNavbar, identityRows } from '../shell/screenParts';
import { healthTexts as t } from '../texts/fr/health';
import type { ShownClaimFile } from '../wire/health';
import { CLAIM_KINDS, type ClaimKind, type ClaimListContext, displayFields } from './claims';
import './health.css';
import { ownRun, ownRuns } from './rows';

/**
 * Callers pass back-end values through ownRun first; the decision text goes in bare, as it comes
 * from the app's own texts.
 */
const pair = ($h: H, caption: string, value: string) =>
  $h`<div class="claim-pair"><span class="row-label">${caption}</span><span class="row-value">${value}</span></div>`;

function card($h: H, file: ShownClaimFile, position: number, kind: ClaimKind) {
  // "SR" in the incapacite list gives the screen sante-dinc-reglement; a code outside the table
  // gives a null screen and an empty text.
  const { screen, color, statutText } = displayFields(file.statutDecision, kind);
  const { nature } = CLAIM_KINDS[kind];
  // An empty colour becomes "open": S401 gives claim-state-cloture, S402 claim-state-open.
  const state = `claim-state claim-state-${color || 'open'}`;
  // Refund and decision each hang on their own flag, so a card may show both, one or neither.
  const rows = $h`
    <div class="claim-row">
      <div class="claim-main ${nature ? '' : 'claim-wide'}">${pair($h, t.treatedPerson, ownRun(file.malade))}</div>
      ${nature ? $h`<div class="${state}">${pair($h, t.careNature, ownRun(file.natureMaladie))}</div>` : ''}
    </div>
    <div class="claim-row">
      <div class="claim-main">${pair($h, t.occurrenceDate, ownRun(file.dateSurvenance))}</div>
      <div class="${state}">
        ${file.flagReglement ? pair($h, t.refunded, ownRun(`${file.montantRembourse} Dhs`)) : ''}
        ${file.flagDecision ? pair($h, t.decision, statutText) : ''}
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
        ${backNavbar($h, t[info.title])}
        <div class="page-content">
          ${identityRows(
            $h,
            ownRuns([
              [t.policyNumber, consultation.numeroPolice],
              [t.intermediary, consultation.intermediaire],
              [t.companyName, consultation.raisonSociale],
            ]),
          )}
          <div class="block-title block-title-rule"><span>${t[info.heading]}</span></div>
          <div class="rows claim-cards">
            ${consultation.sinitresMaladieDimDtos.map((file, position) => card($h, file, position, kind))}
          </div>
        </div>
      </div>`;
};
