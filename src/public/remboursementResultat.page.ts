/*
 * Draws the result of a medicine search from one value, `medicament`, which `foundMedicament` in
 * remboursementResultat.ts has already reduced to a record or null. The page picks one of two
 * bodies, the medicine or a notice, and sets it under the same back bar. The helpers only build
 * markup from what they are handed and keep no state.
 */
import type { H, Page } from '../shell/render';
import { backNavbar } from '../shell/screenParts';
import { publicTexts as t } from '../texts/fr/public';
import type { ShownMedicament } from '../wire/public';
import { cnssLogo, insurerLogo, pictogram } from './pictograms';
import './public.css';

export interface RemboursementResultatContext {
  /** null: the code names no medicine. */
  medicament: ShownMedicament | null;
}

/** What is shown of a medicine: its head, its details and its two reimbursement bases. */
function medicineShown($h: H, m: ShownMedicament): unknown {
  // Each entry holds a label, a value and the class of its `dd`, in the order shown. An empty
  // value still draws its row: `foundMedicament` turns away only a record whose values are all
  // blank.
  const details: readonly [string, string, string][] = [
    [t.therapeuticClass, m.classeTherapeutique, 'med-classe'],
    [t.medicineType, m.typeMedicament, 'med-type'],
    [t.dosage, m.dosage, 'med-dosage'],
    [t.laboratory, m.nomLaboratoire, 'med-labo'],
  ];
  // Amounts are held left to right because in an Arabic layout "120 DH" would otherwise show as
  // "DH 120". Details take their direction from their own text.
  return $h`
    <div>
      <div class="med-head">
        ${pictogram($h, 'medicine', 'med-picto')}
        <h2 class="med-name">${m.nomMedicament}</h2>
        <p class="med-description">${m.description}</p>
        <p class="med-price">${t.price}<strong dir="ltr">${m.montant_Velko} DH</strong></p>
      </div>
      <dl class="med-details">
        ${details.map(
          ([label, value, cls]) =>
            $h`<div class="med-detail"><dt>${label}</dt><dd class="${cls}" dir="auto">${value}</dd></div>`,
        )}
      </dl>
      <section class="med-bases" aria-labelledby="med-bases-title">
        <h3 id="med-bases-title">${t.reimbursementBase}</h3>
        <div class="med-bases-row">
          <div class="med-base med-base-insurer">${insurerLogo($h)}<span class="med-amount" dir="ltr">${m.montant_Velko} DH</span></div>
          <div class="med-base med-base-cnss">${cnssLogo($h)}<span class="med-amount" dir="ltr">${m.montant_Cnss} DH</span></div>
        </div>
      </section>
    </div>`;
}

function nothingFound($h: H): unknown {
  return $h`
    <div>
      <div class="med-head">
        ${pictogram($h, 'medicine', 'med-picto')}
        <p class="med-none-text">${t.noMedicine}</p>
      </div>
      <p class="block med-none-hint">${t.noMedicineHint}</p>
    </div>`;
}

export const remboursementResultatPage: Page<RemboursementResultatContext> = ({ medicament }, { $h }) => {
  // `medicament` is taken from the props once, so each later drawing shows the same record.
  return () => $h`
    <div class="page page-remboursement-resultat">
      ${backNavbar($h, t.medicineTitle)}
      <div class="page-content" tabindex="0">
        ${medicament ? medicineShown($h, medicament) : nothingFound($h)}
      </div>
    </div>`;
};
