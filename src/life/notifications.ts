import type { Screen } from '../shell/screen';
import { type NotificationsContext, notificationsPage } from './notifications.page';

export const notificationsRoute: Screen<NotificationsContext> = {
  page: notificationsPage,
  async enter(app) {
    // The shared list of the chosen policy; an empty one opens nothing.
    const { notifications } = app.session;
    if (notifications.length === 0) return null;
    await app.loadComponents('card');
    app.analytics.setPage('Notifications');
    return { notifications };
  },
};
