/*
 * Builds the route of the 'maladie' claim list, which loads the card component.
 */
import { claimListRoute } from './claims';
import { santeDossiersMaladiePage } from './santeDossiersMaladie.page';

export const santeDossiersMaladie = claimListRoute('maladie', santeDossiersMaladiePage, (app) =>
  app.loadComponents('card'),
);
