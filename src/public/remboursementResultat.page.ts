import type { H, Page } from '../shell/render';
import { backNavbar } from '../shell/screenParts';
import type { ShownMedicament } from '../wire/public';
import { cnssLogo, insurerLogo, pictogram } from './pictograms';
import './public.css';

export interface RemboursementResultatContext {
  /** null: the code names no medicine. */
  medicament: ShownMedicament | null;
}

export const NO_MEDICINE = "Aucun médicament n'a été trouvé pour ce code-barres.";

/** What is shown of a medicine: its head, its details and its two reimbursement bases. */
function medicineShown($h: H, m: ShownMedicament): unknown {
  const details: readonly [string, string, string][] = [
    ['Classe thérapeutique', m.classeTherapeutique, 'med-classe'],
    ['Type médicament', m.typeMedicament, 'med-type'],
    ['Dosage', m.dosage, 'med-dosage'],
    ['Nom laboratoire', m.nomLaboratoire, 'med-labo'],
  ];
  return $h`
    <div>
      <div class="med-head">
        ${pictogram($h, 'medicine', 'med-picto')}
        <h2 class="med-name">${m.nomMedicament}</h2>
        <p class="med-description">${m.description}</p>
        <p class="med-price">Prix: <strong>${m.montant_Velko} DH</strong></p>
      </div>
      <dl class="med-details">
        ${details.map(
          ([label, value, cls]) => $h`<div class="med-detail"><dt>${label}</dt><dd class="${cls}">${value}</dd></div>`,
        )}
      </dl>
      <section class="med-bases" aria-labelledby="med-bases-title">
        <h3 id="med-bases-title">Base de remboursement</h3>
        <div class="med-bases-row">
          <div class="med-base med-base-insurer">${insurerLogo($h)}<span class="med-amount">${m.montant_Velko} DH</span></div>
          <div class="med-base med-base-cnss">${cnssLogo($h)}<span class="med-amount">${m.montant_Cnss} DH</span></div>
        </div>
      </section>
    </div>`;
}

function nothingFound($h: H): unknown {
  return $h`
    <div>
      <div class="med-head">
        ${pictogram($h, 'medicine', 'med-picto')}
        <p class="med-none-text">${NO_MEDICINE}</p>
      </div>
      <p class="block med-none-hint">Vérifiez les chiffres du code, ou scannez de nouveau la boîte du médicament.</p>
    </div>`;
}

export const remboursementResultatPage: Page<RemboursementResultatContext> = ({ medicament }, { $h }) => {
  return () => $h`
    <div class="page page-remboursement-resultat">
      ${backNavbar($h, 'Remboursement')}
      <div class="page-content" tabindex="0">
        ${medicament ? medicineShown($h, medicament) : nothingFound($h)}
      </div>
    </div>`;
};
