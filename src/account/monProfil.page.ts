import { pathTo } from '../routes';
import type { IconName } from '../shell/icons';
import { icon, type Page } from '../shell/render';
import { backNavbar, previousBar } from '../shell/screenParts';
import { tr } from '../shell/texts';
import './account.css';

export interface MonProfilContext {
  username: string;
  adresse: string;
  cin: string;
  dateNaissance: string;
}

export const monProfilPage: Page<MonProfilContext> = (props, { $h }) => {
  const rows: [IconName, string, string, string][] = [
    ['person', tr('lib_assure'), props.username, 'profil-username'],
    ['home', tr('lib_adresse'), props.adresse, 'profil-adresse'],
    ['card', tr('lib_cin'), props.cin, 'profil-cin'],
    ['calendar', 'Date de naissance', props.dateNaissance, 'profil-date'],
  ];
  return () => $h`
    <div class="page page-account">
      ${backNavbar($h, 'Mon profil')}
      ${previousBar($h, 'Précedent', pathTo('home'))}
      <div class="page-content">
        <div class="list list-strong inset profil-list">
          <ul>
            ${rows.map(
              ([name, title, value, cls]) => $h`
              <li class="item-content">
                <div class="item-media">${icon($h, name, 'icon profil-icon')}</div>
                <div class="item-inner profil-row">
                  <div class="item-title profil-title">${title}</div>
                  <div class="profil-value ${cls}">${value}</div>
                </div>
              </li>`,
            )}
          </ul>
        </div>
        <div class="block profil-actions">
          <a class="button button-fill button-large" href="${pathTo('changepassword')}">${icon($h, 'lock')}<span>Changer le mot de passe</span></a>
          <a class="button button-outline button-large" href="${pathTo('police')}">${icon($h, 'contracts')}<span>Mes contrats</span></a>
        </div>
      </div>
    </div>`;
};
