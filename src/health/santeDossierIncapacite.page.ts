/*
 * Uses the shared claim list page unchanged for incapacity claims.
 */
import { claimListPage } from './claimList.page';
import './health.css';

export const santeDossierIncapacitePage = claimListPage;
