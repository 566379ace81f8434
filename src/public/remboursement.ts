import { pathTo } from '../routes';
import type { AppContext } from '../shell/context';
import { globalRoute, type Screen } from '../shell/screen';
import { shellTexts } from '../texts/fr/shell';
import { decodeMedicaments } from '../wire/public';
import { type RemboursementContext, remboursementPage } from './remboursement.page';

/** Looks a scanned code up; a found answer replaces the stored one and opens the result screen. */
export function lookUp(app: AppContext, code: string, done: () => void = () => {}): void {
  app.ui.showBusy();
  app.request.ask('remboursement_medical', {
    body: { codeBarre: code },
    decode: decodeMedicaments,
    success({ result, refusal }) {
      if (result) {
        app.session.ws_return.remboursement_medical = { result };
        // The scanner's full-screen view has just closed: the result takes the place of the
        // screen it uncovers at once, rather than sliding in over it.
        app.nav.navigate(pathTo('remboursement-resultat'), { animate: false });
        return;
      }
      // An error leaves the stored answer of an earlier lookup as it was.
      app.ui.topToast(refusal?.message ?? shellTexts.unexpectedError, 2000);
    },
    complete() {
      app.ui.hideBusy();
      done();
    },
  });
}

/** "scanner un médicament": a cancelled or failed scan shows nothing and calls nothing. */
export function scanAndLookUp(app: AppContext): Promise<void> {
  return app.platform.scanner
    .scan()
    .catch(() => null)
    .then(
      (code) =>
        new Promise<void>((resolve) => {
          if (!code) return resolve();
          app.guard(() => lookUp(app, code, resolve));
        }),
    );
}

export const remboursementRoute: Screen<RemboursementContext> = {
  page: remboursementPage,
  enter(app) {
    app.platform.scanner.prepare?.();
    let busy = false;
    return {
      scan() {
        // One scan at a time: a second tap while one runs does nothing.
        if (busy) return;
        busy = true;
        scanAndLookUp(app).finally(() => {
          busy = false;
        });
      },
    };
  },
  on: {
    pageInit(app, page) {
      globalRoute.pageInit(app, page);
      app.analytics.setPage('Remboursement');
    },
  },
};
