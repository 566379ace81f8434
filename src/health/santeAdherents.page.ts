/*
 * Shows a health plan member in two tabs, the member's own details and the dependants. The tab bar
 * and the slides take their ids from the same table, which is what ties a tab to its content. A
 * dependant's link carries its index in the member's list, from 0, so it has meaning only against
 * that list in the same order.
 */
import { pathTo } from '../routes';
import type { Page } from '../shell/render';
import { backNavbar, identityRows, type TabLink, tabBar, tabSlide } from '../shell/screenParts';
import { type HealthText, healthTexts as t } from '../texts/fr/health';
import type { Shown } from '../wire/decode';
import type { HealthMember } from '../wire/health';
import './health.css';
import { ownRun, ownRuns } from './rows';

export interface SanteAdherentsContext {
  /**
   * Fields are printed without null checks, and beneficiairesDimDtos must be an array: an empty
   * one leaves the heading with no cards under it.
   */
  member: Shown<HealthMember>;
}

/** The two tabs; a tab's label is the key of its text. */
export const MEMBER_TABS = [
  { id: 'tab-adherent', label: 'memberTab', icon: 'adherent' },
  { id: 'tab-personnes-a-charge', label: 'dependantsTab', icon: 'person' },
] as const satisfies readonly (Omit<TabLink, 'label'> & { label: HealthText })[];

/**
 * The slides address MEMBER_TABS by fixed index while the bar follows the table's order. Swapping
 * the two entries would therefore put the member's details under the dependants' label, unless the
 * slides' contents are swapped too. Labels are resolved inside the inner function, so a redraw
 * uses the language in force.
 */
export const santeAdherentsPage: Page<SanteAdherentsContext> = (props, { $h }) => {
  const { member } = props;
  // Typed as string on purpose: with the literal type of the first id, TypeScript would reject the
  // comparison with the second id as one that can't be true. The value never changes here, so
  // every drawing marks the first tab as active.
  const active: string = MEMBER_TABS[0].id;
  return () => {
    const tabs = MEMBER_TABS.map((tab) => ({ ...tab, label: t[tab.label] }));
    return $h`
    <div class="page page-sante-adherent">
      ${backNavbar($h, t.membersTitle, 'title-long')}
      ${tabBar($h, tabs, active)}
      <swiper-container class="tabs screen-tabs adherent-tabs" a11y="false">
        ${tabSlide(
          $h,
          MEMBER_TABS[0].id,
          active === MEMBER_TABS[0].id,
          '',
          identityRows(
            $h,
            ownRuns([
              [t.memberNumber, member.numeroAdherent],
              [t.fullName, member.nomPrenom],
              [t.maritalStatus, member.situationFamiliale],
              [t.cin, member.numeroCIN],
              [t.address, member.adresse],
              [t.birthDate, member.dateNaissance],
              [t.membershipDate, member.dateAdhesion],
              [t.startOfWork, member.dateEntreeFonction],
              [t.email, member.email],
              [t.phone, member.telephone],
              [t.subscriber, member.souscripteur],
              [t.intermediary, member.intermediaire],
            ]),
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
          <div class="block-title block-title-rule"><span>${t.dependants}</span></div>
          <div class="rows health-dependants">
            ${member.beneficiairesDimDtos.map(
              (dependant, position) => $h`
              <a class="row-card row-link health-dependant" href="${pathTo('sante-personne-a-charge', { id: position })}">
                <div class="row-field"><span class="row-label">${t.fullName}</span><span class="row-value">${ownRun(dependant.nomPrenom)}</span></div>
                <div class="row-field"><span class="row-label">${t.kinship}</span><span class="row-value">${ownRun(dependant.lienParente)}</span></div>
              </a>`,
            )}
          </div>
          </div>`,
        )}
      </swiper-container>
    </div>`;
  };
};
