/*
 * Feeds the legal page from the app's settings and hands its links to the device's dialler and
 * browser.
 */
import { globalRoute, type Screen } from '../shell/screen';
import { type MentionsLegalesContext, mentionsLegalesPage } from './mentionsLegales.page';

export const mentionsLegalesRoute: Screen<MentionsLegalesContext> = {
  page: mentionsLegalesPage,
  enter(app) {
    return {
      publisher: app.settings.publisher,
      dial: (number) => app.platform.dialler.dial(number),
      openSite: () => app.platform.browser.open(app.settings.publisher.website),
    };
  },
  on: {
    pageInit(app, page) {
      // This handler stands in for the default one, so the shared initialisation has to be called
      // from here.
      globalRoute.pageInit(app, page);
      app.analytics.setPage('Mentions légales');
    },
  },
};
