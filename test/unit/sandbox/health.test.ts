// @vitest-environment node
import { PDFDocument } from 'pdf-lib';
import { beforeEach, describe, expect, it } from 'vitest';
import { createApi } from '../../../sandbox/api';
import '../../../sandbox/decisions';
import '../../../sandbox/life';
import { type SandboxState, seededState } from '../../../sandbox/state';
import type { PolicyEntry } from '../../../src/wire/account';
import { API_PREFIX, ENDPOINT_PATHS, type EndpointKey } from '../../../src/wire/endpoints';
import type { HealthPolicyDetail } from '../../../src/wire/health';

const GROUPE: PolicyEntry = {
  numeroPolice: '3100.0002.000777',
  numeroFiliale: 12,
  numeroAdherent: 'A-000451',
  libelle: 'Santé Groupe',
  type: 'dim',
};

let state: SandboxState;

async function signIn(login: string) {
  const api = createApi(state);
  const post = (key: EndpointKey, body: unknown, cookie?: string) =>
    api.request(`/${API_PREFIX}${ENDPOINT_PATHS[key]}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
      body: JSON.stringify(body),
    });
  const answer = await post('login', { login, password: 'Demo2026!' });
  const cookie = answer.headers.get('set-cookie')?.split(';')[0];
  return async (key: EndpointKey, body: unknown) => {
    const response = await post(key, body, cookie);
    return { status: response.status, body: await response.json() };
  };
}

const letterOf = (idDecision: unknown) => ({
  numeroPolice: GROUPE.numeroPolice,
  numeroFiliale: GROUPE.numeroFiliale,
  numeroAdherent: GROUPE.numeroAdherent,
  idDecision,
});

beforeEach(() => {
  state = seededState();
});

describe('decision letters', () => {
  it.each([
    ['a numeric identity sent as text', '70466', 'Lettre de prise en charge'],
    ['a text identity', 'REJ-2026-0288', 'Lettre de rejet'],
    ['a file without identity, named by the empty text', '', "Demande de compléments d'information interne"],
  ])('%s answers a PDF at the top level', async (_case, id, title) => {
    const send = await signIn('mixte');
    const { status, body } = await send('lettre_decision', letterOf(id));
    expect(status).toBe(200);
    expect(body.result).toBeUndefined();
    const document = await PDFDocument.load(Buffer.from(body.imageBase64, 'base64'));
    expect(document.getTitle()).toMatch(new RegExp(`^${title}`));
    expect(state.lastDocument).toBe(body.imageBase64);
  });

  it.each([
    ['an unknown identity', letterOf('99999'), { error: { message: 'Décision introuvable.' } }],
    [
      'a policy of another account',
      { ...letterOf('70466'), numeroPolice: '4100.0003.000111' },
      { error: { message: 'Contrat introuvable.' } },
    ],
    ['a life policy', { ...letterOf('70466'), numeroFiliale: null }, { error: { message: 'Contrat introuvable.' } }],
  ])('%s is refused', async (_case, body, answer) => {
    const send = await signIn('mixte');
    expect((await send('lettre_decision', body)).body).toEqual(answer);
  });

  it('refuses an identity that is not a text', async () => {
    const send = await signIn('mixte');
    expect((await send('lettre_decision', letterOf(70466))).status).toBe(400);
  });
});

describe('health fixtures', () => {
  it('cover every decision code and one outside the table, across the seeded accounts', async () => {
    const codes = new Set<string>();
    for (const account of state.accounts.values()) {
      for (const detail of Object.values(account.details) as HealthPolicyDetail[]) {
        for (const list of [
          detail.consultationSinitresMaladieDimDtos,
          detail.consultationSinitresIncapaciteDimDtos,
          detail.consultationSinitresInvaliditeDimDtos,
        ]) {
          for (const file of list?.[0]?.sinitresMaladieDimDtos ?? []) codes.add(file.statutDecision);
        }
      }
    }
    expect([...codes].sort()).toEqual(['', 'S401', 'S402', 'S403', 'S404', 'S409', 'S410', 'S499', 'SR']);
  });

  it('Santé Essentiel has a sickness consultation without files and no other', async () => {
    const send = await signIn('sante');
    const { body } = await send('detail_contrat_sante', {
      numeroPolice: '4100.0004.000115',
      numeroFiliale: 1,
      numeroAdherent: 'B-2231',
      libelle: 'Santé Essentiel',
      type: 'dim',
    });
    expect(body.result.consultationSinitresMaladieDimDtos).toMatchObject([{ sinitresMaladieDimDtos: [] }]);
    expect(body.result.consultationSinitresIncapaciteDimDtos).toEqual([]);
    expect(body.result.adherentDimDtos[0].beneficiairesDimDtos).toEqual([]);
  });
});
