// The back end's operations by key; each URL is serverIP, "velko_digitale/api/" and its path.

export const ENDPOINT_PATHS = {
  login: 'access/mobile/login',
  logout: 'access/mobile/logout',
  change_password: 'access/mobile/changePassword',
  resetPassword: 'public/mobile/password/reset',
  creerCompte: 'public/mobile/registration/addMobileAccount',
  detail_contrat: 'mobile/vie/contrat/detailContrat',
  detail_contrat_sante: 'mobile/sante/contrat/detailContrat',
  joindre_contrat: 'access/mobile/contrat/rattacherContrat',
  scanner_contrat: 'access/mobile/contrat/scannerContrat',
  telecharger_releve_annuel: 'mobile/vie/releve/releveAnnuel',
  telecharger_releve_situation: 'mobile/vie/releve/attestationEpargne',
  simulation_avance: 'mobile/vie/avance/simulation',
  simulation_rachat: 'mobile/vie/rachat/simulation',
  mini_relevee: 'mobile/vie/miniReleve/exportMiniReleve',
  lettre_decision: 'mobile/sante/printDecision',
  prestataire_conventionne: 'mobile/sante/prestataire',
  trouvez_agents: 'public/mobile/ref/geolocalisation/trouverAgent',
  remboursement_medical: 'public/mobile/ref/medicament/remboursement',
  addContact: 'public/mobile/contact/addContact',
} as const;

export type EndpointKey = keyof typeof ENDPOINT_PATHS;

/** The two operations called with GET; every other one is a POST. */
export const GET_ENDPOINTS: readonly EndpointKey[] = ['logout', 'trouvez_agents'];

/** The operations whose record is the answer itself rather than its `result`. */
export const RECORD_AT_TOP: readonly EndpointKey[] = ['lettre_decision'];

export const API_PREFIX = 'velko_digitale/api/';

export type UrlTable = Record<EndpointKey, string>;

/** `url_ws`: by environment key, then by endpoint key. */
export function buildUrlWs(serverIP: string): { prod: UrlTable } {
  const table = Object.fromEntries(
    Object.entries(ENDPOINT_PATHS).map(([key, path]) => [key, `${serverIP}${API_PREFIX}${path}`]),
  ) as UrlTable;
  return { prod: table };
}
