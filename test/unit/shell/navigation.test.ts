/*
 * Covers the rules that navigation adds around Framework7: which paths open a route, which
 * handlers a screen's stages get, what back, Enter and back links do, and how signed-out users are
 * led to the login screen. Most tests install a rule on a fake app, a fake router or a detached
 * document, send it one event and read what was recorded. Path matching is held against
 * path-to-regexp and the framework's own matcher, over the app's real route table, so the compiled
 * matcher has to give the same answers as the one it stands in for.
 */
import Framework7 from 'framework7';
import { pathToRegexp } from 'path-to-regexp';
import { beforeEach, describe, expect, it } from 'vitest';
import { loginScreenRoute as loginScreen } from '../../../src/account/loginScreen';
import { routes } from '../../../src/routes';
import {
  compilePattern,
  compileRouteMatch,
  EXIT_CONFIRMATION,
  fetchLoginOnPress,
  type GuardedRouter,
  installBackControls,
  installEnterKeyRule,
  loginFirst,
  matchingPaths,
  onBackKey,
  toFramework7Routes,
} from '../../../src/shell/navigation';
import {
  globalRoute,
  mergeEvents,
  onRemove,
  type RouteObject,
  removalSignal,
  type Screen,
  type StageHandler,
} from '../../../src/shell/screen';
import { type FakeApp, type FakeNavigator, fakeApp, fakeNavigator, flush } from '../fakes';

type Paths = Pick<RouteObject, 'path' | 'alias'>;

/** Whether a link opens the route, matched the way the screen framework matches paths. */
function opens(route: Paths, link: string): boolean {
  // One matching form is enough: '/' opens the home route through its alias although its path is
  // '/home'.
  return matchingPaths(route).some((path) => pathToRegexp(path).test(link));
}

const homeRoute = { path: '/home', alias: '/' };
const loginScreenRoute = { path: '/login/' };

describe('matchingPaths', () => {
  it.each([
    [homeRoute, '/', true],
    [homeRoute, '/home', true],
    [homeRoute, '/home/', true],
    [homeRoute, '/home/x', false],
    [homeRoute, '/police/', false],
    [loginScreenRoute, '/login/', true],
    [loginScreenRoute, '/login', true],
    [loginScreenRoute, '/', false],
    [{ path: '/mentions-legales' }, '/mentions-legales/', true],
    [{ path: '/mentions-legales' }, '/mentions-legales', true],
    [{ path: '/contrats/:name/' }, '/contrats/epargne/', true],
    [{ path: '/contrats/:name/' }, '/contrats/epargne', true],
    [{ path: '/contrats/:name/' }, '/contrats/', false],
    [{ path: '/sante/dossiers/accord/:id_dossier' }, '/sante/dossiers/accord/3/', true],
  ])('%o opens %s: %s', (route, link, expected) => {
    // A slash at the end may be there or not, but a parameter needs a text: '/contrats/' does not
    // open '/contrats/:name/'.
    expect(opens(route as Paths, link)).toBe(expected);
  });

  it('takes the text of a parameter segment', () => {
    const link = '/contrats/rachat';
    const path = matchingPaths({ path: '/contrats/:name/' }).find((p) => pathToRegexp(p).test(link));
    // Index 0 of the result is the whole match, so the first parameter stands at index 1.
    expect(path && pathToRegexp(path).exec(link)?.[1]).toBe('rachat');
  });

  it('lists the route path first, so it stays the route path', () => {
    // The home route carries no name, so looking for undefined finds it.
    const byName = (name?: string) => routes.find((route) => route.name === name) as RouteObject;
    expect(matchingPaths(byName(undefined))).toEqual(['/home', '/']);
    expect(matchingPaths(byName('login'))[0]).toBe('/login/');
  });
});

describe('default screen events', () => {
  const own: StageHandler = () => {};

  it('a route without events takes all four defaults', () => {
    const events = mergeEvents(undefined);
    expect(events).toEqual(globalRoute);
    expect(Object.keys(events).sort()).toEqual(['pageAfterIn', 'pageBeforeIn', 'pageBeforeRemove', 'pageInit']);
  });

  it('an own handler replaces its stage; the missing stages take the defaults', () => {
    const mounted: StageHandler = () => {};
    const events = mergeEvents({ pageInit: own, pageMounted: mounted });
    expect(events.pageInit).toBe(own);
    expect(events.pageMounted).toBe(mounted);
    // Compared by identity: a stage the screen leaves out gets the shared default function itself,
    // not a wrapper.
    expect(events.pageBeforeIn).toBe(globalRoute.pageBeforeIn);
    expect(events.pageAfterIn).toBe(globalRoute.pageAfterIn);
    expect(events.pageBeforeRemove).toBe(globalRoute.pageBeforeRemove);
  });

  it('the defaults show the busy indicator, hide it, and close the side menu', () => {
    const app = fakeApp();
    const page = { el: document.createElement('div'), params: {} };
    globalRoute.pageBeforeIn(app, page);
    globalRoute.pageAfterIn(app, page);
    globalRoute.pageInit(app, page);
    globalRoute.pageBeforeRemove(app, page);
    // Four stages ran but three entries are expected: the default for pageBeforeRemove leaves
    // nothing in this log.
    expect(app.log).toEqual(['busy:show', 'busy:hide', 'closePanel']);
  });

  it('the login screen keeps the side menu as it is', () => {
    // With the default pageInit the side menu would be closed, so the login screen has to bring a
    // handler of its own.
    expect(mergeEvents(loginScreen.on).pageInit).not.toBe(globalRoute.pageInit);
  });
});

describe('what a page undoes when it leaves', () => {
  it("runs each cleanup once, after the screen's own handler, a failing one stopping none; one added later runs at once", () => {
    const app = fakeApp();
    const log: string[] = [];
    const screen: Screen = {
      page: (() => () => null) as unknown as Screen['page'],
      on: {
        pageInit(_app, page) {
          onRemove(page.el, () => log.push('listeners'));
          onRemove(page.el, () => {
            throw new Error('already gone');
          });
          onRemove(page.el, () => log.push('sheet'));
        },
        pageBeforeRemove: () => log.push('own'),
      },
    };
    // The route goes through toFramework7Routes because the cleanups are run by the handlers it
    // builds, not by the screen's own pageBeforeRemove.
    const [route] = toFramework7Routes([{ path: '/x/', template: 'x', guard: false, screen }], app);
    const on = route.on as Record<string, (event: unknown, page: unknown) => void>;
    const page = { el: document.createElement('div'), route: { params: {} } };
    on.pageInit(null, page);
    // Taken before the page leaves, so that the test sees a signal already handed out become
    // aborted.
    const signal = removalSignal(page.el);
    on.pageBeforeRemove(null, page);
    on.pageBeforeRemove(null, page);
    // The first removal gives 'own', 'listeners' and 'sheet', with the failing cleanup between the
    // last two passed over; the second adds only 'own', since the cleanups are used up.
    expect(log).toEqual(['own', 'listeners', 'sheet', 'own']);
    expect(signal.aborted).toBe(true);
    // The error of the failing cleanup is handed to the app once instead of stopping the others.
    expect(app.absorbed).toHaveLength(1);
    // The page has already left, so no removal will come to run this cleanup later; it has to run
    // during the call.
    onRemove(page.el, () => log.push('late'));
    expect(log.at(-1)).toBe('late');
  });
});

describe('back key', () => {
  let app: FakeApp;
  beforeEach(() => {
    app = fakeApp();
  });

  // An open modal comes before the history: with 1 or 2 entries the key would otherwise ask to
  // quit, with 5 it would go back.
  it.each([1, 2, 5])('with a modal open it only closes the modal (history %i)', async (history) => {
    app.nav.history = history;
    app.nav.popupOpen = true;
    onBackKey(app);
    await flush();
    expect(app.log).toEqual(['closeModal']);
    expect(app.nav.popupOpen).toBe(false);
  });

  // Two entries still count as having no previous screen; going back starts at three.
  it.each([1, 2])('with %i history entries asks to quit; "Oui" ends the app', async (history) => {
    app.nav.history = history;
    app.ui.confirmAnswer = true;
    onBackKey(app);
    await flush();
    expect(app.ui.confirms).toEqual([
      { title: 'DozeroZidov Connect', text: "Voullez-vous quitter l'application?", cancelText: 'Non', okText: 'Oui' },
    ]);
    expect(app.fake.exits).toBe(1);
    expect(app.nav.backs).toBe(0);
  });

  it('"Non" closes the question and nothing else happens', async () => {
    app.ui.confirmAnswer = false;
    onBackKey(app);
    await flush();
    expect(app.ui.confirms).toEqual([EXIT_CONFIRMATION]);
    expect(app.fake.exits).toBe(0);
    expect(app.nav.backs).toBe(0);
    expect(app.nav.navigations).toEqual([]);
  });

  // The order of precedence is the wait, then the modal, then the history. One press undoes one
  // thing, so the popup is still open afterwards.
  it.each([1, 3])('during a wait it only leaves the wait, even with a popup open (history %i)', async (history) => {
    app.nav.history = history;
    app.nav.popupOpen = true;
    app.ui.showBusy();
    // Has to be taken while the wait is on, because it is this wait's signal that must be aborted.
    const wait = app.ui.busySignal();
    onBackKey(app);
    await flush();
    expect(app.log).toEqual(['busy:show', 'busy:leave']);
    expect(wait?.aborted).toBe(true);
    expect(app.nav.popupOpen).toBe(true);
  });

  it('with a previous screen goes back one screen', async () => {
    app.nav.history = 3;
    onBackKey(app);
    await flush();
    expect(app.log).toEqual(['back']);
    expect(app.ui.confirms).toEqual([]);
  });
});

/** A detached document per test, so that no listener outlives it. */
function freshDocument(html: string): Document {
  const doc = document.implementation.createHTMLDocument('test');
  doc.body.innerHTML = html;
  return doc;
}

function pressEnter(target: Element, key = 'Enter'): KeyboardEvent {
  // Being cancelable matters for the tests that read defaultPrevented: on an event that cannot be
  // cancelled it would stay false whatever the rule did. Bubbling lets a listener higher up in the
  // document hear the key.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('Enter key', () => {
  function setup(field: string) {
    const doc = freshDocument(`<form>${field}<button type="button" id="go">Envoyer</button></form>`);
    let clicks = 0;
    doc.getElementById('go')?.addEventListener('click', () => clicks++);
    installEnterKeyRule(doc);
    const target = doc.querySelector('input, textarea') as Element;
    // The count is given as a function because the click comes after setup returns; a plain number
    // would stay at 0 in the caller.
    return { target, clicks: () => clicks };
  }

  it.each(['text', 'number', 'password', 'tel', 'email'])('in a %s field taps the named control', (type) => {
    const { target, clicks } = setup(`<input type="${type}" enterselector="#go" />`);
    pressEnter(target);
    expect(clicks()).toBe(1);
  });

  it('a field without enterselector does nothing more', () => {
    const { target, clicks } = setup('<input type="text" />');
    const event = pressEnter(target);
    expect(clicks()).toBe(0);
    expect(event.defaultPrevented).toBe(false);
  });

  it('a field of several lines takes Enter as a line break', () => {
    const { target, clicks } = setup('<textarea enterselector="#go"></textarea>');
    const event = pressEnter(target);
    expect(clicks()).toBe(0);
    expect(event.defaultPrevented).toBe(false);
  });

  it('a box that is not a text field does nothing', () => {
    // A checkbox is an input too, and it names a control here, so the type of the field has to be
    // looked at and not just the tag or the attribute.
    const { target, clicks } = setup('<input type="checkbox" enterselector="#go" />');
    pressEnter(target);
    expect(clicks()).toBe(0);
  });

  it('another key does nothing', () => {
    const { target, clicks } = setup('<input type="text" enterselector="#go" />');
    pressEnter(target, 'a');
    expect(clicks()).toBe(0);
  });

  // '##go' and '[' are not valid CSS, and querySelector throws on them; '#absent' is valid but
  // finds no element.
  it.each(['##go', '[', '#absent'])('a selector %j that names nothing usable does not throw', (selector) => {
    const { target, clicks } = setup(`<input type="text" enterselector="${selector}" />`);
    expect(() => pressEnter(target)).not.toThrow();
    expect(clicks()).toBe(0);
  });
});

describe('back controls that name a path', () => {
  let nav: FakeNavigator;
  let doc: Document;
  beforeEach(() => {
    nav = fakeNavigator();
    doc = freshDocument(`
      <a href="#" id="previous" data-back data-fallback="/home/"><span id="icon">‹</span> Précedent</a>
      <a href="#" id="arrow" data-back></a>
      <a href="/police/" id="plain">Mes contrats</a>`);
    // Installed on a new document and a new navigator for each test, so counts and listeners do
    // not add up across tests.
    installBackControls(doc, nav);
  });
  // The click bubbles, so one that starts on the icon inside a link also reaches the link around
  // it.
  const tap = (id: string) =>
    doc.getElementById(id)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

  it('goes back when there is a previous screen', () => {
    nav.history = 3;
    tap('previous');
    expect(nav.backs).toBe(1);
    expect(nav.navigations).toEqual([]);
  });

  it('opens its path when there is no previous screen', () => {
    // The same limit as for the back key: two entries mean there is no screen to go back to, so
    // data-fallback is used.
    nav.history = 2;
    tap('previous');
    expect(nav.backs).toBe(0);
    expect(nav.navigations).toEqual([{ path: '/home/' }]);
  });

  it('reacts to a tap on its icon too', () => {
    nav.history = 2;
    tap('icon');
    expect(nav.navigations).toEqual([{ path: '/home/' }]);
  });

  it('a plain back arrow goes back', () => {
    nav.history = 4;
    tap('arrow');
    expect(nav.backs).toBe(1);
  });

  it('leaves other links alone', () => {
    tap('plain');
    expect(nav.backs).toBe(0);
    expect(nav.navigations).toEqual([]);
  });
});

describe('signed out, a way to a screen that needs a user', () => {
  /** A router that matches paths as the screen framework does, over the app's route table. */
  function fakeRouter() {
    const opened: unknown[] = [];
    const router: GuardedRouter = {
      navigate: ((url: unknown, options?: unknown) => {
        // A call without options is recorded as the bare url and one with options as a pair, so
        // the expectations show whether options were passed on.
        opened.push(options === undefined ? url : [url, options]);
        return router;
      }) as unknown as GuardedRouter['navigate'],
      findMatchingRoute: (url) => {
        const route = routes.find((candidate) => opens(candidate, url));
        // Gives undefined when no route matches, which is how '/nulle-part/' comes to pass through
        // unchanged.
        return route && { route: { name: route.name } };
      },
    };
    return { router, opened };
  }

  it.each([
    ['/police/', false, '/login/'],
    ['/contrats/CT-1/', false, '/login/'],
    ['/notifications/', false, '/login/'],
    ['/agents/', false, '/agents/'],
    ['/remboursement/', false, '/remboursement/'],
    ['/login/', false, '/login/'],
    ['/', false, '/'],
    ['/nulle-part/', false, '/nulle-part/'],
    ['/police/', true, '/police/'],
    ['/contrats/CT-1/', true, '/contrats/CT-1/'],
  ])('%s (signed in: %s) opens %s', (path, signedIn, expected) => {
    const { router, opened } = fakeRouter();
    // loginFirst changes the router it is given: the navigate called on the next line is no longer
    // the plain one set up by fakeRouter.
    loginFirst(router, routes, () => signedIn);
    router.navigate(path);
    expect(opened).toEqual([expected]);
  });

  it('keeps the options of the way, and follows a sign-in made meanwhile', () => {
    const { router, opened } = fakeRouter();
    let signedIn = false;
    loginFirst(router, routes, () => signedIn);
    router.navigate('/police/', { animate: false });
    // The sign-in state is passed as a function and asked at each navigation, so the second call
    // goes to '/police/' without installing anything again.
    signedIn = true;
    router.navigate('/police/');
    expect(opened).toEqual([['/login/', { animate: false }], '/police/']);
  });
});

describe('signed out, a press on a way to the login screen', () => {
  const router = {
    findMatchingRoute: (url: string) => {
      const route = routes.find((candidate) => opens(candidate, url));
      return route && { route: { name: route.name } };
    },
  };
  const page = `
    <a class="tile" href="/police/"><span class="label">Mes contrats</span></a>
    <a class="public" href="/agents/">Agences</a><a class="login" href="/login/">Se connecter</a>
    <a class="nowhere" href="/nulle-part/">?</a><a class="bare">?</a><p class="text">Bienvenue</p>`;

  // Signed out, a link counts when it would end at the login screen: '/login/' itself, or a screen
  // that needs a user such as '/police/'. A public screen, an unknown path, a link without href
  // and a plain text fetch nothing.
  it.each([
    ['.tile .label', false, 1],
    ['.tile', true, 0],
    ['.login', false, 1],
    ['.public', false, 0],
    ['.nowhere', false, 0],
    ['.bare', false, 0],
    ['.text', false, 0],
  ])('on %s (signed in: %s) fetches the login screen %i time(s)', (target, signedIn, times) => {
    const doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML = page;
    let fetched = 0;
    // Only the login route gets a counting loader; the other routes stay as they are, so their
    // guards still decide where a link leads.
    const table = routes.map((route) =>
      route.name === 'login'
        ? {
            ...route,
            screen: () => {
              fetched += 1;
              return Promise.resolve({} as Screen);
            },
          }
        : route,
    );
    fetchLoginOnPress(doc, router, table, () => signedIn);
    // The press starts on the label inside the tile and has to bubble for the link around it to be
    // found.
    doc.querySelector(target)?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(fetched).toBe(times);
  });
});

describe('route matching compiled once', () => {
  // The screen framework's own matcher, over the same route table.
  type Matcher = Parameters<typeof compileRouteMatch>[0];
  const { Router } = Framework7 as unknown as { Router: { prototype: object } };
  // Gives two matchers over one table, the framework's and the compiled one. Object.create takes
  // the router's methods without running its constructor, so no app or view is needed. Both share
  // the prototype, so the comparison means something only while compileRouteMatch changes just the
  // object it is given.
  function matchers(): [Matcher, Matcher] {
    const table = toFramework7Routes(routes, fakeApp() as never);
    const framework = Object.create(Router.prototype) as Matcher;
    framework.routes = table;
    const compiled = Object.create(Router.prototype) as Matcher;
    compiled.routes = table;
    compileRouteMatch(compiled);
    return [framework, compiled];
  }

  it.each([...routes.flatMap(matchingPaths), '/a.b/', '/x/:rest*', '/(.*)', '/cas/:id?', '/café/'])(
    '%s matches the paths the router matches',
    (pattern) => {
      const { match, keys } = compilePattern(pattern);
      // pathToRegexp fills this array with the keys it finds in the pattern, which makes it the
      // reference for the compiled keys.
      const reference: unknown[] = [];
      const expected = pathToRegexp(pattern, reference as never);
      expect(keys).toEqual(reference);
      // Drops one slash at the end: '/police/' becomes '/police', and '/' becomes an empty text.
      const bare = pattern.replace(/\/$/, '');
      const paths = [
        pattern,
        bare,
        `${bare}/`,
        `${bare}#`,
        `${bare}?`,
        `${bare}//`,
        `${bare}x`,
        `${bare}/7`,
        pattern.toUpperCase(),
        `${bare.replace(/k/g, '\u212a')}/`,
        `x${pattern}`,
        '',
        '/',
      ];
      // Keeps only the whole match and the parameter values; index and input, which exec adds to
      // its array, are not compared.
      const values = (found: ArrayLike<string | undefined> | null) => found && Array.from(found);
      // The path is put on both sides so that a failure shows which one differed.
      for (const path of paths) expect([path, values(match(path))]).toEqual([path, values(expected.exec(path))]);
    },
  );

  // A pattern with parameters is compiled only for a path that begins with its text before them.
  it.each([
    ['/fichier.:ext?', ['/fichier', '/FICHIER.pdf', '/fichier/pdf', '/fichie', '/fichierx']],
    ['/cas/:id?', ['/cas', '/CAS/7', '/ca', '/casx/7', '/c/as']],
    ['/cas{-:id}?', ['/cas', '/cas-7', '/Cas-7/', '/cas7']],
    ['/Contrats/:name/', ['/contrats/CT-1/', '/contrats', '/contrat/CT-1/', '/CONTRATS/x']],
    ['/(.*)', ['/', '', '/x/y']],
  ])('%s matches a path beginning like it or not as the router does', (pattern, paths) => {
    // In '/cas{-:id}?' the hyphen belongs to the optional part. The fixed text is therefore
    // '/cas', and asking for '/cas-' first would turn away '/cas', which the router accepts.
    const { match } = compilePattern(pattern);
    const expected = pathToRegexp(pattern);
    for (const path of paths)
      expect([path, match(path) && [...(match(path) ?? [])]]).toEqual([
        path,
        expected.exec(path) && [...(expected.exec(path) ?? [])],
      ]);
  });

  // The whole answer is compared, so parameters, query and fragment must agree as well, as in
  // '/contrats/CT%201/?tab=2#haut', and so must the answer when no route matches.
  it.each([
    '/',
    '/home',
    '/police/',
    '/login/',
    '/login',
    '/contrats/CT-1/',
    '/contrats/CT%201/?tab=2#haut',
    '/contrats/details-operation/rachat/42/',
    '/POLICE/',
    '/nulle-part/',
    '',
  ])('%s matches as the screen framework matches it', (url) => {
    const [framework, compiled] = matchers();
    // Twice: the second match reuses what the first compiled.
    for (let pass = 0; pass < 2; pass += 1)
      expect(compiled.findMatchingRoute(url)).toEqual(framework.findMatchingRoute(url));
  });
});
