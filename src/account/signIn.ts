import { pathTo } from '../routes';
import type { AppContext } from '../shell/context';
import { forgetDocuments } from '../shell/documents';
import { REMEMBERED_LOGIN_KEY, resetSession } from '../shell/session';
import { UNEXPECTED_ERROR } from '../shell/ui';
import { decodeLoginResult } from '../wire/account';

const blank = (text: string) => text.trim() === '';

/** Sign-in with the login and password as typed; neither is trimmed. */
export function signIn(app: AppContext, login: string, password: string): void {
  if (blank(login) || blank(password)) return;
  app.ui.showBusy();
  app.platform.storage.set(REMEMBERED_LOGIN_KEY, login).catch(() => {});
  app.request.ask('login', {
    body: { login, password },
    decode: decodeLoginResult,
    success({ result, refusal }) {
      if (result) {
        app.session.ws_return.login = { result };
        app.reloadMenu();
        app.analytics.setUser(login);
        app.nav.navigate(pathTo(result.premiereConnexion === '1' ? 'changepassword' : 'police'));
        return;
      }
      app.ui.topToast(refusal?.message ?? UNEXPECTED_ERROR, 2000);
    },
    complete() {
      app.ui.hideBusy();
    },
  });
}

export function logout(app: AppContext): void {
  app.ui.showBusy();
  app.request.ask('logout', {
    error() {
      app.ui.alert('Une erreur est survenue !');
    },
    complete() {
      resetSession(app.session);
      // Whatever the back end answered (or if the call never left), nothing of this
      // session stays on the device: its cookie would let the next call in as this user.
      app.platform.http.forgetSession?.().catch(() => {});
      // Statements and decision letters leave with the user too.
      forgetDocuments(app.platform.files).catch(() => {});
      app.analytics.resetUser();
      app.nav.navigate(pathTo('home'), { clearHistory: true });
      app.ui.hideBusy();
      app.reloadMenu();
    },
  });
}
