import type Framework7 from 'framework7';

// The reference for the cold start and the first tap: Framework7 core, one view, a start
// page with one link, and the screen it opens, loaded when first opened as the app loads
// every screen but its first.

type H = (strings: TemplateStringsArray, ...values: unknown[]) => unknown;

const startPage =
  (_props: unknown, { $h }: { $h: H }) =>
  () =>
    $h`
  <div class="page" data-name="index">
    <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="title">Bare</div></div></div>
    <div class="page-content"><div class="block"><p>Start page</p><p><a class="link" href="/next/">Next</a></p></div></div>
  </div>
`;

export function startBarePage(App: typeof Framework7): void {
  const app = new App({
    el: '#app',
    theme: 'auto',
    routes: [
      { path: '/', component: startPage },
      {
        path: '/next/',
        async({ resolve }) {
          import('./next').then(({ nextPage }) => resolve({ component: nextPage }));
        },
      },
    ],
  });
  app.views.create('.view-main', { url: '/', browserHistory: false });
}
