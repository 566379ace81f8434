import type Framework7 from 'framework7';
import { pathTo } from '../routes';
import type { AppContext } from '../shell/context';
import { MENU_PANEL } from '../shell/direction';
import { chooseLanguage, type Language, languageInForce } from '../shell/language';
import { fullName, isLogged } from '../shell/session';
import { tr } from '../shell/texts';
import { homeTexts as t } from '../texts/fr/home';
import { type MenuEntry, menuPage } from './menu.page';

const ENTRIES: { key: string; href?: string; icon: MenuEntry['icon'] }[] = [
  { key: 'menu_home', href: pathTo('home'), icon: 'home' },
  { key: 'meun_mon_profil', href: pathTo('monprofil'), icon: 'person' },
  { key: 'menu_mes_contrats', href: pathTo('police'), icon: 'contracts' },
  { key: 'menu_remboursement_medical', href: pathTo('remboursement'), icon: 'medical' },
  { key: 'menu_troouver_agent', href: pathTo('agents'), icon: 'agent' },
  { key: 'menu_info_pratiques', href: pathTo('services-pratiques'), icon: 'numbers' },
  { key: 'menu_appel_urgences', icon: 'assistance' },
  { key: 'menu_reclamation', href: pathTo('add-reclamation'), icon: 'mail' },
];

interface MountedComponent {
  el: HTMLElement;
  mount(insert: (el: HTMLElement) => void): void;
  destroy(): void;
}

/**
 * `reloadMenu`: renders the side menu for the current sign-in state into the panel;
 * resolves once it is in.
 */
export function createMenu(container: () => HTMLElement | null): (f7: Framework7, app: AppContext) => Promise<void> {
  let current: MountedComponent | null = null;
  let rendered = 0;
  return async (f7, app) => {
    const el = container();
    if (!el) return;
    const props = {
      name: fullName(app.session),
      logged: isLogged(app.session),
      entries: ENTRIES.map((entry) => ({ label: tr(entry.key), href: entry.href, icon: entry.icon })),
      // Sign-out comes with the account's module, loaded by the sign-in that preceded it.
      logout: () => import('../account/signIn').then((account) => app.guard(() => account.logout(app))),
      dialAssistance: () => app.guard(() => app.platform.dialler.dial(app.settings.assistanceNumber)),
      language: languageInForce(),
      chooseLanguage: (language: Language) => switchLanguage(f7, app, language),
    };
    const generation = ++rendered;
    const component = await (f7.component.create(menuPage as never, props, {}) as unknown as Promise<MountedComponent>);
    // A later rendering has started meanwhile: it wins.
    if (generation !== rendered) return component.destroy();
    current?.destroy();
    el.replaceChildren();
    component.mount((root) => el.appendChild(root));
    current = component;
  };
}

/**
 * The choice of a language: the menu closes at once (it may change sides), the screen shown
 * is drawn again in the language chosen, its fields and the session as they were. Arabic
 * that fails to load leaves the app in French, and says so.
 */
export function switchLanguage(f7: Framework7, app: AppContext, language: Language): Promise<void> {
  (f7.panel?.get(MENU_PANEL) as { close(animate: boolean): void } | undefined)?.close(false);
  if (language === languageInForce()) return Promise.resolve();
  return chooseLanguage(app.platform.storage, language).catch(() => app.ui.alert(t.languageFailed));
}
