/*
 * Supplies the useful numbers and dials the one pressed. The page sends back only a position, so
 * `numbers` and `dial` must read the same array, in the same order.
 */
import type { Screen } from '../shell/screen';
import { type ServicesPratiquesContext, servicesPratiquesPage, type UsefulNumber } from './servicesPratiques.page';

/** In the order shown; null stands for the assistance line, a setting of the build. */
export const USEFUL_NUMBERS: readonly (UsefulNumber & { number: string | null })[] = [
  { label: 'assistance', pictogram: 'assistance', number: null },
  { label: 'motorway', pictogram: 'motorway', number: '5050' },
  { label: 'firemen', pictogram: 'fire', number: '15' },
  { label: 'police', pictogram: 'police', number: '19' },
  { label: 'gendarmerie', pictogram: 'gendarmerie', number: '177' },
];

export const servicesPratiquesRoute: Screen<ServicesPratiquesContext> = {
  page: servicesPratiquesPage,
  enter(app) {
    app.analytics.setPage('Numéros Utils');
    return {
      numbers: USEFUL_NUMBERS,
      dial(index) {
        const entry = USEFUL_NUMBERS[index];
        // A position outside the list dials nothing.
        if (!entry) return;
        // Position 1 dials '5050'; position 0 holds null and so takes the number from the
        // settings.
        app.platform.dialler.dial(entry.number ?? app.settings.assistanceNumber);
      },
    };
  },
};
