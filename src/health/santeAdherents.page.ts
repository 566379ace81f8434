import { pathTo } from '../routes';
import type { Page } from '../shell/render';
import { backNavbar, identityRows, type TabLink, tabBar, tabSlide } from '../shell/screenParts';
import type { Shown } from '../wire/decode';
import type { HealthMember } from '../wire/health';
import './health.css';

export interface SanteAdherentsContext {
  member: Shown<HealthMember>;
}

export const MEMBER_TABS = [
  { id: 'tab-adherent', label: 'Adhérent', icon: 'adherent' },
  { id: 'tab-personnes-a-charge', label: 'Personnes à charge', icon: 'person' },
] as const satisfies readonly TabLink[];

export const santeAdherentsPage: Page<SanteAdherentsContext> = (props, { $h }) => {
  const { member } = props;
  const active: string = MEMBER_TABS[0].id;
  return () => $h`
    <div class="page page-sante-adherent">
      ${backNavbar($h, 'Consultation des adhérents', 'title-long')}
      ${tabBar($h, MEMBER_TABS, active)}
      <swiper-container class="tabs screen-tabs adherent-tabs" a11y="false">
        ${tabSlide(
          $h,
          MEMBER_TABS[0].id,
          active === MEMBER_TABS[0].id,
          '',
          identityRows(
            $h,
            [
              ["N° d'adhérent", member.numeroAdherent],
              ['Nom et prénom', member.nomPrenom],
              ['Situation familiale', member.situationFamiliale],
              ['CIN', member.numeroCIN],
              ['Adresse', member.adresse],
              ['Date de naissance', member.dateNaissance],
              ["Date d'adhésion", member.dateAdhesion],
              ["Date d'entrée en fonction", member.dateEntreeFonction],
              ['E-mail', member.email],
              ['Téléphone', member.telephone],
              ['Souscripteur', member.souscripteur],
              ['Intermédiaire', member.intermediaire],
            ],
            'health-rows',
          ),
        )}
        ${tabSlide(
          $h,
          MEMBER_TABS[1].id,
          active === MEMBER_TABS[1].id,
          '',
          $h`
          <div>
          <div class="block-title block-title-rule"><span>Personnes à charge</span></div>
          <div class="rows health-dependants">
            ${member.beneficiairesDimDtos.map(
              (dependant, position) => $h`
              <a class="row-card row-link health-dependant" href="${pathTo('sante-personne-a-charge', { id: position })}">
                <div class="row-field"><span class="row-label">Nom et prénom</span><span class="row-value">${dependant.nomPrenom}</span></div>
                <div class="row-field"><span class="row-label">Lien parental</span><span class="row-value">${dependant.lienParente}</span></div>
              </a>`,
            )}
          </div>
          </div>`,
        )}
      </swiper-container>
    </div>`;
};
