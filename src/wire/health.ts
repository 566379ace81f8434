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
