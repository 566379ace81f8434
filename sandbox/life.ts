/*
 * Registers the handlers for one account's policies as a side effect of loading. Those that need
 * the account take it from `accountOf`, find a policy in its list and answer with `result` or
 * `error`. `joindre_contrat` changes that shared account, adding a list entry and a detail record
 * that later lookups need together. Statement calls leave their last PDF in the state, while
 * simulations and the mini statement only compute from the stored record.
 */
import type { PolicyEntry } from '../src/wire/account';
import type { Envelope } from '../src/wire/envelope';
import type { LifePolicyDetail } from '../src/wire/life';
import type { Account } from './accounts';
import { dateOrder, formatCentimes, parseCentimes, parseNumber } from './amounts';
import { type Answer, defineEndpoint, type EndpointContext } from './api';
import { type StatementSource, savingsCertificate, yearlyStatement } from './documents';
import { santeEntreprisePlus } from './fixtures/health';
import { epargnePlus } from './fixtures/life';
import { detailKey, findPolicy, isGroup, type PolicyDetail } from './policies';

// The policies of the signed-in account: details, attachment, statements, simulations.

const failure = (message: string) => ({ error: { message } });
/**
 * Carries its own HTTP status, unlike the bare `failure` envelopes, for a body whose shape can't
 * be used at all.
 */
const BAD_REQUEST: Answer = { status: 400, body: failure('Requête invalide.') };
// Neither result nor error: the back end's way of asking for a photograph of the contract.
const REFUSED_SILENTLY: Envelope = {};

const NOT_FOUND = 'Contrat introuvable.';
const NO_SAVINGS = "Aucune épargne n'est disponible pour ce contrat.";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The account as it is now: the control may have replaced it since the sign-in. */
function accountOf({ session, state }: EndpointContext): Account {
  if (!session) throw new Error('a signed-in path reached without a session');
  // An account missing from the map falls back to the session's copy, so the call still gets an
  // answer.
  return state.accounts.get(session.account.login) ?? session.account;
}

defineEndpoint('detail_contrat', (context) => {
  // A body that isn't an object, or whose number isn't text, also gives null here and so ends as
  // "not found", not as a 400.
  const found = findPolicy(accountOf(context), context.body, 'vie');
  return found ? { result: found.detail } : failure(NOT_FOUND);
});

defineEndpoint('detail_contrat_sante', (context) => {
  const found = findPolicy(accountOf(context), context.body, 'dim');
  return found ? { result: found.detail } : failure(NOT_FOUND);
});

// Attachment: contracts of the insurer that no account holds yet, and one that another holds.

interface Attachable {
  typeContrat: 'vie' | 'dim';
  numeroPolice: string;
  /** What else the body must name for the insurer to recognise the holder. */
  accepts(body: Record<string, unknown>): boolean;
  entry: PolicyEntry;
  /**
   * A function, because the record depends on the account that attaches the contract, known only
   * at the call.
   */
  detail(account: Account): PolicyDetail;
}

const ATTACHABLE: Attachable[] = [
  {
    typeContrat: 'vie',
    numeroPolice: '2101.0001.000999',
    accepts: () => true,
    entry: {
      numeroPolice: '2101.0001.000999',
      numeroFiliale: null,
      numeroAdherent: null,
      libelle: 'Epargne Plus',
      type: 'vie',
    },
    detail: (account) => epargnePlus('2101.0001.000999', account.result.nomPrenom),
  },
  {
    typeContrat: 'dim',
    numeroPolice: '4100.0003.000222',
    accepts: (body) => body.numeroAdherent === 'B-9999',
    entry: {
      numeroPolice: '4100.0003.000222',
      numeroFiliale: 3,
      numeroAdherent: 'B-9999',
      libelle: 'Santé Entreprise Plus',
      type: 'dim',
    },
    detail: (account) => santeEntreprisePlus('4100.0003.000222', 'B-9999', account.result),
  },
];
/**
 * Absent from `ATTACHABLE`: without its own check in `joindre_contrat`, this number would get the
 * silent refusal instead of a message.
 */
const HELD_ELSEWHERE = '2101.0001.000888';

defineEndpoint('joindre_contrat', (context) => {
  const { body } = context;
  if (!isRecord(body)) return BAD_REQUEST;
  const { typeContrat, numeroPolice } = body;
  if (typeContrat !== 'vie' && typeContrat !== 'dim') return REFUSED_SILENTLY;
  if (numeroPolice === HELD_ELSEWHERE) return failure('Ce contrat est déjà rattaché à un autre compte.');
  const offer = ATTACHABLE.find(
    (candidate) =>
      candidate.typeContrat === typeContrat && candidate.numeroPolice === numeroPolice && candidate.accepts(body),
  );
  // A wrong number, a number sent under the other type and a holder who isn't recognised all end
  // here, and the caller can't tell them apart.
  if (!offer) return REFUSED_SILENTLY;
  const account = accountOf(context);
  // Number and subsidiary together, such as "4100.0003.000222$3"; a subsidiary given as 3 or "3"
  // makes the same key, so a second attachment is caught below.
  const key = detailKey(offer.entry);
  if (account.result.allowedPolicesList.some((entry) => detailKey(entry) === key)) {
    return failure('Ce contrat est déjà rattaché à votre compte.');
  }
  // A new login result, so that the next sign-in lists the contract too.
  account.result = {
    ...account.result,
    allowedPolicesList: [...account.result.allowedPolicesList, { ...offer.entry }],
  };
  // `findPolicy` gives null for an entry without a detail record, so the list and this map must
  // grow together, under the same key.
  account.details[key] = offer.detail(account);
  return { result: account.result };
});

// The photograph goes to manual processing; the request log keeps it.
defineEndpoint('scanner_contrat', ({ body }) =>
  isRecord(body) && typeof body.imageBase64 === 'string' && body.imageBase64 !== '' ? { result: 'OK' } : BAD_REQUEST,
);

// Statements.

async function statement(
  context: EndpointContext,
  draw: (source: StatementSource) => Promise<Uint8Array>,
): Promise<Envelope> {
  const account = accountOf(context);
  const found = findPolicy(account, context.body, 'vie');
  if (!found) return failure(NOT_FOUND);
  // Loose equality covers both a null and an absent `epargne`.
  if (found.detail.epargne == null) return failure(NO_SAVINGS);
  const bytes = await draw({ holder: account.result, entry: found.entry, detail: found.detail });
  const imageBase64 = Buffer.from(bytes).toString('base64');
  // Set only once drawing has succeeded; a refusal or a failed draw leaves the previous document
  // in place.
  context.state.lastDocument = imageBase64;
  return { result: { imageBase64 } };
}

defineEndpoint('telecharger_releve_annuel', (context) => statement(context, yearlyStatement));
defineEndpoint('telecharger_releve_situation', (context) => statement(context, savingsCertificate));

// Simulations: how much the operation would pay, from the savings of the contract.

const PENDING = 'Vous avez déjà une demande en cours, merci de la valider avant de commencer une nouvelle.';
const ABOVE_SAVINGS = "Le montant demandé dépasse l'épargne disponible.";
const ABOVE_CEILING = 'Le taux demandé dépasse le plafond autorisé.';

/** Income tax withheld on the gains that a surrender pays out. */
const TAX_ON_GAINS = 0.15;
/**
 * Fractions of the gross amount: 1% for an advance, 0.5% for a surrender.
 */
const FEES = { avance: 0.01, rachat: 0.005 };

type Operation = 'avance' | 'rachat';

/** The life policy a simulation names by its number alone; an individual one first. */
function simulated(account: Account, numeroPolice: unknown): { entry: PolicyEntry; detail: LifePolicyDetail } | null {
  const candidates = account.result.allowedPolicesList.filter(
    (entry) => entry.type === 'vie' && entry.numeroPolice === numeroPolice && account.details[detailKey(entry)],
  );
  // The body gives no subsidiary, so one number can match several entries. Falling back to a group
  // entry lets `simulate` refuse it with its own message rather than as not found.
  const entry = candidates.find((candidate) => !isGroup(candidate)) ?? candidates[0];
  return entry ? { entry, detail: account.details[detailKey(entry)] as LifePolicyDetail } : null;
}

/** The gross amount asked for, in centimes, or the refusal. */
function grossAmount(body: Record<string, unknown>, savings: number, ceiling: number): number | string {
  // A number is an accepted amount and a string is the message to send back. "1" reads `valeur` as
  // an amount, "2" as a percentage of the savings, and "3" ignores it and takes the ceiling: at
  // 80, savings of 1,000,000 centimes give 800,000.
  switch (body.typeOperation) {
    case '1': {
      const amount = parseCentimes(body.valeur);
      if (amount === null || amount <= 0) return 'Le montant demandé doit être un nombre positif.';
      return amount > savings ? ABOVE_SAVINGS : amount;
    }
    case '2': {
      const rate = parseNumber(body.valeur);
      if (rate === null || rate <= 0) return 'Le taux demandé doit être un nombre positif.';
      return rate > ceiling ? ABOVE_CEILING : Math.round((savings * rate) / 100);
    }
    case '3':
      return Math.round((savings * ceiling) / 100);
    default:
      return "Le type d'opération est inconnu.";
  }
}

function simulate(context: EndpointContext, operation: Operation): Envelope | Answer {
  const { body } = context;
  if (!isRecord(body)) return BAD_REQUEST;
  const found = simulated(accountOf(context), body.numeroPolice);
  if (!found) return failure(NOT_FOUND);
  const { entry, detail } = found;
  if (isGroup(entry)) return failure('Cette fonctionnalité est disponible seulement pour les contrats individuels');
  if (body.requestType !== 'simulation') return failure('Type de demande inconnu.');
  // The guard below also keeps `savings` above zero, which the division for `gainShare` relies on.
  const savings = parseCentimes(detail.epargne?.montantEpargne);
  if (savings === null || savings <= 0) return failure(NO_SAVINGS);
  if (detail.operationsEnCours.length > 0) return failure(PENDING);

  let gross: number | string;
  // The last argument is the ceiling in percent: 80 for an advance, 50 for a partial surrender
  // ("RP"). A total one ("RT") takes all the savings without reading `typeOperation` or `valeur`.
  if (operation === 'avance') gross = grossAmount(body, savings, 80);
  else if (body.typeRachat === 'RT') gross = savings;
  else if (body.typeRachat === 'RP') gross = grossAmount(body, savings, 50);
  else return failure('Le type de rachat est inconnu.');
  if (typeof gross === 'string') return failure(gross);

  // An advance is a loan on the savings: no tax. A surrender pays out gains in proportion.
  const paid = parseCentimes(detail.totalCotisations) ?? 0;
  // With savings of 1,000,000 centimes and 800,000 paid in, the share is 0.2. Surrendering 500,000
  // then costs 15,000 in tax and 2,500 in fees, leaving 482,500 net. Contributions above the
  // savings give 0, never a negative tax.
  const gainShare = Math.max(0, savings - paid) / savings;
  const tax = operation === 'avance' ? 0 : Math.round(gross * gainShare * TAX_ON_GAINS);
  const fees = Math.round(gross * FEES[operation]);
  return {
    result: [
      { key: 'Montant brut', value: formatCentimes(gross) },
      { key: 'Impôt sur le revenu', value: formatCentimes(tax) },
      { key: 'Frais de gestion', value: formatCentimes(fees) },
      { key: 'Montant net', value: formatCentimes(gross - tax - fees) },
    ],
  };
}

defineEndpoint('simulation_avance', (context) => simulate(context, 'avance'));
defineEndpoint('simulation_rachat', (context) => simulate(context, 'rachat'));

// Mini statement: the movements that went through, latest first.

const PAID_PREMIUM = [1];
/**
 * Compared after `Number(...)`, so a status held as 4 or as "4" matches alike.
 */
const SETTLED = [4, 5];

defineEndpoint('mini_relevee', (context) => {
  const found = findPolicy(accountOf(context), context.body, 'vie');
  if (!found) return failure(NOT_FOUND);
  const { cotisations, reglements } = found.detail;
  // Premiums and settlements take one common shape, settlements with a minus sign in front. These
  // are new arrays, so the sort below leaves the stored record in its own order.
  const lines = [
    ...cotisations
      .filter((row) => PAID_PREMIUM.includes(Number(row.statut)))
      .map((row) => ({ date: row.dateOperation, operation: 'Cotisation', montant: String(row.montantCotisation) })),
    ...reglements
      .filter((row) => SETTLED.includes(Number(row.statut)))
      .map((row) => ({ date: row.dateReglement, operation: row.typeOperation, montant: `-${row.montantReglement}` })),
  ];
  // A date that `dateOrder` can't place counts as 0, which keeps the subtraction in the sort
  // numeric.
  const order = (date: string) => dateOrder(date) ?? 0;
  // The sort is stable: on equal dates, premiums stay ahead of settlements.
  lines.sort((a, b) => order(b.date) - order(a.date));
  return { result: { list: lines } };
});
