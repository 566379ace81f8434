// The screen the start page's link opens.

type H = (strings: TemplateStringsArray, ...values: unknown[]) => unknown;

/**
 * The /next/ route imports this by name on demand; the component returns a render function, which
 * builds the markup through $h.
 */
export const nextPage =
  (_props: unknown, { $h }: { $h: H }) =>
  () =>
    $h`
  <div class="page" data-name="next">
    <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="title">Next</div></div></div>
    <div class="page-content"><div class="block"><p>Next page</p></div></div>
  </div>
`;
