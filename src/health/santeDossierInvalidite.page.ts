/*
 * Supplies the page of the invalidity claims from the shared claim list.
 */
import { claimListPage } from './claimList.page';

export const santeDossierInvaliditePage = claimListPage('sante-dossiers-invalidite');
