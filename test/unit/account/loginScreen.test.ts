/*
 * Drives the login screen's route through its two hooks: enter, which builds the context with any
 * sign-out notice, and pageInit, which fills in the remembered login and connects the sign-in
 * control. A small hand-made DOM stands for the page, and the fake app records what the hooks
 * cause.
 */
import { describe, expect, it } from 'vitest';
import { loginScreenRoute } from '../../../src/account/loginScreen';
import { fakeApp, flush } from '../fakes';

describe('login screen', () => {
  // Holds just the elements the tests need. The ids have to match those the route looks up, or the
  // fields stay unfilled and the click does nothing.
  function page() {
    const el = document.createElement('div');
    el.innerHTML = `
      <input id="demo-username-1" type="text" />
      <input id="demo-password-1" type="password" />
      <button type="button" id="sign-in">Se connecter</button>`;
    const field = (id: string) => el.querySelector(`#${id}`) as HTMLInputElement;
    return { el, login: field('demo-username-1'), password: field('demo-password-1') };
  }

  it('opens with nothing to say when nobody was signed out', async () => {
    // Its texts are read in the language in force as it is drawn, not kept in the context.
    const context = await loginScreenRoute.enter?.(fakeApp(), {});
    expect(context).toEqual({ title: '', notice: '' });
  });

  it('says once why the user was signed out', async () => {
    const app = fakeApp();
    app.session.loginNotice = 'Votre session a expiré, veuillez vous reconnecter.';
    await expect(loginScreenRoute.enter?.(app, {})).resolves.toMatchObject({
      notice: 'Votre session a expiré, veuillez vous reconnecter.',
    });
    // The second entry finds the notice gone: reading it uses it up, so an old reason does not
    // return on a later visit.
    await expect(loginScreenRoute.enter?.(app, {})).resolves.toMatchObject({ notice: '' });
  });

  it('on init records "Login", fills in the remembered login and leaves the side menu alone', async () => {
    const app = fakeApp();
    app.fake.storage.values.set('_login', ' salma.b ');
    const { el, login } = page();
    loginScreenRoute.on?.pageInit?.(app, { el, params: {} });
    await flush();
    // The blanks survive, since the login is remembered as typed.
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
    // Lets the read of the remembered login finish first, so that it cannot interfere with the
    // values typed next.
    await flush();
    login.value = ' jdoe';
    password.value = 'secret';
    (el.querySelector('#sign-in') as HTMLElement).click();
    await flush();
    expect(app.fake.http.requests.map((r) => r.body)).toEqual(['{"login":" jdoe","password":"secret"}']);
  });

  it('two taps on the sign-in control before sign-in has loaded send one sign-in', async () => {
    const app = fakeApp();
    const { el, login, password } = page();
    loginScreenRoute.on?.pageInit?.(app, { el, params: {} });
    login.value = 'jdoe';
    password.value = 'secret';
    const button = el.querySelector('#sign-in') as HTMLElement;
    button.click();
    // Both clicks happen before any promise can settle, so the second finds the first still under
    // way and must be dropped.
    button.click();
    await flush();
    expect(app.fake.http.requests).toHaveLength(1);
  });
});
