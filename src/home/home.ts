/*
 * Builds the home page's context from the session on entry: sign-in state, notification count of
 * the chosen policy, and the action that dials assistance.
 */
import type { Screen } from '../shell/screen';
import { isLogged, notificationsOf, type StoredPolicy } from '../shell/session';
import { type HomeContext, homePage } from './home.page';

function notificationsCount(polices: Record<string, StoredPolicy>, key: string | undefined): number {
  // With no policy chosen, notificationsOf receives undefined rather than a lookup under a missing
  // key.
  return notificationsOf(key === undefined ? undefined : polices[key]).length;
}

export const homeRoute: Screen<HomeContext> = {
  page: homePage,
  enter(app) {
    return {
      title: 'Home',
      logged: isLogged(app.session),
      notifications_count: notificationsCount(app.session.global_data.polices, app.session.ws_return.choosedPolice),
      dialAssistance: () => app.platform.dialler.dial(app.settings.assistanceNumber),
    };
  },
};
