/*
 * Shows one provider on a map, with its phone number and a way to get directions. Entering picks
 * the record by its position in the list held in the session, keeps it in a field of the screen
 * object, and builds what the page shows. The mounted handler reads that field back to place the
 * map, so it depends on enter having run first.
 */
import { openMap } from '../shell/mapScreen';
import { destinationOf, positionOf } from '../shell/position';
import { type Screen, TO_CHOOSER } from '../shell/screen';
import { formatPhone, isDiallable } from '../shell/texts';
import type { ProviderRecord } from '../wire/health';
import { atPosition } from './policy';
import {
  type GeolocalisationContext,
  santePrestataireGeolocalisationPage,
} from './santePrestataireGeolocalisation.page';

export const PROVIDER_ZOOM = 15;

/** The record it shows, from the last list loaded. */
export const santePrestataireGeolocalisation: Screen<GeolocalisationContext> & {
  currentPrestataire: ProviderRecord | null;
} = {
  page: santePrestataireGeolocalisationPage,
  currentPrestataire: null,
  async enter(app, params) {
    const providers = app.session.ws_return.prestataireConventionnes;
    // Without a loaded list there is nothing to pick from, so the result is TO_CHOOSER; a list
    // with no record at that position gives null instead.
    if (!providers) return TO_CHOOSER;
    const provider = atPosition(providers, params.id);
    if (!provider) return null;
    santePrestataireGeolocalisation.currentPrestataire = provider;
    await app.loadComponents('card');
    return {
      provider,
      phone: formatPhone(provider.telephone),
      diallable: isDiallable(provider.telephone),
      dial: () => app.platform.dialler.dial(provider.telephone),
      // The user's position is read from the session at the tap, so one obtained after the screen
      // opened is used.
      directions: () =>
        app.platform.mapsApp.directions(
          destinationOf(
            provider.nomPrestataire,
            provider.adressePrestataire,
            provider,
            app.session.global_data.position,
          ),
        ),
    };
  },
  on: {
    pageMounted(app, page) {
      app.analytics.setPage('Sante - Prestataire Geolocalisation');
      const provider = santePrestataireGeolocalisation.currentPrestataire;
      if (!provider) return;
      const at = positionOf(provider);
      openMap(app, page.el, at, PROVIDER_ZOOM, at);
    },
  },
};
