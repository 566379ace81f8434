/*
 * Draws the account request screen: six text fields, a terms check box and a confirm button in the
 * bottom toolbar. accountForm joins each field's label and keyboard hints to its rule from
 * ACCOUNT_FIELDS, and formField turns the result into markup. The check box is written out by
 * hand, with its own hidden error text. creerCompte.ts reads the values back through the ids set
 * here, so the two must change together.
 */
import { pathTo } from '../routes';
import { icon, type Page } from '../shell/render';
import { backNavbar } from '../shell/screenParts';
import { accountTexts as t } from '../texts/fr/account';
import { type FieldSpec, formField } from './field.page';
import { ACCOUNT_FIELDS } from './rules';
import './accountLook';

export interface CreerCompteContext {
  title: string;
}

/**
 * Goes to the phone field, the last text input, as its enterselector. The .page-current part
 * limits the match to the page being shown, since Framework7 can keep another page in the document
 * at the same time.
 */
const SUBMIT = '.page-current #creer-compte-submit';

/** The text fields of the account request, in screen order, in the language in force. */
export const accountForm = (): readonly FieldSpec[] =>
  (
    [
      { id: 'nom', name: 'nom', label: t.lastName, autocomplete: 'family-name', rule: ACCOUNT_FIELDS.nom },
      { id: 'prenom', name: 'prenom', label: t.firstName, autocomplete: 'given-name', rule: ACCOUNT_FIELDS.prenom },
      { id: 'cin', name: 'cin', label: t.cardNumber, rule: ACCOUNT_FIELDS.cin },
      {
        id: 'date-naissance',
        name: 'date-naissance',
        label: t.birthDate,
        inputmode: 'numeric',
        placeholder: t.datePlaceholder,
        rule: ACCOUNT_FIELDS['date-naissance'],
      },
      {
        id: 'email',
        name: 'email',
        label: t.email,
        inputmode: 'email',
        autocomplete: 'email',
        rule: ACCOUNT_FIELDS.email,
      },
      {
        id: 'telephone',
        name: 'telephone',
        label: t.phone,
        type: 'tel',
        autocomplete: 'tel-national',
        maxlength: 10,
        rule: ACCOUNT_FIELDS.telephone,
        enterselector: SUBMIT,
      },
    ] satisfies FieldSpec[]
  ).map((field) => ({ ...field, floating: true, required: field.rule.message }));

/**
 * Each text field is required, and its rule's message serves both an empty and a badly formed
 * value. The terms error starts hidden and checkTerms shows or hides it; aria-describedby ties it
 * to the box for screen readers. The terms link sits inside the label, yet a tap on it follows the
 * link without ticking the box.
 */
export const creerComptePage: Page<CreerCompteContext> = (_props, { $h }) => {
  return () => $h`
    <div class="page page-account">
      ${backNavbar($h, t.createAccount, 'title-long')}
      <div class="toolbar toolbar-bottom">
        <div class="toolbar-inner">
          <button type="button" id="creer-compte-submit" class="link">${t.validate} ${icon($h, 'forward')}</button>
        </div>
      </div>
      <div class="page-content">
        <div class="block account-lead">
          ${icon($h, 'lock', 'icon account-lead-icon')}
          <p>${t.createLead}</p>
        </div>
        <form id="form-creer-compte" class="list list-strong inset account-form field-messages" novalidate>
          <ul>
            ${accountForm().map((field) => formField($h, field))}
            <li class="terms-item">
              <label class="item-checkbox item-content terms-label">
                <input type="checkbox" id="termsCheck" name="termsCheck" required aria-describedby="terms-error" />
                <i class="icon icon-checkbox" aria-hidden="true"></i>
                <div class="item-inner">
                  <div class="item-title terms-title">${t.termsRead}<a href="${pathTo('mentionsLegales')}" class="terms-link">${t.termsLink}</a></div>
                </div>
              </label>
              <div id="terms-error" class="terms-error" hidden>${t.termsRequired}</div>
            </li>
          </ul>
        </form>
      </div>
    </div>`;
};
