import { type Amount, type Decoder, flag, isRecord, list, record, type Shown, text, textOrNull } from './decode';
import type { RecordReader } from './envelope';
import { decodePolicyNotifications, decodeStatementDocument, type PolicyNotification } from './life';

// The health policy detail record: the answer of detail_contrat_sante, stored under the policy key.
// Amounts, rates and dates are shown exactly as the back end sends them.

export interface HealthGuarantee {
  dateEffet: string;
  libelle: string;
}

export interface CategoryDetail {
  typePlafond: string;
  plafond: Amount;
  tauxRemboursement: Amount;
  listeGaranties: HealthGuarantee[];
}

export interface HealthCategory {
  dateEffet: string;
  libelle: string;
  /** Spelled so by the back end; only the first entry is used. */
  detailCatgorie: CategoryDetail[];
}

export interface HealthContract {
  numeroPolice: string;
  intermediaire: string;
  produit: string;
  raisonSociale: string;
  dateEffet: string;
  categories: HealthCategory[];
}

export interface DependantDetail {
  nomPrenom: string;
  dateAdhesion?: string;
  statut?: string;
  dateStatut?: string;
  observation?: string;
}

export interface Dependant {
  nomPrenom: string;
  lienParente: string;
  detailBeneficiaires: DependantDetail[];
}

export interface HealthMember {
  numeroAdherent: string;
  nomPrenom: string;
  situationFamiliale: string;
  numeroCIN: string;
  adresse: string;
  dateNaissance: string;
  dateAdhesion: string;
  dateEntreeFonction: string;
  email: string;
  telephone: string;
  souscripteur: string;
  intermediaire: string;
  beneficiairesDimDtos: Dependant[];
}

export interface ClaimDetail {
  malade: string;
  natureSoins: string;
  dateSoins: string;
  dateSurvenance: string;
  fraisReels: Amount;
  montantRembourse: Amount;
  montantAccorde: Amount;
  dateReglement: string;
  modePaiement: string;
  observation: string;
  prestataireSoins: string;
  medecinContreVisite: string;
  telephoneMedecin: string | number;
  dateDemandeContreVisite: string;
  periodeRealistaionContreVisite: string;
  periodeCertificats: string;
  nombreJoursIndemnises: Amount;
  montantQuittance: Amount;
  dateReprise: string;
  trimestreReglement: string;
}

export interface ClaimFile {
  numeroSinistre: string;
  malade: string;
  natureMaladie: string;
  dateSurvenance: string;
  flagReglement: boolean;
  montantRembourse: Amount;
  flagDecision: boolean;
  statutDecision: string;
  dateTraitement: string;
  /** Sent back as text to fetch the decision letter; some files have none. */
  idDecision?: string | number | null;
  detailSinitreDimDtos: ClaimDetail[];
}

export interface ClaimConsultation {
  numeroPolice: string;
  intermediaire: string;
  raisonSociale: string;
  sinitresMaladieDimDtos: ClaimFile[];
}

export interface HealthPolicyDetail {
  notifications: PolicyNotification[];
  filialeDimDtos: HealthContract[];
  adherentDimDtos: HealthMember[];
  consultationSinitresMaladieDimDtos: ClaimConsultation[];
  consultationSinitresIncapaciteDimDtos: ClaimConsultation[];
  consultationSinitresInvaliditeDimDtos: ClaimConsultation[];
}

export type ShownClaimFile = Shown<ClaimFile>;
export type ShownClaimConsultation = Omit<Shown<ClaimConsultation>, 'sinitresMaladieDimDtos'> & {
  sinitresMaladieDimDtos: ShownClaimFile[];
};
export type ShownHealthPolicyDetail = Omit<
  Shown<HealthPolicyDetail>,
  | 'consultationSinitresMaladieDimDtos'
  | 'consultationSinitresIncapaciteDimDtos'
  | 'consultationSinitresInvaliditeDimDtos'
> & {
  consultationSinitresMaladieDimDtos: ShownClaimConsultation[];
  consultationSinitresIncapaciteDimDtos: ShownClaimConsultation[];
  consultationSinitresInvaliditeDimDtos: ShownClaimConsultation[];
};

const decodeGuarantee: Decoder<Shown<HealthGuarantee>> = record({ dateEffet: text, libelle: text });

export const decodeCategoryDetail: Decoder<Shown<CategoryDetail>> = record({
  typePlafond: text,
  plafond: text,
  tauxRemboursement: text,
  listeGaranties: list(decodeGuarantee),
});

const decodeCategory: Decoder<Shown<HealthCategory>> = record({
  dateEffet: text,
  libelle: text,
  detailCatgorie: list(decodeCategoryDetail),
});

export const decodeHealthContract: Decoder<Shown<HealthContract>> = record({
  numeroPolice: text,
  intermediaire: text,
  produit: text,
  raisonSociale: text,
  dateEffet: text,
  categories: list(decodeCategory),
});

export const decodeDependantDetail: Decoder<Shown<DependantDetail>> = record({
  nomPrenom: text,
  dateAdhesion: text,
  statut: text,
  dateStatut: text,
  observation: text,
});

const decodeDependant: Decoder<Shown<Dependant>> = record({
  nomPrenom: text,
  lienParente: text,
  detailBeneficiaires: list(decodeDependantDetail),
});

export const decodeHealthMember: Decoder<Shown<HealthMember>> = record({
  numeroAdherent: text,
  nomPrenom: text,
  situationFamiliale: text,
  numeroCIN: text,
  adresse: text,
  dateNaissance: text,
  dateAdhesion: text,
  dateEntreeFonction: text,
  email: text,
  telephone: text,
  souscripteur: text,
  intermediaire: text,
  beneficiairesDimDtos: list(decodeDependant),
});

export const decodeClaimDetail: Decoder<Shown<ClaimDetail>> = record({
  malade: text,
  natureSoins: text,
  dateSoins: text,
  dateSurvenance: text,
  fraisReels: text,
  montantRembourse: text,
  montantAccorde: text,
  dateReglement: text,
  modePaiement: text,
  observation: text,
  prestataireSoins: text,
  medecinContreVisite: text,
  telephoneMedecin: text,
  dateDemandeContreVisite: text,
  periodeRealistaionContreVisite: text,
  periodeCertificats: text,
  nombreJoursIndemnises: text,
  montantQuittance: text,
  dateReprise: text,
  trimestreReglement: text,
});

// Display fields the back end might send are not taken: only a claim list writes them.
const decodeClaimFile: Decoder<ShownClaimFile> = record({
  numeroSinistre: text,
  malade: text,
  natureMaladie: text,
  dateSurvenance: text,
  flagReglement: flag,
  montantRembourse: text,
  flagDecision: flag,
  statutDecision: text,
  dateTraitement: text,
  idDecision: text,
  detailSinitreDimDtos: list(decodeClaimDetail),
});

const decodeConsultation: Decoder<ShownClaimConsultation> = record({
  numeroPolice: text,
  intermediaire: text,
  raisonSociale: text,
  sinitresMaladieDimDtos: list(decodeClaimFile),
});

const decodeFields = record({
  notifications: decodePolicyNotifications,
  filialeDimDtos: list(decodeHealthContract),
  adherentDimDtos: list(decodeHealthMember),
  consultationSinitresMaladieDimDtos: list(decodeConsultation),
  consultationSinitresIncapaciteDimDtos: list(decodeConsultation),
  consultationSinitresInvaliditeDimDtos: list(decodeConsultation),
});

/** The health policy detail record as the screens read it. */
export const decodeHealthPolicyDetail: Decoder<ShownHealthPolicyDetail> = decodeFields;

/** The answer of lettre_decision: the letter at the top level, not inside `result`. */
export interface DecisionLetterAnswer {
  imageBase64: string;
}

/** The letter as base64 text, read as a statement is; empty when the answer holds no text there. */
export const decodeDecisionLetter: Decoder<Shown<DecisionLetterAnswer>> = decodeStatementDocument;

// Conventioned providers: the answer of prestataire_conventionne.

export interface ConventionedProvider {
  typePrestataire: string;
  nomPrestataire: string;
  adressePrestataire: string;
  telephone: string;
  /** Decimal text, the separator possibly a comma; null when unknown. */
  latitude: string | null;
  longitude: string | null;
}

/** A provider as the screens read it: coordinates null when the back end gave none. */
export type ShownProvider = Omit<Shown<ConventionedProvider>, 'latitude' | 'longitude'> & {
  latitude: string | null;
  longitude: string | null;
};

const decodeProvider: Decoder<ShownProvider> = record({
  typePrestataire: text,
  nomPrestataire: text,
  adressePrestataire: text,
  telephone: text,
  latitude: textOrNull,
  longitude: textOrNull,
});

/** The providers of a `result`, in its order; null when the result is no record. */
export const decodeProviders: RecordReader<ShownProvider[]> = (result) =>
  isRecord(result) ? list(decodeProvider)(result.prestataireConventionnesDimDtos) : null;

/** A provider as the list keeps it: coordinates read with a point, and its distance from the phone in km. */
export type ProviderRecord = Omit<ShownProvider, 'latitude' | 'longitude'> & {
  latitude: string;
  longitude: string;
  distance: number;
};
