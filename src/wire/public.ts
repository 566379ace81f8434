// The public operations: the agents of trouvez_agents, the medicine reimbursement lookup and the contact form.

import { type Amount, type Decoder, list, record, type Shown, text, textOrNull } from './decode';

/* Medicine reimbursement lookup */

/** One medicine as `remboursement_medical` answers it; amounts in dirhams, as text or number. */
export interface Medicament {
  nomMedicament: string;
  description: string;
  montant_Velko: Amount;
  montant_Cnss: Amount;
  classeTherapeutique: string;
  typeMedicament: string;
  dosage: string;
  nomLaboratoire: string;
}

export type ShownMedicament = Shown<Medicament>;

export const decodeMedicament: Decoder<ShownMedicament> = record({
  nomMedicament: text,
  description: text,
  montant_Velko: text,
  montant_Cnss: text,
  classeTherapeutique: text,
  typeMedicament: text,
  dosage: text,
  nomLaboratoire: text,
});

/** The medicines of a `result`; a result that is no list holds none. */
export const decodeMedicaments: Decoder<ShownMedicament[]> = list(decodeMedicament);

/* Contact form */

/** The body of `addContact` from someone not signed in; a signed-in user's holds only the last four fields. */
export interface ContactRequest {
  connected: boolean;
  nomPrenom?: string;
  cin?: string;
  adresse?: string;
  /** yyyy-mm-dd */
  dateNaissance?: string;
  email?: string;
  /** "1" a client, "0" not. */
  client: string;
  /** "0" information, "1" complaint, "2" other. */
  motif: string;
  message: string;
}

/* Agent locator */

export interface Agent {
  nom: string;
  adresse: string;
  ville: string;
  tel: string;
  /** Decimal text, the separator possibly a comma. */
  latitude: string;
  longitude: string;
}

export type ShownAgent = Omit<Shown<Agent>, 'latitude' | 'longitude'> & {
  latitude: string | null;
  longitude: string | null;
};

const decodeAgent: Decoder<ShownAgent> = record({
  nom: text,
  adresse: text,
  ville: text,
  tel: text,
  latitude: textOrNull,
  longitude: textOrNull,
});

/** The agents of a `result`, in its order; a result that is no list has none. */
export const decodeAgents: Decoder<ShownAgent[]> = list(decodeAgent);

/** An agent as the locator keeps it: coordinates read with a point, and its distance from the phone in km. */
export type AgentRecord = Omit<ShownAgent, 'latitude' | 'longitude'> & {
  latitude: string;
  longitude: string;
  distance: number;
};
