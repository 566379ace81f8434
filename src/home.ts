/*
 * Supplies the home page with the sign-in state, a notification count for the chosen policy and
 * the assistance call, all taken from the session and settings on entry.
 */
import { type HomeContext, indexPage } from './home.page';
import type { Screen } from './navigation';
import { isLogged } from './session';

function notificationsCount(polices: Record<string, unknown>, key: string | undefined): number {
  const detail = key === undefined ? undefined : (polices[key] as { notifications?: unknown } | undefined);
  // Anything but an array counts as 0, including a missing policy; a text of three letters gives
  // 0, not 3.
  return Array.isArray(detail?.notifications) ? detail.notifications.length : 0;
}

export const homeRoute: Screen<HomeContext> = {
  page: indexPage,
  enter(app) {
    return {
      title: 'Home',
      logged: isLogged(app.session),
      notifications_count: notificationsCount(app.session.global_data.polices, app.session.ws_return.choosedPolice),
      dialAssistance: () => app.platform.dialler.dial(app.settings.assistanceNumber),
    };
  },
};
