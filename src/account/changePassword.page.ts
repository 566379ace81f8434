/*
 * Draws the password change screen: a back bar, a form of three password inputs and a confirm
 * button in the bottom toolbar. Each entry of the field list goes through formField, with its id
 * doubling as the input's name. No value is checked or sent here; changePassword.ts finds the
 * inputs and the button by id.
 */
import { icon, type Page } from '../shell/render';
import { backNavbar } from '../shell/screenParts';
import { accountTexts as t } from '../texts/fr/account';
import { formField } from './field.page';
import './accountLook';

/** The three fields, their labels and messages in the language in force. */
export function changePasswordFields() {
  // These entries carry no rule, so formField takes the required text as the error message and
  // marks the input required. pageInit looks the same ids up and attaches no listener if one is
  // gone.
  return [
    {
      id: 'current_password',
      label: t.currentPassword,
      autocomplete: 'current-password',
      required: t.currentPasswordRequired,
    },
    {
      id: 'new_password',
      label: t.newPassword,
      autocomplete: 'new-password',
      required: t.newPasswordRequired,
    },
    {
      id: 'new_password_confirm',
      label: t.confirmPassword,
      autocomplete: 'new-password',
      required: t.confirmPasswordRequired,
    },
  ] as const;
}

export const changePasswordPage: Page<object> = (_props, { $h }) => {
  return () => $h`
    <div class="page page-account">
      ${backNavbar($h, t.changePassword, 'title-long')}
      <div class="toolbar toolbar-bottom">
        <div class="toolbar-inner">
          <button type="button" id="change-password-valider" class="link">${t.validate} ${icon($h, 'forward')}</button>
        </div>
      </div>
      <div class="page-content">
        <div class="block account-lead">
          ${icon($h, 'lock', 'icon account-lead-icon')}
          <p class="password-rule">${t.passwordRule}</p>
        </div>
        <form class="list list-strong inset account-form field-messages" novalidate>
          <ul>
            ${changePasswordFields().map((field) =>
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
