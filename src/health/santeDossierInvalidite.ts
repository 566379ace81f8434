/*
 * Builds the route of the 'invalidite' claim list, which loads the card component.
 */
import { claimListRoute } from './claims';
import { santeDossierInvaliditePage } from './santeDossierInvalidite.page';

export const santeDossierInvalidite = claimListRoute('invalidite', santeDossierInvaliditePage, (app) =>
  app.loadComponents('card'),
);
