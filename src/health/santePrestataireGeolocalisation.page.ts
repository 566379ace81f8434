import { icon, type Page } from '../shell/render';
import { backNavbar } from '../shell/screenParts';
import type { ProviderRecord } from '../wire/health';
import './health.css';
import '../shell/mapScreen.css';
import { formatDistance } from '../shell/texts';

export interface GeolocalisationContext {
  provider: ProviderRecord;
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
              <span class="provider-card-phone">${provider.telephone}</span>
              <span class="provider-card-distance">${formatDistance(provider.distance)}</span>
            </div>
          </div>
        </div>
      </div>
    </div>`;
};
