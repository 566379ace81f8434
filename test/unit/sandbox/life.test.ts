// @vitest-environment node
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { retraitePlus } from '../../../sandbox/fixtures/life';
import type { PolicyEntry } from '../../../src/wire/account';
import { startedSandbox } from './started';

const NOT_FOUND = { error: { message: 'Contrat introuvable.' } };
const NO_SAVINGS = { error: { message: "Aucune épargne n'est disponible pour ce contrat." } };

/**
 * An individual contract has neither subsidiary nor member number; both are null, not left out.
 */
const individual = (numeroPolice: string, libelle: string, type = 'vie'): PolicyEntry => ({
  numeroPolice,
  numeroFiliale: null,
  numeroAdherent: null,
  libelle,
  type,
});
const V1 = individual('2101.0001.000123', 'Retraite Plus');
const V2 = individual('2101.0001.000456', 'Epargne Education');
const M1 = individual('3100.0002.000777', 'Prévoyance Vie');
/**
 * Shares its number with M1. The subsidiary 12 is what separates the two, and the tests on mixed
 * accounts depend on that clash.
 */
const M2: PolicyEntry = {
  numeroPolice: '3100.0002.000777',
  numeroFiliale: 12,
  numeroAdherent: 'A-000451',
  libelle: 'Santé Groupe',
  type: 'dim',
};
/**
 * A group contract of type 'vie': the type alone does not say whether a contract is individual,
 * the subsidiary does.
 */
const M3: PolicyEntry = {
  numeroPolice: '3200.0005.000001',
  numeroFiliale: 7,
  numeroAdherent: 'C-7781',
  libelle: 'Retraite Collective',
  type: 'vie',
};

const { control, signIn } = startedSandbox('sandbox-life-');

describe('policy details', () => {
  it('tells apart the individual and the group contract that share a number', async () => {
    const { send } = await signIn('mixte');
    // Each endpoint must pick its own contract out of the two with the same number; the differing
    // notifications show that the records were not mixed up.
    const life = await send('detail_contrat', M1);
    expect(life.result).toMatchObject({ numeroPolice: M1.numeroPolice, epargne: { montantEpargne: '48 210,30' } });
    expect(life.result.notifications.map((n: { titre: string }) => n.titre)).toEqual(['Échéance de cotisation']);
    const health = await send('detail_contrat_sante', M2);
    expect(health.result.notifications.map((n: { titre: string }) => n.titre)).toEqual([
      'Dossier maladie réglé',
      'Prise en charge accordée',
    ]);
    expect(health.result.filialeDimDtos[0]).toMatchObject({ numeroPolice: M2.numeroPolice, produit: 'Santé Groupe' });
    expect(health.result.adherentDimDtos[0]).toMatchObject({ numeroAdherent: 'A-000451', nomPrenom: 'Karim Tazi' });
  });

  it.each([
    { case: 'the group entry at the life endpoint', key: 'detail_contrat', body: M2 },
    { case: 'the individual entry at the health endpoint', key: 'detail_contrat_sante', body: M1 },
    { case: 'the number with another subsidiary', key: 'detail_contrat', body: { ...M1, numeroFiliale: 7 } },
    { case: 'a policy of another account', key: 'detail_contrat', body: V1 },
    {
      case: 'a type without detail',
      key: 'detail_contrat',
      body: individual('3300.0009.000009', 'Contrat Auto', 'auto'),
    },
    { case: 'a body without number', key: 'detail_contrat', body: {} },
  ] as const)('answers "Contrat introuvable." to $case', async ({ key, body }) => {
    // Whatever the reason, the answer is the same, even for a body without a number, which is not
    // treated as a malformed request here.
    const { send } = await signIn('mixte');
    expect(await send(key, body)).toEqual(NOT_FOUND);
  });
});

describe('attachment', () => {
  // Fields that do not apply are sent as empty texts, not left out; a case overrides just what it
  // needs.
  const attach = (body: Record<string, string | undefined>) => ({
    typeContrat: 'vie',
    dateEffet: '01/02/2020',
    numeroFiliale: '',
    numeroAdherent: '',
    ...body,
  });

  it('adds the contract at the end of the list, for the next sign-in too, with its detail', async () => {
    const { send } = await signIn('vie');
    const answer = await send('joindre_contrat', attach({ numeroPolice: '2101.0001.000999' }));
    // Number and label in one text make the order of the list visible, with the new contract last.
    const list = answer.result.allowedPolicesList.map((p: PolicyEntry) => `${p.numeroPolice} ${p.libelle}`);
    expect(list).toEqual([
      '2101.0001.000123 Retraite Plus',
      '2101.0001.000456 Epargne Education',
      '2101.0001.000999 Epargne Plus',
    ]);
    expect(answer.result).toMatchObject({ nomPrenom: 'Youssef El Amrani', numeroCIN: 'BK123456' });
    // The entry goes back to the detail endpoint exactly as received, as a client would send it.
    // This proves that attaching also created the detail record behind it.
    const added = answer.result.allowedPolicesList[2];
    expect((await send('detail_contrat', added)).result).toMatchObject({
      numeroPolice: '2101.0001.000999',
      nomSouscripteur: 'Youssef El Amrani',
    });
    // A second sign-in gets the extended list, so the contract was added to the account and not
    // just to the open session.
    expect((await signIn('vie')).result).toEqual(answer.result);
    expect(await send('joindre_contrat', attach({ numeroPolice: '2101.0001.000999' }))).toEqual({
      error: { message: 'Ce contrat est déjà rattaché à votre compte.' },
    });
  });

  it('attaches a health contract named with its member number', async () => {
    const { send } = await signIn('vide');
    // A health contract is found by number and member number, here without a date. The subsidiary
    // is sent empty, and the 3 in the resulting entry is filled in by the sandbox.
    const body = attach({
      typeContrat: 'dim',
      numeroPolice: '4100.0003.000222',
      dateEffet: '',
      numeroAdherent: 'B-9999',
    });
    const [entry] = (await send('joindre_contrat', body)).result.allowedPolicesList;
    expect(entry).toEqual({
      numeroPolice: '4100.0003.000222',
      numeroFiliale: 3,
      numeroAdherent: 'B-9999',
      libelle: 'Santé Entreprise Plus',
      type: 'dim',
    });
    expect((await send('detail_contrat_sante', entry)).result.adherentDimDtos[0].nomPrenom).toBe('Omar Chraibi');
  });

  it.each([
    { case: 'held by another account (life)', body: { numeroPolice: '2101.0001.000888' }, answer: 'other' },
    {
      case: 'held by another account (health)',
      body: { typeContrat: 'dim', numeroPolice: '2101.0001.000888' },
      answer: 'other',
    },
    { case: 'unknown to the insurer', body: { numeroPolice: '2101.0001.000555' }, answer: 'none' },
    { case: 'of the wrong type', body: { typeContrat: 'dim', numeroPolice: '2101.0001.000999' }, answer: 'none' },
    {
      case: 'with another member number',
      body: { typeContrat: 'dim', numeroPolice: '4100.0003.000222', numeroAdherent: 'B-1' },
      answer: 'none',
    },
  ])('refuses a contract $case, the list unchanged', async ({ body, answer }) => {
    const { send, result } = await signIn('vie');
    // There are two kinds of refusal. A contract held by another account gives an error, under
    // either type for '2101.0001.000888'. A contract that cannot be matched gives an empty object,
    // with neither result nor error, which a client must handle separately. '2101.0001.000999'
    // exists as a life contract, so asking for it as 'dim' finds nothing.
    expect(await send('joindre_contrat', attach(body))).toEqual(
      answer === 'other' ? { error: { message: 'Ce contrat est déjà rattaché à un autre compte.' } } : {},
    );
    expect((await signIn('vie')).result).toEqual(result);
  });

  it('takes a photograph of the contract', async () => {
    const { send } = await signIn('vie');
    // The number is one that attaching does not know, yet the photograph is accepted: this
    // endpoint does not look the contract up.
    const body = { typeContrat: 'vie', imageBase64: '/9j/4AAQSkZJRg', numeroPolice: '2101.0001.000555' };
    expect(await send('scanner_contrat', body)).toEqual({ result: 'OK' });
  });
});

describe('statements', () => {
  it.each([
    { key: 'telecharger_releve_annuel', pages: 2 },
    { key: 'telecharger_releve_situation', pages: 2 },
  ] as const)('$key is a PDF of the policy, kept as the last document', async ({ key, pages }) => {
    const { send } = await signIn('vie');
    const { imageBase64 } = (await send(key, V1)).result;
    const bytes = Buffer.from(imageBase64, 'base64');
    // A PDF starts with these four characters; latin1 turns each byte into one character, so the
    // comparison is exact.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
    const document = await PDFDocument.load(bytes);
    // Two pages is a minimum, so longer fixtures do not break the test.
    expect(document.getPageCount()).toBeGreaterThanOrEqual(pages);
    expect(document.getTitle()).toContain(V1.numeroPolice);
    expect((await control('GET', 'last-document')).body).toEqual({ imageBase64 });
  });

  it('refuses a policy without savings, and one not in the account', async () => {
    const { send } = await signIn('vie');
    // V2 belongs to this account but has no savings, while M1 belongs to another. Both statements
    // must tell the two apart.
    for (const key of ['telecharger_releve_annuel', 'telecharger_releve_situation'] as const) {
      expect(await send(key, V2)).toEqual(NO_SAVINGS);
      expect(await send(key, M1)).toEqual(NOT_FOUND);
    }
    // A refusal must not store a document. The 404 also relies on a fresh start for each test,
    // since the test before leaves a statement behind.
    expect((await control('GET', 'last-document')).status).toBe(404);
  });

  it('runs a long history onto further pages', async () => {
    const detail = retraitePlus(V1.numeroPolice, 'Youssef El Amrani', 'RP-1');
    // The amounts run from '0,00' to '499,00'. With 500 rows the table has to break across pages,
    // and more than 10 are expected.
    detail.cotisations = Array.from({ length: 500 }, (_, i) => ({
      dateOperation: '05/01/2020',
      montantCotisation: `${i},00`,
      statut: 1,
    }));
    // A detail is filed under number, '$' and subsidiary. For an individual contract nothing
    // follows the '$', while the group contract below has '3100.0002.000777$12'.
    await control('POST', 'policies', { login: 'vie', entries: [V1], details: { [`${V1.numeroPolice}$`]: detail } });
    const { send } = await signIn('vie');
    const { imageBase64 } = (await send('telecharger_releve_annuel', V1)).result;
    expect((await PDFDocument.load(Buffer.from(imageBase64, 'base64'))).getPageCount()).toBeGreaterThan(10);
  });
});

describe('simulations', () => {
  // typeOperation says how valeur is read: '1' is an amount, '2' a percentage, and '3' asks for
  // the maximum and leaves valeur empty. For a total surrender, 'RT', '1' comes with an empty
  // valeur. Amounts are sent with a decimal point, though answers use a comma.
  const advance = (typeOperation: string, valeur: string) => ({
    numeroPolice: V1.numeroPolice,
    dateOperation: '23/12/2026',
    valeur,
    requestType: 'simulation',
    typeOperation,
    typeAvance: 'A',
  });
  // Built on advance, with typeAvance blanked so that just typeRachat names the kind of operation.
  const surrender = (typeOperation: string, valeur: string, typeRachat = 'RP') => ({
    ...advance(typeOperation, valeur),
    typeAvance: undefined,
    typeRachat,
  });
  // The order of the rows is part of the answer, and toEqual checks it along with the formatted
  // amounts.
  const rows = (gross: string, tax: string, fees: string, net: string) => [
    { key: 'Montant brut', value: gross },
    { key: 'Impôt sur le revenu', value: tax },
    { key: 'Frais de gestion', value: fees },
    { key: 'Montant net', value: net },
  ];

  // Savings 152 340,75 of which 120 000,00 were premiums.
  it.each([
    {
      case: 'an advance of an amount',
      key: 'simulation_avance',
      body: advance('1', '10000'),
      result: rows('10 000,00', '0,00', '100,00', '9 900,00'),
    },
    {
      case: 'the largest advance',
      key: 'simulation_avance',
      body: advance('3', ''),
      result: rows('121 872,60', '0,00', '1 218,73', '120 653,87'),
    },
    {
      case: 'a partial surrender of 10 %',
      key: 'simulation_rachat',
      body: surrender('2', '10'),
      result: rows('15 234,08', '485,11', '76,17', '14 672,80'),
    },
    {
      case: 'the largest partial surrender',
      key: 'simulation_rachat',
      body: surrender('3', ''),
      result: rows('76 170,38', '2 425,56', '380,85', '73 363,97'),
    },
    {
      case: 'a total surrender',
      key: 'simulation_rachat',
      body: surrender('1', '', 'RT'),
      result: rows('152 340,75', '4 851,11', '761,70', '146 727,94'),
    },
  ] as const)('computes $case', async ({ key, body, result }) => {
    // The figures work out as follows. The gain is 152 340,75 - 120 000,00 = 32 340,75, and 15 %
    // of it is the 4 851,11 tax on a total surrender; a 10 % surrender bears a tenth, 485,11.
    // Surrender fees are 0,5 % of the gross, advance fees 1 % with no tax.
    const { send } = await signIn('vie');
    // The net is taken from the rounded rows: for 10 %, 15 234,08 - 485,11 - 76,17 = 14 672,80.
    // The maximum is 80 % of the savings for an advance, 121 872,60, and 50 % for a partial
    // surrender, 76 170,38.
    expect(await send(key, body)).toEqual({ result });
  });

  // The cases sit just past each limit: 152340.76 is one centime above the savings, 80.001 just
  // above the advance ceiling of 80, and 50.5 above the surrender ceiling of 50.
  const ABOVE_SAVINGS = "Le montant demandé dépasse l'épargne disponible.";
  const ABOVE_CEILING = 'Le taux demandé dépasse le plafond autorisé.';
  // Shared by negative, empty and unreadable amounts. '12abc' must be refused as a whole; a parser
  // that stops at the first letter would take it for 12.
  const NOT_POSITIVE_AMOUNT = 'Le montant demandé doit être un nombre positif.';
  it.each([
    {
      case: 'an amount above the savings',
      key: 'simulation_avance',
      body: advance('1', '152340.76'),
      message: ABOVE_SAVINGS,
    },
    {
      case: 'an advance rate above 80',
      key: 'simulation_avance',
      body: advance('2', '80.001'),
      message: ABOVE_CEILING,
    },
    {
      case: 'a surrender rate above 50',
      key: 'simulation_rachat',
      body: surrender('2', '50.5'),
      message: ABOVE_CEILING,
    },
    { case: 'a negative amount', key: 'simulation_avance', body: advance('1', '-5'), message: NOT_POSITIVE_AMOUNT },
    {
      case: 'an amount that is no number',
      key: 'simulation_rachat',
      body: surrender('1', '12abc'),
      message: NOT_POSITIVE_AMOUNT,
    },
    { case: 'no amount', key: 'simulation_avance', body: advance('1', ''), message: NOT_POSITIVE_AMOUNT },
    {
      case: 'a rate of zero',
      key: 'simulation_avance',
      body: advance('2', '0'),
      message: 'Le taux demandé doit être un nombre positif.',
    },
    {
      case: 'a contract without savings',
      key: 'simulation_avance',
      body: { ...advance('1', '100'), numeroPolice: V2.numeroPolice },
      message: NO_SAVINGS.error.message,
    },
    {
      case: 'a contract of another account',
      key: 'simulation_rachat',
      body: { ...surrender('3', ''), numeroPolice: M1.numeroPolice },
      message: NOT_FOUND.error.message,
    },
  ] as const)('refuses $case', async ({ key, body, message }) => {
    const { send } = await signIn('vie');
    expect(await send(key, body)).toEqual({ error: { message } });
  });

  it('refuses a group contract', async () => {
    const { send } = await signIn('mixte');
    // M3 is in this account and is a life contract, so the answer is not 'Contrat introuvable.'
    // but a message of its own for group contracts.
    expect(await send('simulation_avance', { ...advance('3', ''), numeroPolice: M3.numeroPolice })).toEqual({
      error: { message: 'Cette fonctionnalité est disponible seulement pour les contrats individuels' },
    });
  });
});

describe('mini statement', () => {
  it('lists the paid premiums and the settled operations, latest first', async () => {
    const vie = await signIn('vie');
    // Premiums appear as positive amounts, advances and surrenders as negative ones. Dates are day
    // first, so the order has to come from the date itself: sorted as text, '15/06/2025' would
    // land between the other two.
    expect((await vie.send('mini_relevee', V1)).result.list).toEqual([
      { date: '20/10/2026', operation: 'Avance', montant: '-10 000,00' },
      { date: '05/09/2026', operation: 'Cotisation', montant: '3 000,00' },
      { date: '15/06/2025', operation: 'Rachat Partiel', montant: '-5 000,00' },
    ]);
    const mixte = await signIn('mixte');
    // A life contract with nothing to list gives an empty list, not an error; the health contract
    // with the same number is not found at all.
    expect(await mixte.send('mini_relevee', M1)).toEqual({ result: { list: [] } });
    expect(await mixte.send('mini_relevee', M2)).toEqual(NOT_FOUND);
  });
});

describe('the policies control', () => {
  // The index is padded to six digits, so entry 150 is '2101.0001.000150'. Entry 123 happens to
  // carry the number of V1.
  const entries = Array.from({ length: 200 }, (_, i) =>
    individual(`2101.0001.${String(i).padStart(6, '0')}`, `Contrat ${i}`),
  );
  const key = (entry: PolicyEntry) => `${entry.numeroPolice}$`;

  it("replaces an account's list and details, for the sessions already open too", async () => {
    // Signing in before the replacement is the point: this open session must see the new list and
    // details.
    const { send } = await signIn('vie');
    const detail = retraitePlus(entries[150].numeroPolice, 'Youssef El Amrani', 'RP-150');
    // The callback still reads the old list, because the assignment happens after Array.from has
    // returned. The result is the first premium repeated 500 times.
    detail.cotisations = Array.from({ length: 500 }, () => detail.cotisations[0]);
    const replaced = await control('POST', 'policies', {
      login: 'vie',
      entries,
      details: { [key(entries[150])]: detail },
    });
    expect(replaced).toEqual({ status: 200, body: { result: 'OK' } });
    expect((await send('detail_contrat', entries[150])).result.cotisations).toHaveLength(500);
    // V1's number is in the new list as entry 123, but a detail was supplied for entry 150 alone.
    // The old detail must not survive under that number.
    expect(await send('detail_contrat', V1)).toEqual(NOT_FOUND);
    const again = await signIn('vie');
    expect(again.result.allowedPolicesList).toEqual(entries);
    // Replacing the policies leaves the holder's own data as it was.
    expect(again.result.nomPrenom).toBe('Youssef El Amrani');
  });

  it.each([
    { case: 'an unknown login', body: { login: 'personne', entries: [], details: {} } },
    { case: 'entries not a list', body: { login: 'vie', entries: {}, details: {} } },
    { case: 'an entry without number', body: { login: 'vie', entries: [{ ...V1, numeroPolice: 1 }], details: {} } },
    { case: 'no details', body: { login: 'vie', entries: [V1] } },
    { case: 'a detail of no entry', body: { login: 'vie', entries: [V1], details: { [key(V2)]: {} } } },
    {
      case: 'a life detail without premiums',
      body: {
        login: 'vie',
        entries: [V1],
        details: { [key(V1)]: { ...retraitePlus(V1.numeroPolice, 'X', 'Y'), cotisations: null } },
      },
    },
    {
      case: 'a health detail without member',
      body: { login: 'vie', entries: [M2], details: { '3100.0002.000777$12': { notifications: [] } } },
    },
  ])('answers 400 to $case, the account unchanged', async ({ body }) => {
    // Taken before the refused call and compared afterwards, so a request that was applied in part
    // before being refused would show up.
    const { result } = await signIn('vie');
    const answer = await control('POST', 'policies', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty('error.message');
    expect((await signIn('vie')).result).toEqual(result);
  });
});

describe('the detail control', () => {
  it('stores a detail record exactly as given, whatever its shape', async () => {
    const { send } = await signIn('vie');
    // An object where a text belongs and a text where a list belongs: this control checks no
    // shapes, unlike the policies control, so a client can be fed malformed records.
    const detail = { numeroPolice: { type: 'meta', props: { innerHTML: '<b>x</b>' } }, cotisations: 'none' };
    expect(await control('POST', 'detail', { login: 'vie', key: `${V1.numeroPolice}$`, detail })).toEqual({
      status: 200,
      body: { result: 'OK' },
    });
    // The record comes back unchanged through the normal endpoint, with no conversion on the way.
    expect(await send('detail_contrat', V1)).toEqual({ result: detail });
  });

  it.each([
    { case: 'an unknown login', body: { login: 'personne', key: `${V1.numeroPolice}$`, detail: {} } },
    { case: 'a key of no entry', body: { login: 'vie', key: '9999$', detail: {} } },
    { case: 'no detail', body: { login: 'vie', key: `${V1.numeroPolice}$` } },
  ])('answers 400 to $case', async ({ body }) => {
    // The shape is free, but the target is not: the login must exist, the key must belong to one
    // of its entries, and a detail must be given.
    const answer = await control('POST', 'detail', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty('error.message');
  });
});
