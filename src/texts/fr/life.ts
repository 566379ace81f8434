/*
 * Gives `section` the French wording of the life policy screens under the key 'life'. Fixed
 * strings sit beside two functions, `yieldRate` and `status`, and beside texts whose `{police}`,
 * `{date}` and `{amount}` marks are still in place when read, so they have to be filled before
 * display. `CONTRACT_NUMBERS_BOLD` is read once while the module loads; `get_status` runs at each
 * call of `status`, and the wording of both is changed in their own module. Labels split into
 * First, Middle, Rest or Last pieces have no space at the joins, so whoever sets them on one line
 * must add it.
 */
import { section } from '../../shell/language';
import { CONTRACT_NUMBERS_BOLD, get_status } from '../../shell/texts';

/**
 * The life policy screens. A `{name}` in a text marks where a value (a date, an amount, a
 * policy number) is put, in a left-to-right run of its own.
 */
export const lifeTexts = section('life', {
  // Policy chooser and contract attachment
  contractNumbersBold: CONTRACT_NUMBERS_BOLD,
  wheelHelp: "Les flèches haut et bas choisissent un contrat, Entrée l'ouvre.",
  noContract: "Aucun contrat n'est rattaché à votre compte.",
  attach: 'Rattacher un contrat',
  attachLife: 'VIE',
  attachHealth: 'MALADIE',
  policyNumber: 'Numéro de police',
  policyNumberFormat: 'Veuillez respecter format du N° Police',
  effectDate: "Date d'effet",
  datePlaceholder: 'JJ/MM/AAAA',
  dateFormat: 'Veuillez respecter le format de la date (JJ/MM/AAAA).',
  membershipNumber: "Numéro d'adhésion",
  membershipNumberFormat: "Veuillez respecter format du N° d'adhésion",
  validate: 'Valider',
  refused: 'Accès refusé',
  refusedNotDone: "Votre demande d'accès n'a pas abouti,",
  refusedSend: 'Merci de nous joindre les informations ci-dessous:',
  refusedCopy: 'Une copie scanée de votre contrat',
  refusedJoin: 'Joindre le contrat',
  unknownType: "Ce contrat ne peut pas être consulté dans l'application.",

  // Dashboard
  dashboardTitle: 'Mes contrats',
  consultations: 'Consultations',
  dashContract: 'Contrat',
  dashSavings: 'épargne',
  dashPendingFirst: 'Opérations',
  dashPendingRest: 'en cours',
  dashPremiums: 'Cotisations',
  dashSettlements: 'Réglements',
  simulationsFirst: 'Simulations',
  simulationsRest: 'et demandes',
  advance: 'Avance',
  surrender: 'Rachat',
  miniStatementEntry: 'Mini-Relevé',

  // Contract detail: tabs, fields, statements, rows
  tabContract: 'Contrat',
  tabSavings: 'épargne',
  tabPremiums: 'Cotisations',
  tabSettlements: 'Réglements',
  tabPending: 'Opérations en cours',
  birthDate: 'Date de naissance',
  subscriber: 'Souscripteur',
  contractStatus: 'Statut du contrat',
  minimumRate: 'Taux minimum garanti',
  // Returns a finished label, unlike the `{name}` texts, which need a later step:
  // `yieldRate('2023')` gives "Taux de rendement - 2023". The year therefore gets no left-to-right
  // run here; a translation into a right-to-left language has to add one in its own function, as
  // the Arabic shell does with `ltr`. The parameter is a string, so a numeric year must be
  // converted by the caller. An empty year leaves the label ending in its dash and a space.
  yieldRate: (year: string) => `Taux de rendement - ${year}`,
  intermediary: 'Intermédiaire',
  beneficiaries: 'Bénéficiaires en cas de décès',
  savingsFirst: 'épargne',
  savingsRest: 'constituée',
  premiumsTotalFirst: 'Total des',
  premiumsTotalRest: 'Cotisations',
  download: 'Télécharger',
  certificateMiddle: 'votre attestation',
  certificateLast: "d'épargne",
  yearlyMiddle: 'votre relevé de situation',
  yearlyLast: 'annuel',
  rowPremium: 'Cotisation',
  rowAmount: 'Montant',
  rowOperation: 'Opération',
  /** The status of a row, "(Validé)", or nothing for a code outside the table. */
  status: (code: unknown) => get_status(code),
  pendingListFirst: 'Liste des opérations',
  pendingListBold: 'en cours',
  noPending: 'Aucune opération en cours.',
  chooseTab: 'Choisissez un onglet ci-dessous.',

  // Notifications
  notificationsTitle: 'Notifications',

  // Operation detail
  operationTitle: "Détail de l'opération",
  operation: 'Opération',
  operationDate: "Date de l'opération",
  netAmount: 'Montant Net',
  netSurrender: 'de Rachat',
  netAdvance: "de l'Avance",

  // Mini statement
  miniStatementTitle: 'Mini-relevé',
  close: 'Fermer',
  miniStatementIntro: 'Vous trouvez ci-dessous Le mini relevé de compte du contrat d’épargne N°: {police}',
  miniStatementSavings: 'Epargne revalorisée consituée au {date} est de: {amount}',
  premiumsTotalYoursFirst: 'Total de vos',
  premiumsTotalYoursRest: 'Cotisations',

  // Simulations
  simulationAdvanceTitle: 'Simulation Avance',
  simulationSurrenderTitle: 'Simulation Rachat',
  advanceTabTitle: "Simulation d'avance",
  surrenderTabTitle: 'Simulation de rachat',
  partialSurrenderTitle: 'Simulation Rachat Partiel',
  totalSurrenderTitle: 'Simulation Rachat Total',
  advanceResultTitle: 'Simulation',
  modeAmount: 'Montant',
  modeRate: 'Taux',
  modeMaximum: 'Valeur Maximale',
  operationDateField: "Date d'opération",
  advanceType: "Type d'avance",
  surrenderType: 'Type de rachat',
  totalSurrender: 'Rachat Total',
  partialSurrender: 'Rachat Partiel',
  simulate: 'simulation',
  simulationResult: 'Résultat de la simulation',
});
