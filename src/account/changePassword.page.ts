import { icon, type Page } from '../shell/render';
import { backNavbar } from '../shell/screenParts';
import { formField } from './field.page';
import { PASSWORD_RULE } from './rules';
import './account.css';

export const CHANGE_PASSWORD_FIELDS = [
  {
    id: 'current_password',
    label: 'Saisissez votre mot de passe actuel',
    autocomplete: 'current-password',
    required: 'Veuillez saisir votre mot de passe actuel.',
  },
  {
    id: 'new_password',
    label: 'Tapez le nouveau mot de passe',
    autocomplete: 'new-password',
    required: 'Veuillez saisir le nouveau mot de passe.',
  },
  {
    id: 'new_password_confirm',
    label: 'Confirmez le nouveau mot de passe',
    autocomplete: 'new-password',
    required: 'Veuillez confirmer le nouveau mot de passe.',
  },
] as const;

export const changePasswordPage: Page<object> = (_props, { $h }) => {
  return () => $h`
    <div class="page page-account">
      ${backNavbar($h, 'Changer le mot de passe', 'title-long')}
      <div class="toolbar toolbar-bottom">
        <div class="toolbar-inner">
          <button type="button" id="change-password-valider" class="link">Valider ${icon($h, 'forward')}</button>
        </div>
      </div>
      <div class="page-content">
        <div class="block account-lead">
          ${icon($h, 'lock', 'icon account-lead-icon')}
          <p class="password-rule">${PASSWORD_RULE}</p>
        </div>
        <form class="list list-strong inset account-form field-messages" novalidate>
          <ul>
            ${CHANGE_PASSWORD_FIELDS.map((field) =>
              formField($h, {
                ...field,
                name: field.id,
                type: 'password',
                floating: true,
              }),
            )}
          </ul>
        </form>
      </div>
    </div>`;
};
