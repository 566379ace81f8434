/*
 * Asks for a new password on behalf of a user who cannot sign in. pageInit prefills the remembered
 * login, sets up the date mask and validates on tap; resetPassword then sends the values, and
 * resetMessage turns the reply into the toast's text and a success flag. Success also returns to
 * the previous screen, while a failure stays on the form.
 */
import type { AppContext } from '../shell/context';
import { installDateMask } from '../shell/dateMask';
import { onRemove, removalSignal, type Screen } from '../shell/screen';
import { REMEMBERED_LOGIN_KEY, rememberedLogin } from '../shell/session';
import { local } from '../shell/texts';
import { shellTexts } from '../texts/fr/shell';
import { decodeResetText, type ResetRequest } from '../wire/account';
import type { Reply } from '../wire/envelope';
import { recheckWhileTyping, setValue, validateAll } from './form';
import { type ResetPasswordContext, resetPasswordPage } from './resetPassword.page';

const blank = (text: string) => text.trim() === '';

/** The toast's text for each kind of answer. */
export function resetMessage({ result, refusal }: Reply<string>): { text: string; succeeded: boolean } {
  if (!refusal) return { text: result || local().reset_password_success, succeeded: true };
  // A refusal without a result shows its own message. One that does carry a result, even an empty
  // string, gets the fixed failure text below.
  if (result === undefined) return { text: refusal.message || shellTexts.unexpectedError, succeeded: false };
  return { text: local().reset_password_failed, succeeded: false };
}

/** Asks the back end to send a new password; values as typed. */
export function resetPassword(app: AppContext, request: ResetRequest): void {
  // Spaces alone count as empty here. The date is not tested, being optional.
  if (blank(request.email) || blank(request.cin)) return;
  app.ui.showBusy();
  // The login is remembered whatever the answer turns out to be. The write is not awaited, and its
  // failure does not stop the request.
  app.platform.storage.set(REMEMBERED_LOGIN_KEY, request.email).catch(() => {});
  const body: ResetRequest = { email: request.email, cin: request.cin, dateNaissance: request.dateNaissance };
  app.request.ask('resetPassword', {
    body,
    decode: decodeResetText,
    success(reply) {
      const { text, succeeded } = resetMessage(reply);
      app.ui.topToast(text, null, shellTexts.ok);
      if (succeeded) app.nav.back();
    },
    complete() {
      app.ui.hideBusy();
    },
  });
}

export const resetPasswordRoute: Screen<ResetPasswordContext> = {
  page: resetPasswordPage,
  async enter(app) {
    await app.loadComponents('input');
    return { title: '' };
  },
  on: {
    pageInit(app, page) {
      const q = (id: string) => page.el.querySelector<HTMLInputElement>(`#${id}`);
      const [email, cin, date] = [q('reset-email-id'), q('reset-cin-id'), q('reset-dateNaissance-id')];
      const form = page.el.querySelector<HTMLElement>('#form-reset-password');
      if (!email || !cin || !date || !form) return;
      // The mask comes asynchronously, and its undo function runs when the page is removed.
      installDateMask(date).then((unmask) => onRemove(page.el, unmask));
      app.analytics.setPage('Modification du mot de passe');
      rememberedLogin(app).then((login) => {
        // The stored login may arrive after the user has begun typing, so it fills an empty field
        // only. setValue is used so that the field's look follows.
        if (email.value === '') setValue(email, login);
      });
      const signal = removalSignal(page.el);
      recheckWhileTyping(app, form, signal);
      page.el.querySelector('#reset-password-button')?.addEventListener(
        'click',
        () =>
          app.guard(() => {
            if (!validateAll(app, [email, cin, date])) return;
            resetPassword(app, { email: email.value, cin: cin.value, dateNaissance: date.value });
          }),
        { signal },
      );
    },
  },
};
