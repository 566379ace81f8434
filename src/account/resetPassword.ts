import type { AppContext } from '../context';
import { installDateMask } from '../dateMask';
import { onRemove, removalSignal, type Screen } from '../navigation';
import { REMEMBERED_LOGIN_KEY, rememberedLogin } from '../session';
import { local } from '../texts';
import { UNEXPECTED_ERROR } from '../ui';
import { decodeResetAnswer, type ResetRequest } from '../wire/account';
import { recheckWhileTyping, setValue, validateAll } from './form';
import { type ResetPasswordContext, resetPasswordPage } from './resetPassword.page';

const blank = (text: string) => text.trim() === '';

/** The toast's text for each kind of answer. */
export function resetMessage(answer: unknown): { text: string; succeeded: boolean } {
  const shown = decodeResetAnswer(answer);
  if (!shown.hasError) return { text: shown.resultText || local().reset_password_success, succeeded: true };
  if (!shown.hasResult) return { text: shown.errorMessage || UNEXPECTED_ERROR, succeeded: false };
  return { text: local().reset_password_failed, succeeded: false };
}

/** Asks the back end to send a new password; values as typed. */
export function resetPassword(app: AppContext, request: ResetRequest): void {
  if (blank(request.email) || blank(request.cin)) return;
  app.ui.showBusy();
  app.platform.storage.set(REMEMBERED_LOGIN_KEY, request.email).catch(() => {});
  const body: ResetRequest = { email: request.email, cin: request.cin, dateNaissance: request.dateNaissance };
  app.request.send({
    url: app.urls.resetPassword,
    method: 'POST',
    body,
    success(answer) {
      const { text, succeeded } = resetMessage(answer);
      app.ui.toast({ text, position: 'top', closeButtonText: 'OK' });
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
    return { title: '', local: local() };
  },
  on: {
    pageInit(app, page) {
      const q = (id: string) => page.el.querySelector<HTMLInputElement>(`#${id}`);
      const [email, cin, date] = [q('reset-email-id'), q('reset-cin-id'), q('reset-dateNaissance-id')];
      const form = page.el.querySelector<HTMLElement>('#form-reset-password');
      if (!email || !cin || !date || !form) return;
      installDateMask(date).then((unmask) => onRemove(page.el, unmask));
      app.analytics.setPage('Modification du mot de passe');
      rememberedLogin(app).then((login) => {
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
