import { section } from '../../shell/language';

/** What the shell draws from the first screen on: waits, shared toasts and dialogs, messages (more: shellScreens.ts). */
export const shellTexts = section('shell', {
  // The whole page, when the app could not start.
  startFailed: "L'application n'a pas pu démarrer.",
  // The busy indicator.
  busy: 'Chargement…',
  busyLeave: 'Annuler',
  // Toasts and dialogs shared between screens.
  requestUnderWay: 'Vous avez déjà une demande en cours, merci de la valider avant de commencer une nouvelle.',
  noConnection: "Impossible d'établir la connexion.",
  unexpectedError: "Une erreur inattendue s'est produite",
  ok: 'OK',
  exitQuestion: "Voullez-vous quitter l'application?",
  no: 'Non',
  yes: 'Oui',
  // The request layer.
  connectionUnsafe: 'Connexion non sécurisée',
  connectionProblem: 'Problème de connexion',
  sessionEnded: 'Votre session a expiré, veuillez vous reconnecter.',
  idleNotice: (minutes: number) =>
    `Vous avez été déconnecté après ${minutes} minute${minutes > 1 ? 's' : ''} sans activité.`,
  saveFailed: (folder: string) => `Unable to save file in path ${folder}`,
  // A field's message when it has none of its own.
  fieldRequired: 'Veuillez renseigner ce champ.',
  fieldNumber: 'Veuillez saisir un nombre.',
  fieldAtLeast: (min: string) => `Veuillez saisir une valeur supérieure ou égale à ${min}.`,
  fieldAtMost: (max: string) => `Veuillez saisir une valeur inférieure ou égale à ${max}.`,
  fieldDecimals: (decimals: number) => `Veuillez saisir au plus ${decimals} décimales.`,
  fieldWhole: 'Veuillez saisir un nombre entier.',
  fieldShortest: (length: number) => `Veuillez saisir au moins ${length} caractères.`,
  fieldLongest: (length: number) => `Veuillez saisir au plus ${length} caractères.`,
  fieldEmail: 'Veuillez saisir une adresse e-mail valide.',
  fieldFormat: 'Veuillez respecter le format demandé.',
  // The top bar of the first screen.
  menu: 'Menu',
});
