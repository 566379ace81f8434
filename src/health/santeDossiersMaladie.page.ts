import { claimListPage } from './claimList.page';

export const santeDossiersMaladiePage = claimListPage('sante-dossiers-maladie');
