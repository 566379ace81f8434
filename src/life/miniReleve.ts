import type { Screen } from '../shell/screen';
import { TO_CHOOSER } from '../shell/screen';
import { today } from '../shell/texts';
import { shellTexts } from '../texts/fr/shell';
import { decodeMiniStatement } from '../wire/life';
import { type MiniReleveContext, miniRelevePage } from './miniReleve.page';
import { chosenLifePolicy } from './policy';

// The route object keeps the name the route table gives it; everything else here is spelt "Releve".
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
      app.request.ask('mini_relevee', {
        body: entry.received,
        decode: decodeMiniStatement,
        success({ result, refusal }) {
          if (result) {
            app.analytics.setPage('Mini relevé');
            context = { ...base, result };
            return;
          }
          app.ui.topToast(refusal?.message ?? shellTexts.unexpectedError, 2000);
        },
        complete() {
          app.ui.hideBusy();
          resolve(context);
        },
      });
    });
  },
};
