// @vitest-environment node
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import type { PolicyEntry } from '../../../src/wire/account';
import type { HealthPolicyDetail } from '../../../src/wire/health';
import { seededApi } from './started';

const GROUPE: PolicyEntry = {
  numeroPolice: '3100.0002.000777',
  numeroFiliale: 12,
  numeroAdherent: 'A-000451',
  libelle: 'Santé Groupe',
  type: 'dim',
};

const seeded = seededApi();

/**
 * The identity is typed unknown so that a test can also send a number, which the endpoint has to
 * refuse.
 */
const letterOf = (idDecision: unknown) => ({
  numeroPolice: GROUPE.numeroPolice,
  numeroFiliale: GROUPE.numeroFiliale,
  numeroAdherent: GROUPE.numeroAdherent,
  idDecision,
});

describe('decision letters', () => {
  it.each([
    ['a numeric identity sent as text', '70466', 'Lettre de prise en charge'],
    ['a text identity', 'REJ-2026-0288', 'Lettre de rejet'],
    ['a file without identity, named by the empty text', '', "Demande de compléments d'information interne"],
  ])('%s answers a PDF at the top level', async (_case, id, title) => {
    const { send } = await seeded.signIn('mixte');
    const { status, json } = await send('lettre_decision', letterOf(id));
    expect(status).toBe(200);
    // The letter lies at the top level of the answer, not under result as most other answers do,
    // so a client must not unwrap it first.
    expect(json.result).toBeUndefined();
    const document = await PDFDocument.load(Buffer.from(json.imageBase64, 'base64'));
    // Only the start of the title is fixed. The text goes into the pattern unescaped, so a new
    // title with characters such as '(' or '?' would need escaping.
    expect(document.getTitle()).toMatch(new RegExp(`^${title}`));
    expect(seeded.state.lastDocument).toBe(json.imageBase64);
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
    // A number alone does not identify a policy: with the subsidiary set to null, the same number
    // no longer finds the group contract. The account is looked at too, which hides policies of
    // others.
    const { send } = await seeded.signIn('mixte');
    expect((await send('lettre_decision', body)).json).toEqual(answer);
  });

  it('refuses an identity that is not a text', async () => {
    const { send } = await seeded.signIn('mixte');
    // The same digits are accepted as the text '70466' above; the number is not converted but
    // answered with status 400.
    expect((await send('lettre_decision', letterOf(70466))).status).toBe(400);
  });
});

describe('health fixtures', () => {
  it('cover every decision code and one outside the table, across the seeded accounts', async () => {
    const codes = new Set<string>();
    for (const account of seeded.state.accounts.values()) {
      // The cast covers life details as well. They lack the three lists, which is why the loop
      // below tolerates missing ones.
      for (const detail of Object.values(account.details) as HealthPolicyDetail[]) {
        for (const list of [
          detail.consultationSinitresMaladieDimDtos,
          detail.consultationSinitresIncapaciteDimDtos,
          detail.consultationSinitresInvaliditeDimDtos,
        ]) {
          // Files are read from the first consultation of each list; a code placed in a later one
          // would not be counted.
          for (const file of list?.[0]?.sinitresMaladieDimDtos ?? []) codes.add(file.statutDecision);
        }
      }
    }
    // Sorting puts the empty code first and 'SR' after 'S499', because digits sort before letters.
    // Adding a code to the fixtures or dropping its last use means changing this list.
    expect([...codes].sort()).toEqual(['', 'S401', 'S402', 'S403', 'S404', 'S409', 'S410', 'S499', 'SR']);
  });

  it('Santé Essentiel has a sickness consultation without files and no other', async () => {
    const { send } = await seeded.signIn('sante');
    const { json } = await send('detail_contrat_sante', {
      numeroPolice: '4100.0004.000115',
      numeroFiliale: 1,
      numeroAdherent: 'B-2231',
      libelle: 'Santé Essentiel',
      type: 'dim',
    });
    // Three kinds of empty are kept apart: one consultation holding no files, no consultation, and
    // a member without beneficiaries. toMatchObject compares array lengths, so an extra file would
    // fail.
    expect(json.result.consultationSinitresMaladieDimDtos).toMatchObject([{ sinitresMaladieDimDtos: [] }]);
    expect(json.result.consultationSinitresIncapaciteDimDtos).toEqual([]);
    expect(json.result.adherentDimDtos[0].beneficiairesDimDtos).toEqual([]);
  });
});
