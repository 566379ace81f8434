/*
 * Follows a user's session through sign-in, menu sign-out, expiry at the back end and the return
 * afterwards. Signing in stores the login name, sends the call, and on success fills the session
 * store and opens a screen. Signing out empties that store, the cookie and the opened documents
 * but keeps the login name. An expired session differs in one way: its state is set aside, and the
 * next sign-in either restores it for the same login or drops it. The fake app's log gives the
 * order of these effects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logout, sessionEnded, signIn } from '../../../src/account/signIn';
import { createSession, rememberedLogin } from '../../../src/shell/session';
import type { LoginAnswer, LoginResult, PolicyEntry } from '../../../src/wire/account';
import { decodeHealthPolicyDetail } from '../../../src/wire/health';
import { type FakeApp, fakeApp, flush, loginResult, storedLogin } from '../fakes';

const UNEXPECTED = "Une erreur inattendue s'est produite";

/**
 * A single life policy, enough for the sign-in tests and for the stores that the sign-out tests
 * must empty.
 */
const RETRAITE: PolicyEntry = {
  numeroPolice: 'V100',
  numeroFiliale: null,
  numeroAdherent: null,
  libelle: 'Retraite',
  type: 'vie',
};

function loginAnswer(extra: Partial<LoginResult> = {}): LoginAnswer {
  // The extra fields are spread last so that a test can replace even the policy list, for instance
  // with an empty one.
  return { result: loginResult({ allowedPolicesList: [RETRAITE], ...extra }) };
}

function answerWith(app: FakeApp, status: number, body: unknown) {
  // A string goes out as it stands, which allows an empty body for an unreachable server; anything
  // else is turned into JSON.
  app.fake.http.answer = () => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
}

const events = (app: FakeApp, op: string) => app.fake.analytics.calls.filter((c) => c.op === op);

describe('signIn', () => {
  let app: FakeApp;
  // The store, the log and the fake platform all change during a test, so each one starts from a
  // new app.
  beforeEach(() => {
    app = fakeApp();
  });

  it.each([
    ['', 'secret'],
    ['   ', 'secret'],
    ['jdoe', ''],
    ['jdoe', '  \t '],
  ])('login %j / password %j: sends and shows nothing', async (login, password) => {
    signIn(app, login, password);
    await flush();
    // No message appears either. Since the log is empty, the login is not remembered even when it
    // is the password alone that is blank.
    expect(app.log).toEqual([]);
    expect(app.fake.storage.values.size).toBe(0);
  });

  it('sends the login and password as typed, remembering the login first', async () => {
    answerWith(app, 200, loginAnswer());
    signIn(app, '  jdoe  ', ' p@ss ');
    await flush();
    expect(app.fake.http.requests).toEqual([
      {
        url: 'https://backend.test/velko_digitale/api/access/mobile/login',
        method: 'POST',
        body: '{"login":"  jdoe  ","password":" p@ss "}',
        timeoutMs: 60000,
      },
    ]);
    expect(app.fake.storage.values.get('_login')).toBe('  jdoe  ');
    const remembered = app.log.indexOf('storage:_login=  jdoe  ');
    // indexOf gives -1 when the entry is missing, and -1 would satisfy the comparison below, so
    // its presence is checked first.
    expect(remembered).toBeGreaterThan(-1);
    expect(remembered).toBeLessThan(app.log.findIndex((l) => l.startsWith('http:')));
  });

  it('stores the decoded answer, re-renders the menu signed in, reports the user once, opens the chooser', async () => {
    const answer = loginAnswer();
    answerWith(app, 200, answer);
    signIn(app, '  jdoe  ', 'secret');
    await flush();
    // Compared with the decoded form of the answer and not with the raw one, because the store
    // holds what the decoder returns.
    expect(app.session.ws_return.login).toEqual(storedLogin(answer));
    expect(app.fake.menuRenders).toEqual([true]);
    expect(events(app, 'setUserId')).toEqual([{ op: 'setUserId', args: ['  jdoe  '] }]);
    expect(events(app, 'logEvent')).toEqual([
      { op: 'logEvent', args: ['velko_applytic', { Utilisateurs: '  jdoe  ' }] },
    ]);
    expect(app.nav.navigations).toEqual([{ path: '/police/' }]);
    expect(app.ui.busy).toEqual(['show', 'hide']);
    expect(app.ui.toasts).toEqual([]);
  });

  // The flag may come as a number or as a string: 1 and '1' lead to the password change. Other
  // values, such as 2, or no flag at all, lead to the policy chooser.
  it.each([
    [1, '/profil/change-password/'],
    ['1', '/profil/change-password/'],
    [0, '/police/'],
    ['0', '/police/'],
    [2, '/police/'],
    [undefined, '/police/'],
  ])('premiereConnexion %j opens %s', async (premiereConnexion, path) => {
    answerWith(app, 200, loginAnswer(premiereConnexion === undefined ? {} : { premiereConnexion }));
    signIn(app, 'jdoe', 'secret');
    await flush();
    expect(app.nav.navigations).toEqual([{ path }]);
  });

  it('an account without policies still signs in and reaches the chooser', async () => {
    answerWith(app, 200, loginAnswer({ allowedPolicesList: [] }));
    signIn(app, 'jdoe', 'secret');
    await flush();
    // An empty policy list is a valid result and not a failed sign-in.
    expect(app.session.ws_return.login).not.toBeNull();
    expect(app.nav.navigations).toEqual([{ path: '/police/' }]);
  });

  // These answers all have status 200 but no usable result. The back end's message is shown when
  // there is one; otherwise the general text replaces it.
  it.each([
    [{ error: { message: 'Login ou mot de passe incorrect' } }, 'Login ou mot de passe incorrect'],
    [{}, UNEXPECTED],
    [{ result: null }, UNEXPECTED],
    [{ error: {} }, UNEXPECTED],
  ])('answer %j: top toast for 2 s, store unchanged', async (answer, text) => {
    answerWith(app, 200, answer);
    signIn(app, 'jdoe', 'secret');
    await flush();
    expect(app.ui.toasts).toEqual([{ text, position: 'top', closeTimeout: 2000 }]);
    // toEqual on the whole object also shows that no policy was chosen on the way.
    expect(app.session.ws_return).toEqual({ login: null });
    expect(app.fake.menuRenders).toEqual([]);
    expect(app.nav.navigations).toEqual([]);
    expect(app.fake.analytics.calls).toEqual([]);
    expect(app.ui.busy).toEqual(['show', 'hide']);
    // The login was stored before the call, so a refusal does not lose it and the login screen can
    // offer it again.
    expect(app.fake.storage.values.get('_login')).toBe('jdoe');
  });

  it.each([
    [0, ''],
    [500, '{"error":{"message":"Service indisponible"}}'],
  ])('a failed call (%i) adds nothing to the request layer, keeps the login remembered', async (status, body) => {
    answerWith(app, status, body);
    signIn(app, ' jdoe', 'secret');
    await flush();
    // The request layer reports the failure once, as a toast or as a shared message depending on
    // its kind. A total of 1 means signIn adds no second message of its own.
    expect(app.ui.toasts.length + app.ui.shared.length).toBe(1);
    expect(app.ui.alerts).toEqual([]);
    expect(app.session.ws_return.login).toBeNull();
    expect(app.fake.analytics.calls).toEqual([]);
    expect(app.fake.storage.values.get('_login')).toBe(' jdoe');
    expect(app.ui.busy).toEqual(['show', 'hide']);
  });

  it('a refused certificate sends nothing and still hides the busy indicator', async () => {
    // No certificate is presented, so the call ends before any request. The busy indicator was
    // shown by then and must be hidden on this path too.
    app.fake.certificate.presented = null;
    signIn(app, 'jdoe', 'secret');
    await flush();
    expect(app.fake.http.requests).toEqual([]);
    expect(app.ui.busy).toEqual(['show', 'hide']);
    expect(app.fake.storage.values.get('_login')).toBe('jdoe');
  });

  it('a storage that fails does not stop the sign-in', async () => {
    // Remembering the login is a convenience: its rejected promise must be absorbed and must not
    // break the sequence that follows.
    app.platform.storage.set = () => Promise.reject(new Error('quota'));
    answerWith(app, 200, loginAnswer());
    signIn(app, 'jdoe', 'secret');
    await flush();
    expect(app.nav.navigations).toEqual([{ path: '/police/' }]);
  });
});

describe('logout', () => {
  let app: FakeApp;
  beforeEach(() => {
    // Begins with five history entries, so that the count of two checked after signing out proves
    // that the history was cut.
    app = fakeApp({ history: 5 });
    // Every part of the store gets a value here; otherwise the comparison with a new session would
    // pass without anything having been reset.
    app.session.ws_return = {
      login: storedLogin(loginAnswer()),
      choosedPolice: 'V100$x',
      currentPolice: storedLogin(loginAnswer())?.result.allowedPolicesList[0],
    };
    app.session.global_data = {
      polices: { V100$x: { type: 'dim', detail: decodeHealthPolicyDetail({ notifications: [{}] }) } },
      sante_current_dossier: [],
      tmp_numero_police: '9',
    };
    app.session.notifications = [{ titre: 'Votre prime', dateCreation: '', description: '' }];
    app.fake.storage.values.set('_login', 'jdoe');
    // One file is named like a document the app opened, the other is not, so the tests can tell a
    // selective removal from a full one.
    app.fake.files.saved.set('decision-REJ-1-1700000000000.pdf', 1700000000000);
    app.fake.files.saved.set('photo.jpg', 1700000000000);
  });

  // Leaves out the lines of the call itself, so that the same order of effects can be expected
  // whether or not a request was sent.
  const effects = (app: FakeApp) => app.log.filter((line) => !line.startsWith('http:') && line !== 'certificate');
  const afterCompletion = ['session:forget', 'navigate:/home (cleared)', 'busy:hide', 'reloadMenu'];

  // The end state is the same whatever became of the call, so a user can sign out even when the
  // back end fails.
  function expectSignedOut() {
    // The strict comparison also refuses keys left behind with the value undefined, which toEqual
    // would overlook.
    expect(app.session).toStrictEqual(createSession());
    // The cookie goes only once the call is over, so that the back end could still close its session.
    const called = app.log.findLastIndex((line) => line.startsWith('http:') || line === 'certificate');
    // With a refused certificate there is no request line, and the last certificate line then
    // marks the end of the call. A missing 'session:forget' gives -1 and fails as well.
    expect(app.log.indexOf('session:forget')).toBeGreaterThan(called);
    expect(app.fake.http.forgotten).toBe(1);
    expect(app.fake.analytics.calls).toEqual([{ op: 'setUserId', args: [null] }]);
    expect(app.fake.menuRenders).toEqual([false]);
    expect(app.nav.history).toBe(2);
    expect(app.fake.storage.values.get('_login')).toBe('jdoe');
    // The documents the user opened leave with them; other files stay.
    expect([...app.fake.files.saved.keys()]).toEqual(['photo.jpg']);
  }

  it('sends a GET without a body', async () => {
    logout(app);
    await flush();
    expect(app.fake.http.requests).toEqual([
      {
        url: 'https://backend.test/velko_digitale/api/access/mobile/logout',
        method: 'GET',
        body: undefined,
        timeoutMs: 60000,
      },
    ]);
  });

  it('resets the store, clears the history, opens /home, hides the busy indicator, then re-renders the menu', async () => {
    let signedInAtNavigation: boolean | undefined;
    const navigate = app.nav.navigate;
    // Wraps navigate to look at the store at the very moment the screen changes: it must already
    // be empty, or the home screen could open as if the user were still signed in. The original is
    // called without its object, so it must not rely on this.
    app.nav.navigate = (path, options) => {
      signedInAtNavigation = app.session.ws_return.login !== null;
      navigate(path, options);
    };
    answerWith(app, 200, '{}');
    logout(app);
    await flush();
    expect(effects(app)).toEqual(['busy:show', ...afterCompletion]);
    expect(signedInAtNavigation).toBe(false);
    expectSignedOut();
  });

  it('a failure status shows the request layer toast, then the alert, then signs out', async () => {
    answerWith(app, 500, '{"error":{"message":"Session expirée"}}');
    logout(app);
    await flush();
    // The request layer's toast comes first, then the alert of the sign-out itself; both come
    // before the session is forgotten.
    expect(effects(app)).toEqual([
      'busy:show',
      'toast:Session expirée',
      'alert:Une erreur est survenue !',
      ...afterCompletion,
    ]);
    expectSignedOut();
  });

  it('with the back end unreachable it still signs out', async () => {
    answerWith(app, 0, '');
    logout(app);
    await flush();
    expect(effects(app)).toEqual([
      'busy:show',
      'shared:error_connexion_serveur',
      'alert:Une erreur est survenue !',
      ...afterCompletion,
    ]);
    expectSignedOut();
  });

  it('signed out by the app itself, it opens the login screen with the reason instead of /home', async () => {
    answerWith(app, 200, '{}');
    logout(app, 'Vous avez été déconnecté après 10 minutes sans activité.');
    await flush();
    expect(effects(app)).toEqual([
      'busy:show',
      'session:forget',
      'navigate:/login/ (cleared)',
      'busy:hide',
      'reloadMenu',
    ]);
    // The notice has to be set after the reset, or survive it, because the rest of the store
    // equals a new session.
    expect(app.session).toStrictEqual({
      ...createSession(),
      loginNotice: 'Vous avez été déconnecté après 10 minutes sans activité.',
    });
  });

  it('a refused certificate sends nothing and still signs out', async () => {
    // Builds 32 pairs separated by blanks. Here a certificate is presented but not accepted,
    // unlike the sign-in test, which presents none.
    app.fake.certificate.presented = '00 '.repeat(31).concat('00');
    logout(app);
    await flush();
    expect(app.fake.http.requests).toEqual([]);
    // The refusal has its own toast, and the alert of a failed call does not follow it.
    expect(effects(app)).toEqual(['busy:show', 'toast:Connexion non sécurisée', ...afterCompletion]);
    expectSignedOut();
  });
});

describe('a session the back end ended', () => {
  const EXPIRED = 'Votre session a expiré, veuillez vous reconnecter.';
  let app: FakeApp;

  /** Signed in as `login`, a policy chosen, on the life dashboard. */
  async function signedInOnDashboard(login = 'jdoe') {
    app = fakeApp();
    answerWith(app, 200, loginAnswer());
    signIn(app, login, 'secret');
    await flush();
    // Filled after signing in, as choosing and loading a policy would do, so that there is
    // something to set aside and later restore.
    app.session.ws_return.choosedPolice = 'V100$individuel';
    app.session.global_data.polices = {
      V100$individuel: { type: 'dim', detail: decodeHealthPolicyDetail({ notifications: [{}] }) },
    };
    app.session.notifications = [{ titre: 'Votre prime', dateCreation: '', description: '' }];
    app.fake.files.saved.set('releve-situation-1700000000000.pdf', 1700000000000);
    // This is the screen a returning user is expected to see again.
    app.nav.navigate('/contrats/');
    // Drops the traces of signing in, so the tests see just what the refused call causes. The list
    // of navigations is not emptied, which is why they look at its last entry.
    app.log.length = 0;
    app.fake.analytics.calls.length = 0;
    app.fake.menuRenders.length = 0;
  }

  async function refusedCall() {
    answerWith(app, 401, { error: { message: EXPIRED } });
    // An ordinary call made directly through the request layer: the 401 status alone starts the
    // sign-out, without the caller doing anything for it.
    app.request.ask('detail_contrat', { body: {}, complete: () => app.log.push('complete') });
    await flush();
  }

  it('signs out as the menu does, without a toast, and the login screen gets the message', async () => {
    await signedInOnDashboard();
    await refusedCall();
    expect(app.session.ws_return).toEqual({ login: null });
    expect(app.session.global_data.polices).toEqual({});
    expect(app.session.notifications).toEqual([]);
    expect(app.session.signedInAs).toBe('');
    expect(app.session.loginNotice).toBe(EXPIRED);
    expect(app.fake.http.forgotten).toBe(1);
    expect(app.fake.analytics.calls).toEqual([{ op: 'setUserId', args: [null] }]);
    expect(app.fake.menuRenders).toEqual([false]);
    expect(app.nav.navigations.at(-1)).toEqual({ path: '/login/', options: { clearHistory: true } });
    expect(app.ui.toasts).toEqual([]);
    // The caller's own completion runs first, while the store is still filled; the sign-out
    // follows.
    expect(app.log.indexOf('complete')).toBeLessThan(app.log.indexOf('session:forget'));
    // Removing the files is asynchronous and may finish later than the rest, hence one more flush.
    await flush();
    expect([...app.fake.files.saved.keys()]).toEqual([]);
  });

  it('the same login signs in again onto the screen it was on, with the store as it was', async () => {
    await signedInOnDashboard();
    // Taken before the sign-out empties the store, to compare with what the next sign-in puts
    // back.
    const polices = app.session.global_data.polices;
    await refusedCall();
    // The name differs from the first answer, which separates the two sources: the login result
    // must be the new one, while policies, choice and notifications come from the state set aside.
    answerWith(app, 200, loginAnswer({ nomPrenom: 'Karim Alaoui-Bennani' }));
    signIn(app, 'jdoe', 'secret');
    await flush();
    expect(app.nav.navigations.at(-1)).toEqual({ path: '/contrats/' });
    expect(app.session.global_data.polices).toEqual(polices);
    expect(app.session.ws_return.choosedPolice).toBe('V100$individuel');
    expect(app.session.notifications).toHaveLength(1);
    expect(app.session.ws_return.login?.result.nomPrenom).toBe('Karim Alaoui-Bennani');
    expect(app.session.ended).toBeNull();
  });

  it('another login goes to the chooser and finds nothing of the first', async () => {
    await signedInOnDashboard();
    await refusedCall();
    answerWith(app, 200, loginAnswer());
    signIn(app, 'salma.b', 'secret');
    await flush();
    expect(app.nav.navigations.at(-1)).toEqual({ path: '/police/' });
    // The state set aside belongs to 'jdoe' and must be discarded, not merely ignored, when
    // someone else signs in.
    expect(app.session.global_data.polices).toEqual({});
    expect(app.session.ws_return.choosedPolice).toBeUndefined();
    expect(app.session.ended).toBeNull();
    // Nor does the first come back to its screen after that.
    logout(app);
    await flush();
    answerWith(app, 200, loginAnswer());
    signIn(app, 'jdoe', 'secret');
    await flush();
    expect(app.nav.navigations.at(-1)).toEqual({ path: '/police/' });
  });

  it('a second refused call of the same session changes nothing more', async () => {
    await signedInOnDashboard();
    await refusedCall();
    // Several calls can be refused at about the same time. By the second the store is already
    // empty, so setting it aside again would overwrite the screen and data to be restored; toBe
    // checks that the object is still the same one.
    const ended = app.session.ended;
    sessionEnded(app, 'encore');
    expect(app.session.ended).toBe(ended);
    expect(app.session.loginNotice).toBe(EXPIRED);
    expect(app.fake.http.forgotten).toBe(1);
  });

  it('after a menu sign-out the same login goes to the chooser', async () => {
    await signedInOnDashboard();
    answerWith(app, 200, '{}');
    logout(app);
    await flush();
    // A sign-out chosen by the user gives no reason and sets nothing aside, so even the same login
    // begins again at the chooser.
    expect(app.session.loginNotice).toBe('');
    answerWith(app, 200, loginAnswer());
    signIn(app, 'jdoe', 'secret');
    await flush();
    expect(app.nav.navigations.at(-1)).toEqual({ path: '/police/' });
  });
});

describe('rememberedLogin', () => {
  it('reads the remembered login, or nothing', async () => {
    const app = fakeApp();
    await expect(rememberedLogin(app)).resolves.toBe('');
    app.fake.storage.values.set('_login', ' jdoe ');
    await expect(rememberedLogin(app)).resolves.toBe(' jdoe ');
    // A storage that cannot be read counts as having nothing remembered, so the login screen still
    // opens with an empty field.
    app.platform.storage.get = () => Promise.reject(new Error('unavailable'));
    await expect(rememberedLogin(app)).resolves.toBe('');
  });

  // Links the two halves: the value signIn stores before a refused call is the one rememberedLogin
  // later returns.
  it('a failed sign-in leaves the login for the next login screen', async () => {
    const app = fakeApp();
    answerWith(app, 200, { error: { message: 'Mot de passe incorrect' } });
    signIn(app, 'salma.b', 'wrong');
    await flush();
    await expect(rememberedLogin(app)).resolves.toBe('salma.b');
  });
});
