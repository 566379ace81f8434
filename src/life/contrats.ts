/*
 * Prepares the contract dashboard from the chosen policy's stored record and decides whether a
 * simulation may open.
 */
import { pathTo } from '../routes';
import { globalRoute, type Screen, TO_CHOOSER } from '../shell/screen';
import { type ContratsContext, contratsPage } from './contrats.page';
import { chosenLifePolicy, isGroupContract } from './policy';

export const contratsRoute: Screen<ContratsContext> = {
  page: contratsPage,
  async enter(app) {
    await app.loadComponents('card');
    const chosen = chosenLifePolicy(app);
    if (!chosen) return TO_CHOOSER;
    const { notifications } = chosen.detail;
    // An empty list gives undefined here and a count of 0.
    return {
      notifications: notifications[0],
      notifications_count: notifications.length,
      simulate(tab) {
        // The policy entry is read from the session at the tap; a group contract gets a toast, and
        // the return keeps it from reaching the simulation screen.
        if (isGroupContract(app.session.ws_return.currentPolice)) {
          app.ui.sharedToast('simulation_not_available_group_contart');
          return;
        }
        app.nav.navigate(pathTo('simulation', { name: tab }));
      },
    };
  },
  on: {
    pageInit(app, page) {
      globalRoute.pageInit(app, page);
      app.analytics.setPage('Contrats');
    },
  },
};
