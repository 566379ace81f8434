/*
 * Draws the forgotten password screen: a login field, a card number field, an optional birth date,
 * the reset button and a link back to login. All three fields go through formField with a rule
 * from RESET_FIELDS, and with an icon and fixed label instead of a floating one. resetPassword.ts
 * looks up the form, the fields and the button by the ids given here.
 */
import { pathTo } from '../routes';
import { icon, type Page } from '../shell/render';
import { local } from '../shell/texts';
import { accountTexts as t } from '../texts/fr/account';
import { formField } from './field.page';
import { RESET_FIELDS } from './rules';
import './accountLook';

export interface ResetPasswordContext {
  title: string;
}

/**
 * The date has a rule but no required text, so formField leaves it optional: empty is accepted,
 * while a value that breaks the pattern still gets the rule's message. The other two fields pass
 * both. The back class on the last link makes Framework7 treat it as a step back in the history.
 */
export const resetPasswordPage: Page<ResetPasswordContext> = (_props, { $h }) => {
  return () => $h`
    <div class="page page-login page-reset">
      <div class="page-content login-content">
        <div class="login-brand">
          <div class="brand-mark" aria-hidden="true">DZ</div>
          <div class="brand-title">DozeroZidov <span>Connect</span></div>
        </div>
        <h1 class="account-heading">${local().txt_mot_pass_oublie}</h1>
        <p class="account-intro">${t.resetIntro}</p>
        <form id="form-reset-password" class="list list-strong list-outline-ios list-dividers-ios inset account-form field-messages" novalidate>
          <ul>
            ${formField($h, {
              id: 'reset-email-id',
              name: 'email',
              label: t.login,
              icon: 'person',
              autocomplete: 'username',
              placeholder: t.loginPlaceholder,
              rule: RESET_FIELDS.email,
              required: RESET_FIELDS.email.message,
            })}
            ${formField($h, {
              id: 'reset-cin-id',
              name: 'cin',
              label: t.cardNumber,
              icon: 'card',
              placeholder: t.cardSample,
              rule: RESET_FIELDS.cin,
              required: RESET_FIELDS.cin.message,
            })}
            ${formField($h, {
              id: 'reset-dateNaissance-id',
              name: 'dateNaissance',
              label: t.birthDateOptional,
              icon: 'calendar',
              inputmode: 'numeric',
              placeholder: t.datePlaceholder,
              rule: RESET_FIELDS.dateNaissance,
            })}
          </ul>
        </form>
        <div class="block">
          <button type="button" id="reset-password-button" class="button button-fill button-large">${local().button_reset_password}</button>
        </div>
        <div class="block login-links">
          <a href="${pathTo('login')}" class="link back reset-back">${icon($h, 'back')}<span>${local().txt_retourner_page_login}</span></a>
        </div>
      </div>
    </div>`;
};
