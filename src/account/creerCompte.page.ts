import { pathTo } from '../routes';
import { icon, type Page } from '../shell/render';
import { backNavbar } from '../shell/screenParts';
import { type FieldSpec, formField } from './field.page';
import { ACCOUNT_FIELDS, TERMS_MESSAGE } from './rules';
import './account.css';

export interface CreerCompteContext {
  title: string;
}

const SUBMIT = '.page-current #creer-compte-submit';

/** The text fields of the account request, in screen order. */
export const ACCOUNT_FORM: readonly FieldSpec[] = (
  [
    { id: 'nom', name: 'nom', label: 'Nom', autocomplete: 'family-name', rule: ACCOUNT_FIELDS.nom },
    { id: 'prenom', name: 'prenom', label: 'Prénom', autocomplete: 'given-name', rule: ACCOUNT_FIELDS.prenom },
    { id: 'cin', name: 'cin', label: 'Numéro CIN', rule: ACCOUNT_FIELDS.cin },
    {
      id: 'date-naissance',
      name: 'date-naissance',
      label: 'Date de naissance',
      inputmode: 'numeric',
      placeholder: 'JJ/MM/AAAA',
      rule: ACCOUNT_FIELDS['date-naissance'],
    },
    {
      id: 'email',
      name: 'email',
      label: 'Adresse e-mail',
      inputmode: 'email',
      autocomplete: 'email',
      rule: ACCOUNT_FIELDS.email,
    },
    {
      id: 'telephone',
      name: 'telephone',
      label: 'Numéro de téléphone',
      type: 'tel',
      autocomplete: 'tel-national',
      maxlength: 10,
      rule: ACCOUNT_FIELDS.telephone,
      enterselector: SUBMIT,
    },
  ] satisfies FieldSpec[]
).map((field) => ({ ...field, floating: true, required: field.rule.message }));

export const creerComptePage: Page<CreerCompteContext> = (_props, { $h }) => {
  return () => $h`
    <div class="page page-account">
      ${backNavbar($h, 'Créer un nouveau compte', 'title-long')}
      <div class="toolbar toolbar-bottom">
        <div class="toolbar-inner">
          <button type="button" id="creer-compte-submit" class="link">Valider ${icon($h, 'forward')}</button>
        </div>
      </div>
      <div class="page-content">
        <div class="block account-lead">
          ${icon($h, 'lock', 'icon account-lead-icon')}
          <p>Merci de bien vouloir indiquer vos coordonnées et vérifier votre saisie avant de cliquer sur le bouton valider.</p>
        </div>
        <form id="form-creer-compte" class="list list-strong inset account-form field-messages" novalidate>
          <ul>
            ${ACCOUNT_FORM.map((field) => formField($h, field))}
            <li class="terms-item">
              <label class="item-checkbox item-content terms-label">
                <input type="checkbox" id="termsCheck" name="termsCheck" required aria-describedby="terms-error" />
                <i class="icon icon-checkbox" aria-hidden="true"></i>
                <div class="item-inner">
                  <div class="item-title terms-title">J'ai lu et approuvé <a href="${pathTo('mentionsLegales')}" class="terms-link">les mentions légales.</a></div>
                </div>
              </label>
              <div id="terms-error" class="terms-error" hidden>${TERMS_MESSAGE}</div>
            </li>
          </ul>
        </form>
      </div>
    </div>`;
};
