import type { AppContext } from '../context';
import { REMEMBERED_LOGIN_KEY, resetSession } from '../session';
import { UNEXPECTED_ERROR } from '../ui';
import { decodeLoginAnswer } from '../wire/account';
import { errorMessage } from '../wire/envelope';

const blank = (text: string) => text.trim() === '';

/** Sign-in with the login and password as typed; neither is trimmed. */
export function signIn(app: AppContext, login: string, password: string): void {
  if (blank(login) || blank(password)) return;
  app.ui.showBusy();
  app.platform.storage.set(REMEMBERED_LOGIN_KEY, login).catch(() => {});
  app.request.send({
    url: app.urls.login,
    method: 'POST',
    body: { login, password },
    success(answer) {
      const signedIn = decodeLoginAnswer(answer);
      if (signedIn) {
        app.session.ws_return.login = signedIn;
        app.reloadMenu();
        app.analytics.setUser(login);
        app.nav.navigate(signedIn.result.premiereConnexion === '1' ? '/profil/change-password/' : '/police/');
        return;
      }
      app.ui.toast({ text: errorMessage(answer) ?? UNEXPECTED_ERROR, position: 'top', closeTimeout: 2000 });
    },
    complete() {
      app.ui.hideBusy();
    },
  });
}

export function logout(app: AppContext): void {
  app.ui.showBusy();
  app.request.send({
    url: app.urls.logout,
    method: 'GET',
    error() {
      app.ui.alert('Une erreur est survenue !');
    },
    complete() {
      resetSession(app.session);
      // Whatever the back end answered (or if the call never left), nothing of this
      // session stays on the device: its cookie would let the next call in as this user.
      app.platform.http.forgetSession?.().catch(() => {});
      app.analytics.resetUser();
      app.nav.navigate('/home', { clearHistory: true });
      app.ui.hideBusy();
      app.reloadMenu();
    },
  });
}
