import { type Decoder, isRecord, list, record, type Shown, text } from './decode';
import type { PolicyNotification } from './life';

// The health policy detail record: the answer of detail_contrat_sante, stored under the policy key.

export interface HealthGuarantee {
  dateEffet: string;
  libelle: string;
}

export interface HealthCategory {
  dateEffet: string;
  libelle: string;
  detailCatgorie: {
    typePlafond: string;
    plafond: string | number;
    tauxRemboursement: string | number;
    listeGaranties: HealthGuarantee[];
  }[];
}

export interface ClaimDetail {
  malade: string;
  natureSoins: string;
  dateSoins: string;
  dateSurvenance: string;
  fraisReels: string;
  montantRembourse: string;
  montantAccorde: string;
  dateReglement: string;
  modePaiement: string;
  observation: string;
  prestataireSoins: string;
  medecinContreVisite: string;
  telephoneMedecin: string;
  dateDemandeContreVisite: string;
  periodeRealistaionContreVisite: string;
  periodeCertificats: string;
  nombreJoursIndemnises: string | number;
  montantQuittance: string;
  dateReprise: string;
  trimestreReglement: string;
}

export interface ClaimFile {
  numeroSinistre: string;
  malade: string;
  natureMaladie: string;
  dateSurvenance: string;
  flagReglement: boolean;
  montantRembourse: string;
  flagDecision: boolean;
  statutDecision: string;
  dateTraitement: string;
  idDecision: string | number;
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
  filialeDimDtos: {
    numeroPolice: string;
    intermediaire: string;
    produit: string;
    raisonSociale: string;
    dateEffet: string;
    categories: HealthCategory[];
  }[];
  adherentDimDtos: {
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
    beneficiairesDimDtos: {
      nomPrenom: string;
      lienParente: string;
      detailBeneficiaires: {
        nomPrenom: string;
        dateAdhesion: string;
        statut: string;
        dateStatut: string;
        observation: string;
      }[];
    }[];
  }[];
  consultationSinitresMaladieDimDtos: ClaimConsultation[];
  consultationSinitresIncapaciteDimDtos: ClaimConsultation[];
  consultationSinitresInvaliditeDimDtos: ClaimConsultation[];
}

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

export interface ProvidersAnswer {
  result: { prestataireConventionnesDimDtos: ConventionedProvider[] };
}

/** A provider as the screens read it: coordinates null when the back end gave none. */
export type ShownProvider = Omit<Shown<ConventionedProvider>, 'latitude' | 'longitude'> & {
  latitude: string | null;
  longitude: string | null;
};

const coordinate = (value: unknown): string | null => (value == null ? null : text(value));

const decodeProvider: Decoder<ShownProvider> = (value) => ({
  ...record({ typePrestataire: text, nomPrestataire: text, adressePrestataire: text, telephone: text })(value),
  ...record({ latitude: coordinate, longitude: coordinate })(value),
});

/** The providers of the answer, in its order; null when the answer has no `result` record. */
export function decodeProviders(answer: unknown): ShownProvider[] | null {
  if (!isRecord(answer) || !isRecord(answer.result)) return null;
  return list(decodeProvider)(answer.result.prestataireConventionnesDimDtos);
}

/** A provider as the list keeps it: coordinates read with a point, and its distance from the phone in km. */
export type ProviderRecord = Omit<ShownProvider, 'latitude' | 'longitude'> & {
  latitude: string;
  longitude: string;
  distance: number;
};
