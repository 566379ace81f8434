/*
 * Builds the route of the 'incapacite' claim list, which loads the card component.
 */
import { claimListRoute } from './claims';
import { santeDossierIncapacitePage } from './santeDossierIncapacite.page';

export const santeDossierIncapacite = claimListRoute('incapacite', santeDossierIncapacitePage, (app) =>
  app.loadComponents('card'),
);
