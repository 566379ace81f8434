import type { Screen } from '../navigation';
import { TO_CHOOSER } from '../navigation';
import { today } from '../texts';
import { UNEXPECTED_ERROR } from '../ui';
import { errorMessage } from '../wire/envelope';
import { decodeMiniStatement } from '../wire/life';
import { type MiniReleveContext, miniRelevePage } from './miniReleve.page';
import { chosenLifePolicy } from './policy';

export const miniReleveeRout: Screen<MiniReleveContext> = {
  page: miniRelevePage,
  enter(app) {
    const chosen = chosenLifePolicy(app);
    if (!chosen) return TO_CHOOSER;
    const { entry, detail } = chosen;
    const base = {
      today: today(),
      montantEpargne: detail.epargne?.montantEpargne ?? '',
      assure: detail.nomSouscripteur,
      numeroPolice: detail.numeroPolice,
      total: detail.totalCotisations,
    };
    // Fetched at each opening; the screen is built only once the statement has arrived.
    return new Promise((resolve) => {
      let context: MiniReleveContext | null = null;
      app.ui.showBusy();
      app.request.send({
        url: app.urls.mini_relevee,
        method: 'POST',
        body: entry.received,
        success(answer) {
          if (answer?.result != null) {
            app.analytics.setPage('Mini relevé');
            context = { ...base, result: decodeMiniStatement(answer.result) };
            return;
          }
          app.ui.toast({ text: errorMessage(answer) ?? UNEXPECTED_ERROR, position: 'top', closeTimeout: 2000 });
        },
        complete() {
          app.ui.hideBusy();
          resolve(context);
        },
      });
    });
  },
};
