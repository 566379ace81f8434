import type { PolicyEntry } from '../src/wire/account';
import type { HealthPolicyDetail } from '../src/wire/health';
import type { LifePolicyDetail } from '../src/wire/life';
import type { Account } from './accounts';

// The detail records of an account's policies, as the back end keeps them.

export type PolicyDetail = LifePolicyDetail | HealthPolicyDetail;

/** The key of a policy's detail record: its number, "$", and its subsidiary when it has one. */
export function detailKey(entry: Pick<PolicyEntry, 'numeroPolice' | 'numeroFiliale'>): string {
  return `${entry.numeroPolice}$${filialeOf(entry.numeroFiliale)}`;
}

// The entry comes back as the login result gave it; 12 and "12" are the same subsidiary.
const filialeOf = (value: unknown) => (value == null ? '' : String(value));

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface Found<D> {
  entry: PolicyEntry;
  detail: D;
}

/**
 * The account's policy of `type` that a body names by its number and subsidiary, with its
 * detail record; null for a policy that is not in the account's list.
 */
export function findPolicy(account: Account, body: unknown, type: 'vie'): Found<LifePolicyDetail> | null;
export function findPolicy(account: Account, body: unknown, type: 'dim'): Found<HealthPolicyDetail> | null;
export function findPolicy(account: Account, body: unknown, type: string): Found<PolicyDetail> | null {
  if (!isRecord(body) || typeof body.numeroPolice !== 'string') return null;
  const filiale = filialeOf(body.numeroFiliale);
  const entry = account.result.allowedPolicesList.find(
    (candidate) =>
      candidate.type === type &&
      candidate.numeroPolice === body.numeroPolice &&
      filialeOf(candidate.numeroFiliale) === filiale,
  );
  const detail = entry && account.details[detailKey(entry)];
  return entry && detail ? { entry, detail } : null;
}

/** A set subsidiary number marks a group contract. */
export const isGroup = (entry: PolicyEntry) =>
  filialeOf(entry.numeroFiliale) !== '' && Number(entry.numeroFiliale) !== 0;

// What a list of policies sent to the control must hold: enough for every handler to read it.

const LIFE_LISTS = ['cotisations', 'reglements', 'operationsEnCours', 'notifications'] as const;
const HEALTH_LISTS = [
  'notifications',
  'filialeDimDtos',
  'adherentDimDtos',
  'consultationSinitresMaladieDimDtos',
  'consultationSinitresIncapaciteDimDtos',
  'consultationSinitresInvaliditeDimDtos',
] as const;

const listOfRecords = (value: unknown) => Array.isArray(value) && value.every(isRecord);

function entryProblem(value: unknown): string | null {
  if (!isRecord(value)) return 'an object';
  const { numeroPolice, numeroFiliale, numeroAdherent, libelle, type } = value;
  if (typeof numeroPolice !== 'string' || numeroPolice === '') return 'numeroPolice: text';
  if (numeroFiliale !== null && typeof numeroFiliale !== 'number' && typeof numeroFiliale !== 'string') {
    return 'numeroFiliale: a number, a text or null';
  }
  if (numeroAdherent !== null && typeof numeroAdherent !== 'string') return 'numeroAdherent: a text or null';
  if (typeof libelle !== 'string') return 'libelle: text';
  if (typeof type !== 'string') return 'type: text';
  return null;
}

function detailProblem(type: string, value: unknown): string | null {
  if (!isRecord(value)) return 'an object';
  if (type === 'vie') {
    const missing = LIFE_LISTS.find((list) => !listOfRecords(value[list]));
    if (missing) return `${missing}: a list of objects`;
    if (value.epargne != null && !isRecord(value.epargne)) return 'epargne: an object, null or absent';
    return null;
  }
  if (type === 'dim') {
    const missing = HEALTH_LISTS.find((list) => !listOfRecords(value[list]));
    if (missing) return `${missing}: a list of objects`;
    if ((value.filialeDimDtos as unknown[]).length === 0 || (value.adherentDimDtos as unknown[]).length === 0) {
      return 'filialeDimDtos and adherentDimDtos: at least one entry';
    }
    return null;
  }
  return `no detail record for the type "${type}"`;
}

/** The policy list and detail records that a body gives, or the reason it is refused. */
export function parsePolicies(
  entries: unknown,
  details: unknown,
): { entries: PolicyEntry[]; details: Record<string, PolicyDetail> } | string {
  if (!Array.isArray(entries)) return 'entries: a list of policy entries';
  for (const [index, entry] of entries.entries()) {
    const problem = entryProblem(entry);
    if (problem) return `entries[${index}]: ${problem}`;
  }
  if (!isRecord(details)) return 'details: an object by numeroPolice + "$" + numeroFiliale';
  const typeByKey = new Map((entries as PolicyEntry[]).map((entry) => [detailKey(entry), entry.type]));
  for (const [key, detail] of Object.entries(details)) {
    const type = typeByKey.get(key);
    if (type === undefined) return `details["${key}"]: matches no entry`;
    const problem = detailProblem(type, detail);
    if (problem) return `details["${key}"]: ${problem}`;
  }
  return { entries: entries as PolicyEntry[], details: details as Record<string, PolicyDetail> };
}
