import { describe, expect, it } from 'vitest';
import { loginScreenRoute } from '../../../src/account/loginScreen';
import { homeRoute } from '../../../src/home/home';
import { routes } from '../../../src/routes';
import { Redirect } from '../../../src/shell/screen';
import { lang } from '../../../src/shell/texts';
import type { LoginAnswer } from '../../../src/wire/account';
import { decodeLifePolicyDetail } from '../../../src/wire/life';
import { type FakeApp, fakeApp, flush, storedLogin } from '../fakes';

const SIGNED_IN: LoginAnswer = {
  result: {
    civilite: 'M.',
    nomPrenom: 'Karim Alaoui',
    numeroCIN: 'AB1',
    adresse: 'Rabat',
    dateNaissance: '01/01/1980',
    allowedPolicesList: [],
  },
};

async function homeContext(app: FakeApp) {
  const context = await homeRoute.enter?.(app, {});
  if (!context || context instanceof Redirect) throw new Error('the home screen always shows');
  return context;
}

describe('home screen entry', () => {
  it.each([
    ['no chosen policy', undefined, { V1$x: { notifications: [{}, {}] } }, 0],
    [
      'the chosen policy with three notifications',
      'V1$x',
      { V1$x: { notifications: [{}, {}, {}] }, V2$x: { notifications: [{}] } },
      3,
    ],
    ['the chosen policy with none', 'V1$x', { V1$x: { notifications: [] } }, 0],
    ['a detail record without notifications', 'V1$x', { V1$x: { contrat: {} } }, 0],
    ['notifications that are not a list', 'V1$x', { V1$x: { notifications: 'none' } }, 0],
    ['no detail record for the chosen policy', 'V2$x', { V1$x: { notifications: [{}] } }, 0],
  ])('%s → %i', async (_case, choosedPolice, polices, count) => {
    const app = fakeApp();
    app.session.ws_return.login = storedLogin(SIGNED_IN);
    app.session.ws_return.choosedPolice = choosedPolice;
    app.session.global_data.polices = Object.fromEntries(
      Object.entries(polices).map(([key, detail]) => [key, { type: 'vie', detail: decodeLifePolicyDetail(detail) }]),
    );
    expect((await homeContext(app)).notifications_count).toBe(count);
  });

  it('tells whether someone is signed in, each time it opens', async () => {
    const app = fakeApp();
    const first = await homeContext(app);
    expect(first).toMatchObject({ title: 'Home', logged: false, notifications_count: 0 });
    app.session.ws_return.login = storedLogin(SIGNED_IN);
    expect((await homeContext(app)).logged).toBe(true);
  });

  it('dials the assistance number', async () => {
    const app = fakeApp();
    (await homeContext(app)).dialAssistance();
    expect(app.fake.dials).toEqual(['0522 48 48 48']);
  });

  it('has no guard and answers to / and /home', async () => {
    const [first] = routes;
    expect(first).toMatchObject({ path: '/home', alias: '/', guard: false, name: undefined });
    expect(await (first.screen as () => Promise<unknown>)()).toBe(homeRoute);
  });
});

describe('login screen', () => {
  function page() {
    const el = document.createElement('div');
    el.innerHTML = `
      <input id="demo-username-1" type="text" />
      <input id="demo-password-1" type="password" />
      <button type="button" id="sign-in">Se connecter</button>`;
    const field = (id: string) => el.querySelector(`#${id}`) as HTMLInputElement;
    return { el, login: field('demo-username-1'), password: field('demo-password-1') };
  }

  it('shows the texts of the run language', async () => {
    const context = await loginScreenRoute.enter?.(fakeApp(), {});
    expect(context).toEqual({ title: '', local: lang.fr });
  });

  it('on init records "Login", fills in the remembered login and leaves the side menu alone', async () => {
    const app = fakeApp();
    app.fake.storage.values.set('_login', ' salma.b ');
    const { el, login } = page();
    loginScreenRoute.on?.pageInit?.(app, { el, params: {} });
    await flush();
    expect(login.value).toBe(' salma.b ');
    expect(app.fake.analytics.calls.filter((c) => c.op === 'logEvent')).toEqual([
      { op: 'logEvent', args: ['velko_applytic', { Pages: 'Login' }] },
    ]);
    expect(app.nav.panelCloses).toBe(0);
  });

  it('leaves the login field empty without a remembered login', async () => {
    const app = fakeApp();
    const { el, login } = page();
    loginScreenRoute.on?.pageInit?.(app, { el, params: {} });
    await flush();
    expect(login.value).toBe('');
  });

  it('the sign-in control sends what the fields hold', async () => {
    const app = fakeApp();
    const { el, login, password } = page();
    loginScreenRoute.on?.pageInit?.(app, { el, params: {} });
    await flush();
    login.value = ' jdoe';
    password.value = 'secret';
    (el.querySelector('#sign-in') as HTMLElement).click();
    await flush();
    expect(app.fake.http.requests.map((r) => r.body)).toEqual(['{"login":" jdoe","password":"secret"}']);
  });
});
