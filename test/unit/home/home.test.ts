/*
 * Checks what the home screen offers on entry: the notification count of the chosen policy, the
 * sign-in state and the assistance call, and that its route has no guard. Each test prepares the
 * session of a fake app and then enters through homeContext. The context reflects the session at
 * entry, so a test that signs in afterwards enters again to see the change.
 */
import { describe, expect, it } from 'vitest';
import { homeRoute } from '../../../src/home/home';
import { routes } from '../../../src/routes';
import { Redirect } from '../../../src/shell/screen';
import { decodeLifePolicyDetail } from '../../../src/wire/life';
import { type FakeApp, fakeApp, signedInApp, signInWith } from '../fakes';

async function homeContext(app: FakeApp) {
  const context = await homeRoute.enter?.(app, {});
  // Entering may also yield nothing or a Redirect; throwing fails the test and narrows the type
  // for callers.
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
    const app = signedInApp();
    app.session.ws_return.choosedPolice = choosedPolice;
    // Details pass through the decoder first, so a malformed value such as 'none' must end up
    // counting 0.
    app.session.global_data.polices = Object.fromEntries(
      Object.entries(polices).map(([key, detail]) => [key, { type: 'vie', detail: decodeLifePolicyDetail(detail) }]),
    );
    expect((await homeContext(app)).notifications_count).toBe(count);
  });

  it('tells whether someone is signed in, each time it opens', async () => {
    const app = fakeApp();
    const first = await homeContext(app);
    expect(first).toMatchObject({ title: 'Home', logged: false, notifications_count: 0 });
    signInWith(app);
    expect((await homeContext(app)).logged).toBe(true);
  });

  it('dials the assistance number', async () => {
    const app = fakeApp();
    (await homeContext(app)).dialAssistance();
    expect(app.fake.dials).toEqual(['0522 48 48 48']);
  });

  it('has no guard and answers to / and /home', async () => {
    // The home route must stay first in the table.
    const [first] = routes;
    expect(first).toMatchObject({ path: '/home', alias: '/', guard: false, name: undefined });
    // The screen is loaded through a function; toBe requires the very object imported above.
    expect(await (first.screen as () => Promise<unknown>)()).toBe(homeRoute);
  });
});
