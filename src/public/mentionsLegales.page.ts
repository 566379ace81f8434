import type { Page } from '../shell/render';
import { backNavbar } from '../shell/screenParts';
import type { Publisher } from '../shell/settings';
import './public.css';

export interface MentionsLegalesContext {
  publisher: Publisher;
  dial(number: string): void;
  openSite(): void;
}

const COMPANY = 'DozeroZidov';

export const mentionsLegalesPage: Page<MentionsLegalesContext> = (props, { $h }) => {
  const p = props.publisher;
  // Links the screen framework leaves alone (`external`): each hands its target to a device service.
  const dialLink = (label: string, number: string, cls: string) => $h`
    <p><span class="legal-label">${label}</span> <a class="external ${cls}" href="tel:${number.replace(/[^0-9+]/g, '')}"
      @click=${(event: Event) => {
        event.preventDefault();
        props.dial(number);
      }}>${number}</a></p>`;
  return () => $h`
    <div class="page page-mentions-legales">
      ${backNavbar($h, 'Mentions légales')}
      <div class="page-content">
        <article class="block legal">
          <section>
            <h2>Editeur</h2>
            <p><strong>${COMPANY}</strong></p>
            <p>${p.legalForm}</p>
            <p>Entreprise régie par la loi N°17- 99 portant code des assurances</p>
            <p class="legal-address">${p.address}</p>
            <p><span class="legal-label">R.C.</span> ${p.rc}</p>
            <p><span class="legal-label">ICE.</span> ${p.ice}</p>
            ${dialLink('Tel', p.phone, 'legal-phone')}
            ${dialLink('Fax', p.fax, 'legal-fax')}
            <p><span class="legal-label">Site web</span> <a class="external legal-site" href="${p.website}" target="_blank" rel="noopener noreferrer"
              @click=${(event: Event) => {
                event.preventDefault();
                props.openSite();
              }}>${p.website}</a></p>
          </section>
          <section>
            <h2>Conditions d'utilisation de l'application</h2>
            <p>L'application ${COMPANY} Connect et son contenu sont régis par le droit marocain. Ils sont destinés aux
              clients de ${COMPANY} et au public, à titre d'information uniquement.</p>
            <p>L'utilisation de l'application vaut acceptation des présentes conditions. Toute personne qui ne les
              accepte pas est priée de ne pas utiliser l'application.</p>
          </section>
          <section>
            <h2>Décharge de responsabilité</h2>
            <p>${COMPANY} s'efforce de maintenir exactes et à jour les informations de l'application, mais décline toute
              responsabilité quant à l'application et à son contenu.</p>
            <p>${COMPANY} ne garantit ni la concision, ni l'exhaustivité, ni la pertinence, ni l'exactitude des
              informations, ni que les informations dépassées soient retirées, mises à jour ou corrigées. ${COMPANY}
              peut modifier le contenu de l'application à tout moment et sans préavis.</p>
          </section>
          <section>
            <h2>Utilisation du terme ${COMPANY}</h2>
            <p>${COMPANY} est une entité juridique distincte et indépendante. Dans l'application, les termes
              « ${COMPANY} » et « NOUS » désignent la société identifiée ci-dessus en qualité d'éditeur, sauf mention
              expresse contraire.</p>
          </section>
          <section>
            <h2>Protection des données à caractère personnel</h2>
            <p>L'application peut être utilisée sans révéler son identité. Les données personnelles communiquées au
              moyen de l'application sont traitées pour la gestion de vos contrats d'assurance et des services qui s'y
              rattachent. Elles sont protégées conformément à la loi marocaine 09-08 relative à la protection des
              personnes physiques à l'égard du traitement des données à caractère personnel.</p>
            <p>${COMPANY} garantit leur confidentialité, leur sécurité et leur intégrité, et veille à ce que les
              personnes qui les traitent connaissent et respectent leurs obligations légales. Les données ne sont
              communiquées que dans les cas prévus par la loi, et aux seuls tiers que la loi y autorise.</p>
            <p>En communiquant leurs données, les utilisateurs autorisent ${COMPANY} à les utiliser pour leur proposer
              d'autres services d'assurance.</p>
            <p>Les utilisateurs peuvent exercer leurs droits d'information, d'accès, de rectification, d'opposition et
              de suppression auprès du département Conformité, par courrier à l'adresse du siège social
              (<span class="legal-address">${p.address}</span>) ou par e-mail à
              <a class="external legal-compliance" href="mailto:${p.complianceEmail}">${p.complianceEmail}</a>.</p>
          </section>
          <section>
            <h2>Cookies</h2>
            <p>Des cookies recueillent des informations sur votre téléphone afin d'optimiser la connexion et de
              personnaliser l'utilisation de l'application. Leur refus peut empêcher l'accès à certaines
              fonctionnalités. Vous pouvez les désactiver à tout moment dans les réglages de votre logiciel de
              navigation.</p>
          </section>
          <section>
            <h2>Propriété intellectuelle</h2>
            <p>L'application, sa structure, ses textes, ses logos et ses pictogrammes sont la propriété de ${COMPANY}.
              Toute reproduction ou représentation, totale ou partielle, sans l'autorisation écrite de ${COMPANY} est
              interdite.</p>
          </section>
        </article>
      </div>
    </div>`;
};
