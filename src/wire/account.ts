// The answer of sign-in: the login result and the account's policy entries.

export interface PolicyEntry {
  numeroPolice: string;
  numeroFiliale: number | string | null;
  numeroAdherent: string | null;
  libelle: string;
  type: string;
}

export interface LoginResult {
  civilite: string;
  nomPrenom: string;
  numeroCIN: string;
  adresse: string;
  dateNaissance: string;
  premiereConnexion?: number | string;
  allowedPolicesList: PolicyEntry[];
}

/** The whole answer of the login endpoint. */
export interface LoginAnswer {
  result: LoginResult;
}
