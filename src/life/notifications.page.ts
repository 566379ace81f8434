/*
 * Draws the notifications of a policy as cards with title, date and text, in the order of the
 * list. Titles and texts sit in bdi elements, so that wording in a right-to-left script does not
 * reorder what surrounds it. With an empty list the bars remain and the content area stays blank.
 */
import { pathTo } from '../routes';
import './life.css';
import { icon, type Page } from '../shell/render';
import { backNavbar, previousBar } from '../shell/screenParts';
import { lifeTexts as t } from '../texts/fr/life';
import type { ShownPolicyNotification } from '../wire/life';

export interface NotificationsContext {
  notifications: ShownPolicyNotification[];
}

export const notificationsPage: Page<NotificationsContext> = (props, { $h }) => {
  return () => $h`
    <div class="page page-notifications">
      ${backNavbar($h, t.notificationsTitle)}
      ${previousBar($h, 'Précédent', pathTo('home'))}
      <div class="page-content">
        ${props.notifications.map(
          (note) => $h`
          <div class="card notification-card">
            <div class="card-content card-content-padding">
              <div class="notification-title"><bdi>${note.titre}</bdi></div>
              <div class="notification-date">${note.dateCreation}</div>
              <div class="notification-text"><bdi>${note.description}</bdi></div>
            </div>
            ${icon($h, 'chevron', 'icon notification-arrow')}
          </div>`,
        )}
      </div>
    </div>`;
};
