/*
 * Draws one provider's place: a map area with a card below it giving name, address, phone number,
 * distance and a directions button. The template leaves the map area empty and does no dialling or
 * navigation itself; both actions are functions received in the context.
 */
import { icon, type Page } from '../shell/render';
import { backNavbar } from '../shell/screenParts';
import type { ProviderRecord } from '../wire/health';
import './health.css';
import '../shell/mapScreen.css';
import { formatDistance } from '../shell/texts';
import { healthTexts as t } from '../texts/fr/health';
import { ownRun } from './rows';

/**
 * What the page needs from its route. The number comes ready to show, with a separate flag for
 * whether it can be dialled, so the page never has to parse it.
 */
export interface GeolocalisationContext {
  provider: ProviderRecord;
  /** The provider's number as shown, by pairs when it reads as one. */
  phone: string;
  /** Whether the number can be dialled; otherwise it is shown as plain text. */
  diallable: boolean;
  /**
   * Bound only to the button drawn when diallable is true; the plain text number has no handler.
   */
  dial(): void;
  /** Hands the provider's place to the phone's maps app. */
  directions(): void;
}

/**
 * The distance is read from the record and only formatted here, not measured again. The number's
 * button and the directions button carry their own aria-label, which names the number or the
 * provider.
 */
export const santePrestataireGeolocalisationPage: Page<GeolocalisationContext> = (props, { $h }) => {
  // Read once at setup, so redraws keep this provider, whereas the phone number and its flag are
  // read from the props at each drawing.
  const provider = props.provider;
  return () => $h`
    <div class="page page-provider-map">
      ${backNavbar($h, t.providerMapTitle, 'title-long')}
      <div class="page-content map-page-content provider-map-content">
        <div class="map-area provider-map" role="region" aria-label="${t.providerMap}"></div>
        <div class="card provider-card">
          <div class="card-content card-content-padding">
            ${icon($h, 'agent', 'icon provider-card-icon')}
            <div class="provider-card-text">
              <b class="provider-card-name">${ownRun(provider.nomPrestataire)}</b>
              <span class="provider-card-address">${ownRun(provider.adressePrestataire)}</span>
              ${
                props.diallable
                  ? $h`<button type="button" class="place-phone provider-card-phone" aria-label="${t.callNumber(props.phone)}"
                      @click=${props.dial}>${icon($h, 'call')}<span>${ownRun(props.phone)}</span></button>`
                  : $h`<span class="provider-card-phone">${ownRun(props.phone)}</span>`
              }
              <span class="provider-card-distance">${ownRun(formatDistance(provider.distance))}</span>
            </div>
          </div>
          <div class="card-footer">
            <button type="button" class="button button-fill place-directions provider-directions"
              aria-label="${t.directionsTo(provider.nomPrestataire)}" @click=${props.directions}>
              ${icon($h, 'directions')}<span>${t.directions}</span>
            </button>
          </div>
        </div>
      </div>
    </div>`;
};
