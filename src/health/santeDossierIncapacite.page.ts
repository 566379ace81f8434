import { claimListPage } from './claimList.page';

export const santeDossierIncapacitePage = claimListPage('sante-dossiers-incapacite');
