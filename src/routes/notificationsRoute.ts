import type { PolicyNotification } from '../life';
import type { RouteObject } from '../navigation';
import { type NotificationsContext, notificationsPage } from '../pages/notifications';

export const notificationsRoute: RouteObject<NotificationsContext> = {
  path: '/notifications/',
  name: 'notifications',
  guard: true,
  page: notificationsPage,
  async enter(app) {
    // The shared list of the chosen policy; an empty one opens nothing.
    const notifications = app.session.notifications as PolicyNotification[];
    if (notifications.length === 0) return null;
    await import('framework7/components/card/css');
    app.analytics.setPage('Notifications');
    return { notifications };
  },
};
