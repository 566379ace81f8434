import type { Envelope } from '../src/wire/envelope';
import type { Medicament } from '../src/wire/public';
import { type Answer, defineEndpoint, SESSION_EXPIRED } from './api';

// The public endpoints: medicines by EAN-13 code, and contact requests kept for the control.

const failure = (message: string) => ({ error: { message } });
const BAD_REQUEST: Answer = { status: 400, body: failure('Requête invalide.') };

export const UNKNOWN_MEDICINE = 'Aucun médicament ne correspond à ce code-barres.';

const paracetamol: Medicament = {
  nomMedicament: 'Paracétamol Atlas 500 mg',
  description: 'Antalgique et antipyrétique, boîte de 16 comprimés sécables',
  montant_Velko: '14.90',
  montant_Cnss: '10.43',
  classeTherapeutique: 'Antalgiques non opioïdes',
  typeMedicament: 'Générique',
  dosage: '500 mg',
  nomLaboratoire: 'Laboratoires Atlas Pharma',
};

/** Medicines by barcode; the codes are valid EAN-13 (Moroccan prefix 611). */
export const MEDICINES: Record<string, Medicament[]> = {
  '6118000100010': [paracetamol],
  // Amounts as numbers, as some records of the back end have them.
  '6118000100027': [
    {
      nomMedicament: 'Amoxicilline Sahel 1 g',
      description: 'Antibiotique de la famille des pénicillines, boîte de 12 comprimés dispersibles',
      montant_Velko: 42.5,
      montant_Cnss: 29.75,
      classeTherapeutique: 'Anti-infectieux',
      typeMedicament: 'Princeps',
      dosage: '1 g',
      nomLaboratoire: 'Sahel Médical',
    },
  ],
  // Two packagings under one code: the app shows the first.
  '6118000100034': [
    {
      nomMedicament: 'Oméprazole Riad 20 mg',
      description: 'Inhibiteur de la pompe à protons, boîte de 14 gélules',
      montant_Velko: '68.00',
      montant_Cnss: '47.60',
      classeTherapeutique: 'Antiulcéreux',
      typeMedicament: 'Générique',
      dosage: '20 mg',
      nomLaboratoire: 'Riad Laboratoires',
    },
    {
      nomMedicament: 'Oméprazole Riad 20 mg, boîte de 28',
      description: 'Inhibiteur de la pompe à protons, boîte de 28 gélules',
      montant_Velko: '121.00',
      montant_Cnss: '84.70',
      classeTherapeutique: 'Antiulcéreux',
      typeMedicament: 'Générique',
      dosage: '20 mg',
      nomLaboratoire: 'Riad Laboratoires',
    },
  ],
  // A code the reference knows but holds no record for.
  '6118000100041': [],
};

const EAN13 = /^[0-9]{13}$/;

defineEndpoint('remboursement_medical', ({ body }): Envelope<Medicament[]> | Answer => {
  const code = (body as { codeBarre?: unknown } | null)?.codeBarre;
  if (typeof code !== 'string') return BAD_REQUEST;
  if (!EAN13.test(code)) return failure('Code-barres invalide.');
  const found = MEDICINES[code];
  return found ? { result: found } : failure(UNKNOWN_MEDICINE);
});

/** A contact request as the back end kept it. */
export interface ReceivedContact {
  body: Record<string, unknown>;
  /** The signed-in account that sent it, when it came as `connected`. */
  login: string | null;
}

const IDENTITY = ['nomPrenom', 'cin', 'adresse', 'dateNaissance', 'email'] as const;
const filledText = (value: unknown) => typeof value === 'string' && value.trim() !== '';

defineEndpoint('addContact', ({ body, session, state }) => {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return BAD_REQUEST;
  const fields = body as Record<string, unknown>;
  if (typeof fields.connected !== 'boolean') return BAD_REQUEST;
  // A signed-in request whose session has ended is refused as every signed-in path is.
  if (fields.connected && !session) return { status: 401, body: failure(SESSION_EXPIRED) };
  const identityOk = fields.connected || IDENTITY.every((key) => filledText(fields[key]));
  const requestOk =
    ['0', '1'].includes(fields.client as string) &&
    ['0', '1', '2'].includes(fields.motif as string) &&
    filledText(fields.message);
  if (!identityOk || !requestOk) return failure('Demande incomplète.');
  state.contacts.push({ body: fields, login: fields.connected ? (session?.account.login ?? null) : null });
  return { result: 'OK' };
});
