import type { PolicyNotification } from '../life';
import type { Screen } from '../navigation';
import { type NotificationsContext, notificationsPage } from '../pages/notifications';

export const notificationsRoute: Screen<NotificationsContext> = {
  page: notificationsPage,
  async enter(app) {
    // The shared list of the chosen policy; an empty one opens nothing.
    const notifications = app.session.notifications as PolicyNotification[];
    if (notifications.length === 0) return null;
    await app.loadComponents('card');
    app.analytics.setPage('Notifications');
    return { notifications };
  },
};
