/*
 * Runs the password change from the tap on the confirm button to the return to the profile.
 * pageInit gathers the three inputs, has validateAll mark the failing ones, then hands the values
 * and that verdict to changePassword, which stops with a toast, stops silently or sends the
 * request. An accepted change empties the fields at once and leaves the screen when the toast
 * closes; a refused one keeps what was typed.
 */
import { pathTo } from '../routes';
import type { AppContext } from '../shell/context';
import { removalSignal, type Screen } from '../shell/screen';
import type { ToastSpec } from '../shell/ui';
import { accountTexts } from '../texts/fr/account';
import { shellTexts } from '../texts/fr/shell';
import type { ChangePasswordRequest } from '../wire/account';
import { text } from '../wire/decode';
import { changePasswordPage } from './changePassword.page';
import { recheckWhileTyping, setValue, validateAll } from './form';
import { newPasswordMessage } from './rules';

const centred = (text: string): ToastSpec => ({ text, position: 'center', closeButtonText: shellTexts.ok });

/**
 * "Valider": the mismatch or strength message first, then the marks of empty fields, then
 * the call. `filled` tells whether every field passed its own check; `onChanged` runs
 * when the back end has accepted the new password.
 */
export function changePassword(
  app: AppContext,
  values: ChangePasswordRequest,
  filled: boolean,
  onChanged: () => void = () => {},
): void {
  const message = newPasswordMessage(values.newPassword, values.newPasswordConfirmation);
  if (message) {
    app.ui.toast(centred(message));
    return;
  }
  // No toast is needed here: validateAll has already marked the failing fields before this call.
  if (!filled) return;
  app.ui.showBusy();
  const body: ChangePasswordRequest = {
    password: values.password,
    newPassword: values.newPassword,
    newPasswordConfirmation: values.newPasswordConfirmation,
  };
  app.request.ask('change_password', {
    body,
    decode: text,
    success({ result, refusal }) {
      if (refusal) {
        app.ui.toast(centred(refusal.message || shellTexts.unexpectedError));
        return;
      }
      // Runs on acceptance only, so a refusal leaves the three values in place for another try.
      onChanged();
      app.ui.toast({
        text: result || accountTexts.passwordChanged,
        position: 'center',
        closeTimeout: 2000,
        // The profile opens once the toast has closed, with 2000 ms given to read it, rather than
        // along with it.
        onClosed: () => app.guard(() => app.nav.navigate(pathTo('monprofil'))),
      });
    },
    complete() {
      app.ui.hideBusy();
    },
  });
}

export const changePasswordRoute: Screen = {
  page: changePasswordPage,
  async enter(app) {
    await app.loadComponents('input');
    return {};
  },
  on: {
    pageInit(app, page) {
      app.analytics.setPage('Changer mot de passe');
      const field = (id: string) => page.el.querySelector<HTMLInputElement>(`#${id}`);
      const fields = [field('current_password'), field('new_password'), field('new_password_confirm')];
      const form = page.el.querySelector<HTMLElement>('form');
      if (!form || fields.some((f) => !f)) return;
      const [current, next, confirmation] = fields as HTMLInputElement[];
      const signal = removalSignal(page.el);
      recheckWhileTyping(app, form, signal);
      // Passwords do not stay on a screen the history keeps once they have been changed.
      const clear = () => {
        // The mark goes before the value: setValue fires an input event, and recheckWhileTyping
        // would validate a field still marked invalid, which by then is empty.
        for (const input of [current, next, confirmation]) {
          app.ui.clearValidation(input);
          setValue(input, '');
        }
      };
      page.el.querySelector('#change-password-valider')?.addEventListener(
        'click',
        () =>
          app.guard(() => {
            // The marks are set before changePassword picks its message, so a mismatch toast can
            // show over fields that are already marked.
            const filled = validateAll(app, [current, next, confirmation]);
            changePassword(
              app,
              { password: current.value, newPassword: next.value, newPasswordConfirmation: confirmation.value },
              filled,
              clear,
            );
          }),
        { signal },
      );
    },
  },
};
