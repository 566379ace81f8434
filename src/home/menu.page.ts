import { pathTo } from '../routes';
import { icon, type Page } from '../shell/render';

export interface MenuEntry {
  label: string;
  /** A path to open, or none for the entry that dials the assistance number. */
  href?: string;
  icon: Parameters<typeof icon>[1];
}

export interface MenuContext {
  name: string;
  logged: boolean;
  entries: MenuEntry[];
  logout(): void;
  dialAssistance(): void;
}

export const menuPage: Page<MenuContext> = (props, { $h }) => {
  return () => $h`
    <div class="main-menu">
      <div class="menu-logo">
        <div class="brand-mark" aria-hidden="true">DZ</div>
        <div class="brand-title">DozeroZidov <span>Connect</span></div>
      </div>
      ${
        props.logged
          ? $h`<div class="menu-user">
              ${icon($h, 'person', 'icon menu-user-icon')}
              <span class="menu-user-name">${props.name}</span>
              <button type="button" class="link icon-only menu-logout" aria-label="Se déconnecter" @click=${props.logout}>
                ${icon($h, 'power')}
              </button>
            </div>`
          : $h`<a class="menu-user menu-login" href="${pathTo('login')}">
              ${icon($h, 'person', 'icon menu-user-icon')}
              <span class="menu-user-name">Se connecter</span>
              ${icon($h, 'key')}
            </a>`
      }
      <div class="list list-dividers menu-entries">
        <ul>
          ${props.entries.map((entry) =>
            entry.href
              ? $h`<li><a class="item-link item-content panel-close" href="${entry.href}">
                  <div class="item-media">${icon($h, entry.icon)}</div>
                  <div class="item-inner"><div class="item-title">${entry.label}</div></div>
                </a></li>`
              : $h`<li><button type="button" class="item-link item-content panel-close menu-dial" @click=${props.dialAssistance}>
                  <div class="item-media">${icon($h, entry.icon)}</div>
                  <div class="item-inner"><div class="item-title">${entry.label}</div></div>
                </button></li>`,
          )}
        </ul>
      </div>
    </div>`;
};
