import { pathTo } from '../routes';
import type { AppContext } from '../shell/context';
import { forgetDocuments } from '../shell/documents';
import { isLogged, REMEMBERED_LOGIN_KEY, resetSession, type Session } from '../shell/session';
import { accountTexts } from '../texts/fr/account';
import { shellTexts } from '../texts/fr/shell';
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
        // The same user whose session the back end ended finds the app as it was; anyone else starts afresh.
        const ended = app.session.ended;
        const resumed = ended?.login === login ? ended : null;
        app.session.ended = null;
        if (resumed) Object.assign(app.session, resumed.store);
        app.session.ws_return.login = { result };
        app.session.signedInAs = login;
        app.reloadMenu();
        app.analytics.setUser(login);
        if (result.premiereConnexion === '1') app.nav.navigate(pathTo('changepassword'));
        else app.nav.navigate(resumed?.path ?? pathTo('police'));
        return;
      }
      app.ui.topToast(refusal?.message ?? shellTexts.unexpectedError, 2000);
    },
    complete() {
      app.ui.hideBusy();
    },
  });
}

/** What a sign-out leaves in the fresh store: why it happened, and what the same user may come back to. */
type SignOutNote = Partial<Pick<Session, 'loginNotice' | 'ended'>>;

/** Every sign-out ends so, whatever ended the session: nothing of it stays on the device. */
function signOut(app: AppContext, to: string, note: SignOutNote = {}): void {
  resetSession(app.session);
  Object.assign(app.session, note);
  // Whatever the back end answered (or if the call never left), nothing of this
  // session stays on the device: its cookie would let the next call in as this user.
  app.platform.http.forgetSession?.().catch(() => {});
  // Statements and decision letters leave with the user too.
  forgetDocuments(app.platform.files).catch(() => {});
  app.analytics.resetUser();
  app.nav.navigate(to, { clearHistory: true });
  app.ui.hideBusy();
  app.reloadMenu();
}

/** The menu's sign-out; with a notice, the app signs out by itself and the login screen says why. */
export function logout(app: AppContext, notice?: string): void {
  app.ui.showBusy();
  app.request.ask('logout', {
    error() {
      app.ui.alert(accountTexts.signOutFailed);
    },
    complete() {
      if (notice === undefined) signOut(app, pathTo('home'));
      else signOut(app, pathTo('login'), { loginNotice: notice });
    },
  });
}

/**
 * The back end no longer knows the session (it expired, or the user signed out elsewhere):
 * signed out here too, with its message on the login screen; the screen shown and the store
 * wait for the same user's next sign-in.
 */
export function sessionEnded(app: AppContext, message: string): void {
  // A second refused call of the same session finds it ended already.
  if (!isLogged(app.session)) return;
  const { ws_return, global_data, notifications, signedInAs } = app.session;
  const ended = {
    login: signedInAs,
    path: app.nav.currentPath(),
    store: { ws_return: { ...ws_return, login: null }, global_data, notifications },
  };
  signOut(app, pathTo('login'), { loginNotice: message, ended });
}
