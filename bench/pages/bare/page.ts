import type Framework7 from 'framework7';

// The reference for the cold start: Framework7 core, one view, one start page.

type H = (strings: TemplateStringsArray, ...values: unknown[]) => unknown;

const startPage =
  (_props: unknown, { $h }: { $h: H }) =>
  () =>
    $h`
  <div class="page" data-name="index">
    <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="title">Bare</div></div></div>
    <div class="page-content"><div class="block"><p>Start page</p></div></div>
  </div>
`;

export function startBarePage(App: typeof Framework7): void {
  const app = new App({ el: '#app', theme: 'auto', routes: [{ path: '/', component: startPage }] });
  app.views.create('.view-main', { url: '/', browserHistory: false });
}
