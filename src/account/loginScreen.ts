import type { Screen } from '../shell/screen';
import { rememberedLogin } from '../shell/session';
import { type LoginContext, loginScreenPage } from './loginScreen.page';
import { signIn } from './signIn';

export const loginScreenRoute: Screen<LoginContext> = {
  page: loginScreenPage,
  async enter(app) {
    // Said once: the next visit of the login screen has nothing to explain.
    const notice = app.session.loginNotice;
    app.session.loginNotice = '';
    await app.loadComponents('input');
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
      page.el
        .querySelector('#sign-in')
        ?.addEventListener('click', () => app.guard(() => signIn(app, loginField.value, passwordField.value)));
    },
  },
};
