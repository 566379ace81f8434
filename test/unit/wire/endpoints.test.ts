/*
 * Checks the endpoint table against a literal list of key and path pairs, so a renamed key, a
 * changed path or a different GET set fails here. The list drives both the key comparison and one
 * URL test per pair.
 */
import { describe, expect, it } from 'vitest';
import { buildUrlWs, ENDPOINT_PATHS, GET_ENDPOINTS } from '../../../src/wire/endpoints';

// The operations of the back end as it publishes them.
const OPERATIONS: [string, string][] = [
  ['login', 'access/mobile/login'],
  ['logout', 'access/mobile/logout'],
  ['change_password', 'access/mobile/changePassword'],
  ['resetPassword', 'public/mobile/password/reset'],
  ['creerCompte', 'public/mobile/registration/addMobileAccount'],
  ['detail_contrat', 'mobile/vie/contrat/detailContrat'],
  ['detail_contrat_sante', 'mobile/sante/contrat/detailContrat'],
  ['joindre_contrat', 'access/mobile/contrat/rattacherContrat'],
  ['scanner_contrat', 'access/mobile/contrat/scannerContrat'],
  ['telecharger_releve_annuel', 'mobile/vie/releve/releveAnnuel'],
  ['telecharger_releve_situation', 'mobile/vie/releve/attestationEpargne'],
  ['simulation_avance', 'mobile/vie/avance/simulation'],
  ['simulation_rachat', 'mobile/vie/rachat/simulation'],
  ['mini_relevee', 'mobile/vie/miniReleve/exportMiniReleve'],
  ['lettre_decision', 'mobile/sante/printDecision'],
  ['prestataire_conventionne', 'mobile/sante/prestataire'],
  ['trouvez_agents', 'public/mobile/ref/geolocalisation/trouverAgent'],
  ['remboursement_medical', 'public/mobile/ref/medicament/remboursement'],
  ['addContact', 'public/mobile/contact/addContact'],
];

describe('url_ws', () => {
  // The base ends in a slash, and the URLs expected below have just one slash before
  // velko_digitale, so joining must not double it.
  const table = buildUrlWs('https://api.dozerozidov.test/').prod;

  // Both sides are sorted, so order is free, but a key present on one side only fails.
  it('holds exactly the published operations', () => {
    expect(Object.keys(ENDPOINT_PATHS).sort()).toEqual(OPERATIONS.map(([key]) => key).sort());
  });

  it.each(OPERATIONS)('%s → serverIP + velko_digitale/api/%s', (key, path) => {
    expect(table[key as keyof typeof table]).toBe(`https://api.dozerozidov.test/velko_digitale/api/${path}`);
  });

  // The spread makes a copy, so sorting does not reorder the shared GET_ENDPOINTS.
  it('calls only logout and trouvez_agents with GET', () => {
    expect([...GET_ENDPOINTS].sort()).toEqual(['logout', 'trouvez_agents']);
  });
});
