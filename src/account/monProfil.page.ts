/*
 * Draws the insured person's profile as four read-only rows, followed by links to the password
 * change and the contracts. The values come ready as strings from monProfilRoute, which reads them
 * from the login result each time the screen opens. The page fetches nothing and holds no state of
 * its own.
 */
import { pathTo } from '../routes';
import type { IconName } from '../shell/icons';
import { icon, type Page } from '../shell/render';
import { backNavbar, previousBar } from '../shell/screenParts';
import { tr } from '../shell/texts';
import { accountTexts as t } from '../texts/fr/account';
import './accountLook';

/**
 * Missing values arrive as empty strings, so the page needs no null checks. With no login result,
 * username is a single space, from its two empty halves.
 */
export interface MonProfilContext {
  username: string;
  adresse: string;
  cin: string;
  dateNaissance: string;
}

export const monProfilPage: Page<MonProfilContext> = (props, { $h }) => {
  // The card number and the date read left to right inside Arabic too; a name or an address
  // takes the direction of its own letters.
  const rows = (): [IconName, string, string, string, 'ltr' | 'auto'][] => [
    ['person', tr('lib_assure'), props.username, 'profil-username', 'auto'],
    ['home', tr('lib_adresse'), props.adresse, 'profil-adresse', 'auto'],
    ['card', tr('lib_cin'), props.cin, 'profil-cin', 'ltr'],
    ['calendar', t.birthDate, props.dateNaissance, 'profil-date', 'ltr'],
  ];
  // Each row is unpacked by position: icon, title, value, class, direction. The card row, for
  // example, gives the 'card' icon, the class profil-cin and dir="ltr". Calling rows() here reads
  // the labels again at each drawing.
  return () => $h`
    <div class="page page-account">
      ${backNavbar($h, t.profile)}
      ${previousBar($h, 'Précedent', pathTo('home'))}
      <div class="page-content">
        <div class="list list-strong inset profil-list">
          <ul>
            ${rows().map(
              ([name, title, value, cls, dir]) => $h`
              <li class="item-content">
                <div class="item-media">${icon($h, name, 'icon profil-icon')}</div>
                <div class="item-inner profil-row">
                  <div class="item-title profil-title">${title}</div>
                  <div class="profil-value ${cls}" dir="${dir}">${value}</div>
                </div>
              </li>`,
            )}
          </ul>
        </div>
        <div class="block profil-actions">
          <a class="button button-fill button-large" href="${pathTo('changepassword')}">${icon($h, 'lock')}<span>${t.changePassword}</span></a>
          <a class="button button-outline button-large" href="${pathTo('police')}">${icon($h, 'contracts')}<span>${t.myContracts}</span></a>
        </div>
      </div>
    </div>`;
};
