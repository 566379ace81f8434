import { pathTo } from '../routes';
import type { AppContext } from '../shell/context';
import { globalRoute, type Screen, TO_CHOOSER } from '../shell/screen';
import { type HomeSanteContext, homeSantePage } from './homeSante.page';
import { chosenHealthPolicy } from './policy';

/** The health home's back control: not a step back, but the chooser with a fresh history and menu. */
export function leaveHealth(app: AppContext): void {
  app.nav.navigate(pathTo('police'), { clearHistory: true });
  app.reloadMenu();
}

export const homeSante: Screen<HomeSanteContext> = {
  page: homeSantePage,
  async enter(app) {
    if (!chosenHealthPolicy(app)) return TO_CHOOSER;
    await app.loadComponents('card');
    // The shared list that the notifications screen shows, read anew at each opening.
    const notifications = app.session.notifications;
    return {
      preview: notifications[0],
      notifications_count: notifications.length,
      back: () => app.guard(() => leaveHealth(app)),
    };
  },
  on: {
    pageInit(app, page) {
      globalRoute.pageInit(app, page);
      app.analytics.setPage('Sante - Consultations');
    },
  },
};
