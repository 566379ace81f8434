/*
 * Draws the side menu: the user's name with sign-out or a sign-in link, the entries, and a
 * language chooser that unfolds in place. Entries, texts and actions come in through the context;
 * the only state kept here is whether the chooser is open. Every choice is handed back through the
 * context's callbacks.
 */
import { pathTo } from '../routes';
import type { Language } from '../shell/language';
import { icon, type Page } from '../shell/render';
import { homeTexts as t } from '../texts/fr/home';

/**
 * One line of the menu. Its label is drawn as it stands, so it must already be in the language to
 * show.
 */
export interface MenuEntry {
  label: string;
  /** A path to open, or none for the entry that dials the assistance number. */
  href?: string;
  /**
   * Taken from the second parameter of `icon`, so the names allowed here follow that function
   * without a second list to maintain.
   */
  icon: Parameters<typeof icon>[1];
}

export interface MenuContext {
  /**
   * Drawn only when `logged` is true; otherwise the sign-in link takes its place.
   */
  name: string;
  logged: boolean;
  /**
   * Drawn in array order, with the language entry after them.
   */
  entries: MenuEntry[];
  /** The language in force, marked among the choices. */
  language: Language;
  logout(): void;
  /**
   * Run by any entry whose href is missing or empty, whatever its label, so a second entry without
   * a path would dial as well.
   */
  dialAssistance(): void;
  /**
   * Also called when the language in force is picked again, so the receiver has to accept an
   * unchanged choice.
   */
  chooseLanguage(language: Language): void;
}

/** Each language named in itself, whatever the language in force. */
export const LANGUAGE_NAMES: readonly { language: Language; name: string }[] = [
  { language: 'fr', name: 'Français' },
  { language: 'ar', name: 'العربية' },
];

export const menuPage: Page<MenuContext> = (props, ctx) => {
  const { $h } = ctx;
  // The two languages show under their entry once it is opened.
  let choosing = false;
  const toggle = () => {
    choosing = !choosing;
    // `choosing` is a plain variable the component does not watch, so without this call the list
    // would stay as it was last drawn. The cast reaches $update on the component context.
    (ctx as unknown as { $update(): void }).$update();
  };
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
              <button type="button" class="link icon-only menu-logout" aria-label="${t.signOut}" @click=${props.logout}>
                ${icon($h, 'power')}
              </button>
            </div>`
          : $h`<a class="menu-user menu-login" href="${pathTo('login')}">
              ${icon($h, 'person', 'icon menu-user-icon')}
              <span class="menu-user-name">${t.signIn}</span>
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
          <li class="menu-language">
            <button type="button" class="item-content menu-language-toggle" aria-expanded="${String(choosing)}"
              aria-controls="menu-languages" @click=${toggle}>
              <div class="item-media">${icon($h, 'language')}</div>
              <div class="item-inner"><span class="menu-language-title">${t.language}</span></div>
            </button>
            <ul id="menu-languages" class="menu-languages" aria-label="${t.language}" hidden=${!choosing}>
              ${LANGUAGE_NAMES.map(
                ({ language, name }) => $h`<li>
                  <button type="button" class="menu-language-choice" aria-current="${language === props.language ? 'true' : 'false'}"
                    @click=${() => props.chooseLanguage(language)}>
                    <bdi class="menu-language-name" lang="${language}">${name}</bdi>
                    ${language === props.language ? icon($h, 'check', 'icon menu-language-mark') : ''}
                  </button>
                </li>`,
              )}
            </ul>
          </li>
        </ul>
      </div>
    </div>`;
};
