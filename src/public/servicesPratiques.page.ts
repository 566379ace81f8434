import { pathTo } from '../routes';
import type { Page } from '../shell/render';
import { backNavbar, previousBar } from '../shell/screenParts';
import { publicTexts as t } from '../texts/fr/public';
import { type PictogramName, pictogram } from './pictograms';
import './public.css';

export interface UsefulNumber {
  /** Whom it calls, by its text in the catalogue. */
  label: 'assistance' | 'motorway' | 'firemen' | 'police' | 'gendarmerie';
  pictogram: PictogramName;
}

export interface ServicesPratiquesContext {
  numbers: readonly UsefulNumber[];
  /** Hands the number of the entry at this position to the dialler. */
  dial(index: number): void;
}

// The numbers themselves are never shown: each box only names whom it calls.
export const servicesPratiquesPage: Page<ServicesPratiquesContext> = (props, { $h }) => {
  return () => $h`
    <div class="page page-services-pratiques">
      ${backNavbar($h, t.numbersTitle)}
      ${previousBar($h, 'Précédent', pathTo('home'))}
      <div class="page-content">
        <ul class="useful-numbers">
          ${props.numbers.map(
            (entry, index) => $h`
            <li>
              <button type="button" class="useful-number" aria-label="${t.callWhom(t[entry.label])}" @click=${() => props.dial(index)}>
                ${pictogram($h, entry.pictogram, 'useful-number-picto')}
                <span class="useful-number-label">${t[entry.label]}</span>
                ${pictogram($h, 'call', 'useful-number-call')}
              </button>
            </li>`,
          )}
        </ul>
      </div>
    </div>`;
};
