import { pathTo } from '../routes';
import { icon, type Page } from '../shell/render';
import type { TextTable } from '../shell/texts';
import { formField } from './field.page';
import { RESET_FIELDS } from './rules';
import './account.css';

export interface ResetPasswordContext {
  title: string;
  local: TextTable;
}

export const resetPasswordPage: Page<ResetPasswordContext> = ({ local }, { $h }) => {
  return () => $h`
    <div class="page page-login page-reset">
      <div class="page-content login-content">
        <div class="login-brand">
          <div class="brand-mark" aria-hidden="true">DZ</div>
          <div class="brand-title">DozeroZidov <span>Connect</span></div>
        </div>
        <h1 class="account-heading">${local.txt_mot_pass_oublie}</h1>
        <p class="account-intro">Indiquez votre identifiant, votre numéro CIN et, si vous le souhaitez, votre date de naissance : un nouveau mot de passe vous sera envoyé par e-mail.</p>
        <form id="form-reset-password" class="list list-strong list-outline-ios list-dividers-ios inset account-form field-messages" novalidate>
          <ul>
            ${formField($h, {
              id: 'reset-email-id',
              name: 'email',
              label: 'Identifiant',
              icon: 'person',
              autocomplete: 'username',
              placeholder: 'Votre identifiant',
              rule: RESET_FIELDS.email,
              required: RESET_FIELDS.email.message,
            })}
            ${formField($h, {
              id: 'reset-cin-id',
              name: 'cin',
              label: 'Numéro CIN',
              icon: 'card',
              placeholder: 'AB123456',
              rule: RESET_FIELDS.cin,
              required: RESET_FIELDS.cin.message,
            })}
            ${formField($h, {
              id: 'reset-dateNaissance-id',
              name: 'dateNaissance',
              label: 'Date de naissance (facultative)',
              icon: 'calendar',
              inputmode: 'numeric',
              placeholder: 'JJ/MM/AAAA',
              rule: RESET_FIELDS.dateNaissance,
            })}
          </ul>
        </form>
        <div class="block">
          <button type="button" id="reset-password-button" class="button button-fill button-large">${local.button_reset_password}</button>
        </div>
        <div class="block login-links">
          <a href="${pathTo('login')}" class="link back reset-back">${icon($h, 'back')}<span>${local.txt_retourner_page_login}</span></a>
        </div>
      </div>
    </div>`;
};
