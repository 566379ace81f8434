/*
 * Uses the shared claim list page unchanged for sickness claims.
 */
import { claimListPage } from './claimList.page';
import './health.css';

export const santeDossiersMaladiePage = claimListPage;
