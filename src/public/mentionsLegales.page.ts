/*
 * Draws the legal notice: publisher details, terms, disclaimer, data protection, cookies and
 * property. The wording comes from the public texts and the publisher's particulars from the
 * context, so the page itself holds only the layout and one fixed name. Phone, fax and website
 * links cancel the browser's own navigation and call back into the context.
 */
import type { Page } from '../shell/render';
import { backNavbar } from '../shell/screenParts';
import type { Publisher } from '../shell/settings';
import { publicTexts as t } from '../texts/fr/public';
import './public.css';

export interface MentionsLegalesContext {
  /**
   * Supplies the legal form, address, registration numbers, phone, fax, website and compliance
   * address, each printed as given.
   */
  publisher: Publisher;
  /**
   * Receives the number as displayed, punctuation included. Only the link's `href` is reduced to
   * digits and plus signs: '+1 (23) 45' gives 'tel:+12345'.
   */
  dial(number: string): void;
  /**
   * Takes no address: the context picks the one to open, so it has to come from the same setting
   * as the `website` shown in the link.
   */
  openSite(): void;
}

/**
 * Printed as the publisher's name and passed to the texts that mention it. The label of
 * `insurerLogo` in pictograms.ts carries its own copy, so a change of name has to be made in both.
 */
const COMPANY = 'DozeroZidov';

export const mentionsLegalesPage: Page<MentionsLegalesContext> = (props, { $h }) => {
  const p = props.publisher;
  // Links the screen framework leaves alone (`external`): each hands its target to a device service.
  const dialLink = (label: string, number: string, cls: string) => $h`
    <p><span class="legal-label">${label}</span> <a class="external ${cls}" href="tel:${number.replace(/[^0-9+]/g, '')}"
      @click=${(event: Event) => {
        event.preventDefault();
        props.dial(number);
      }} dir="ltr">${number}</a></p>`;
  // The compliance link has no click handler, unlike the others: its `mailto:` target does the
  // work.
  return () => $h`
    <div class="page page-mentions-legales">
      ${backNavbar($h, t.legalTitle)}
      <div class="page-content">
        <article class="block legal">
          <section>
            <h2>${t.publisher}</h2>
            <p><strong>${COMPANY}</strong></p>
            <p dir="auto">${p.legalForm}</p>
            <p>${t.insuranceLaw}</p>
            <p class="legal-address" dir="auto">${p.address}</p>
            <p><span class="legal-label">${t.rc}</span> <bdi dir="ltr">${p.rc}</bdi></p>
            <p><span class="legal-label">${t.ice}</span> <bdi dir="ltr">${p.ice}</bdi></p>
            ${dialLink(t.tel, p.phone, 'legal-phone')}
            ${dialLink(t.fax, p.fax, 'legal-fax')}
            <p><span class="legal-label">${t.website}</span> <a class="external legal-site" href="${p.website}" target="_blank" rel="noopener noreferrer" dir="ltr"
              @click=${(event: Event) => {
                event.preventDefault();
                props.openSite();
              }}>${p.website}</a></p>
          </section>
          <section>
            <h2>${t.termsTitle}</h2>
            <p>${t.terms1(COMPANY)}</p>
            <p>${t.terms2}</p>
          </section>
          <section>
            <h2>${t.disclaimerTitle}</h2>
            <p>${t.disclaimer1(COMPANY)}</p>
            <p>${t.disclaimer2(COMPANY)}</p>
          </section>
          <section>
            <h2>${t.nameUseTitle(COMPANY)}</h2>
            <p>${t.nameUse(COMPANY)}</p>
          </section>
          <section>
            <h2>${t.dataTitle}</h2>
            <p>${t.data1}</p>
            <p>${t.data2(COMPANY)}</p>
            <p>${t.data3(COMPANY)}</p>
            <p>${t.rightsBefore}<span class="legal-address" dir="auto">${p.address}</span>${t.rightsBetween}<a class="external legal-compliance" href="mailto:${p.complianceEmail}" dir="ltr">${p.complianceEmail}</a>${t.rightsAfter}</p>
          </section>
          <section>
            <h2>${t.cookiesTitle}</h2>
            <p>${t.cookies}</p>
          </section>
          <section>
            <h2>${t.propertyTitle}</h2>
            <p>${t.property(COMPANY)}</p>
          </section>
        </article>
      </div>
    </div>`;
};
