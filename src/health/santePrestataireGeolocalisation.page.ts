import { icon, type Page } from '../shell/render';
import { backNavbar } from '../shell/screenParts';
import type { ProviderRecord } from '../wire/health';
import './health.css';
import '../shell/mapScreen.css';
import { formatDistance } from '../shell/texts';

export interface GeolocalisationContext {
  provider: ProviderRecord;
  /** The provider's number as shown, by pairs when it reads as one. */
  phone: string;
  /** Whether the number can be dialled; otherwise it is shown as plain text. */
  diallable: boolean;
  dial(): void;
  /** Hands the provider's place to the phone's maps app. */
  directions(): void;
}

export const santePrestataireGeolocalisationPage: Page<GeolocalisationContext> = (props, { $h }) => {
  const provider = props.provider;
  return () => $h`
    <div class="page page-provider-map">
      ${backNavbar($h, 'Géolocalisation du prestataire conventionné', 'title-long')}
      <div class="page-content map-page-content provider-map-content">
        <div class="map-area provider-map" role="region" aria-label="Carte du prestataire"></div>
        <div class="card provider-card">
          <div class="card-content card-content-padding">
            ${icon($h, 'agent', 'icon provider-card-icon')}
            <div class="provider-card-text">
              <b class="provider-card-name">${provider.nomPrestataire}</b>
              <span class="provider-card-address">${provider.adressePrestataire}</span>
              ${
                props.diallable
                  ? $h`<button type="button" class="place-phone provider-card-phone" aria-label="Appeler le ${props.phone}"
                      @click=${props.dial}>${icon($h, 'call')}<span>${props.phone}</span></button>`
                  : $h`<span class="provider-card-phone">${props.phone}</span>`
              }
              <span class="provider-card-distance">${formatDistance(provider.distance)}</span>
            </div>
          </div>
          <div class="card-footer">
            <button type="button" class="button button-fill place-directions provider-directions"
              aria-label="Itinéraire vers ${provider.nomPrestataire}" @click=${props.directions}>
              ${icon($h, 'directions')}<span>Itinéraire</span>
            </button>
          </div>
        </div>
      </div>
    </div>`;
};
