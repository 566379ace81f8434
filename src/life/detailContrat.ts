/*
 * Opens the detail screen of the chosen life policy and fetches its statements on demand. Entering
 * builds the page's context from the session, or leads to the chooser when no life policy is
 * loaded. Once the page is up, a single click listener on its element recognises statement
 * controls by their data-statement attribute and starts the download, which asks the back end for
 * the document and opens it as a PDF.
 */
import type { AppContext } from '../shell/context';
import { DOCUMENT_PREFIXES, openPdf, safeFileName } from '../shell/documents';
import { globalRoute, removalSignal, type Screen, TO_CHOOSER } from '../shell/screen';
import { fullName } from '../shell/session';
import { shellTexts } from '../texts/fr/shell';
import { decodeStatementDocument } from '../wire/life';
import { type DetailContratContext, detailContratPage } from './detailContrat.page';
import { type ChosenLifePolicy, chosenLifePolicy } from './policy';

const STATEMENTS = {
  situation: { endpoint: 'telecharger_releve_situation', prefix: DOCUMENT_PREFIXES.situation },
  annuel: { endpoint: 'telecharger_releve_annuel', prefix: DOCUMENT_PREFIXES.annuel },
} as const;

export type Statement = keyof typeof STATEMENTS;

/**
 * Accepts own keys only: an attribute reading "toString" is refused, where the in operator would
 * find it on the prototype.
 */
const isStatement = (value: string | null): value is Statement => value !== null && Object.hasOwn(STATEMENTS, value);

export function detailContext(
  app: AppContext,
  chosen: ChosenLifePolicy,
  tab: string | undefined,
): DetailContratContext {
  const result = app.session.ws_return.login?.result;
  return {
    username: fullName(app.session),
    cin: result?.numeroCIN ?? '',
    adresse: result?.adresse ?? '',
    dateNaissance: result?.dateNaissance ?? '',
    choosedPolice: chosen.detail.numeroPolice,
    data: chosen.detail,
    tab: tab ?? '',
  };
}

/** Fetches a statement of the chosen policy, writes it to the cache folder and opens it. */
export function downloadStatement(app: AppContext, statement: Statement, now: () => number = Date.now): void {
  const { endpoint, prefix } = STATEMENTS[statement];
  app.ui.showBusy();
  app.request.ask(endpoint, {
    body: app.session.ws_return.currentPolice?.received,
    decode: decodeStatementDocument,
    success({ result, refusal }) {
      if (refusal) {
        app.ui.topToast(refusal.message ?? shellTexts.unexpectedError, 2000);
        return;
      }
      const content = result?.imageBase64 ?? '';
      // A missing result and an empty document both arrive here as '', and stop before a file is
      // named or opened.
      if (content === '') {
        app.ui.topToast(shellTexts.unexpectedError, 2000);
        return;
      }
      // The time the answer arrived, in ms: two downloads in one second get two names.
      const name = safeFileName(prefix, now(), '.pdf');
      openPdf(app, name, content);
    },
    // The early returns in success leave the busy indicator on; hiding it is this callback's job.
    complete: () => app.ui.hideBusy(),
  });
}

export const detailContratRoute: Screen<DetailContratContext> = {
  page: detailContratPage,
  async enter(app, params) {
    const chosen = chosenLifePolicy(app);
    if (!chosen) return TO_CHOOSER;
    await app.loadComponents('tabs');
    return detailContext(app, chosen, params.name);
  },
  on: {
    pageInit(app, page) {
      globalRoute.pageInit(app, page);
      page.el.addEventListener(
        'click',
        (event) => {
          // closest climbs from the clicked node, so a click on an element inside a control counts
          // too. A click elsewhere gives null, which isStatement turns away.
          const control = (event.target as Element | null)?.closest?.('[data-statement]');
          const statement = control?.getAttribute('data-statement') ?? null;
          if (isStatement(statement)) app.guard(() => downloadStatement(app, statement));
        },
        { signal: removalSignal(page.el) },
      );
      app.analytics.setPage('Détail contrat');
    },
  },
};
