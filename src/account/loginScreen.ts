import type { Screen } from '../shell/screen';
import { rememberedLogin } from '../shell/session';
import { whenIdle } from '../shell/whenIdle';
import { shellTexts } from '../texts/fr/shell';
import { type LoginContext, loginScreenPage } from './loginScreen.page';

export { showLoginLook } from './loginLook';

let signInModule: Promise<typeof import('./signIn')> | undefined;
/** Sign-in comes once the login screen is in, not with it (again after a failure). */
function account(): Promise<typeof import('./signIn')> {
  signInModule ??= import('./signIn');
  signInModule.catch(() => {
    signInModule = undefined;
  });
  return signInModule;
}

export const loginScreenRoute: Screen<LoginContext> = {
  page: loginScreenPage,
  async enter(app) {
    // Said once: the next visit of the login screen has nothing to explain.
    const notice = app.session.loginNotice;
    app.session.loginNotice = '';
    return { title: '', notice };
  },
  on: {
    // Replaces the default initialisation: the side menu stays as it is.
    pageInit(app, page) {
      app.analytics.setPage('Login');
      const loginField = page.el.querySelector<HTMLInputElement>('#demo-username-1');
      const passwordField = page.el.querySelector<HTMLInputElement>('#demo-password-1');
      if (!loginField || !passwordField) return;
      rememberedLogin(app).then((login) => {
        if (loginField.value === '') loginField.value = login;
      });
      // Fetched when the page is idle, or by a tap before then.
      void whenIdle()
        .then(account)
        .catch(() => {});
      let asked = false;
      page.el.querySelector('#sign-in')?.addEventListener('click', () => {
        // A second tap while the module comes signs in once.
        if (asked) return;
        asked = true;
        account()
          .then(
            ({ signIn }) => app.guard(() => signIn(app, loginField.value, passwordField.value)),
            () => app.ui.topToast(shellTexts.unexpectedError, 2000),
          )
          .finally(() => {
            asked = false;
          });
      });
    },
  },
};
