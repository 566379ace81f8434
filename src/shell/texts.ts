// The text table, the operation statuses and the formats that many screens share.

/** The languages of the text table: French, English (not offered), and Arabic, filled when it loads. */
export type TableLanguage = 'fr' | 'en' | 'ar';
export type TextTable = Record<string, string>;

const failureLater = "Erreur lors d'envoie de votre demande,\n Veuillez réessayer plus tard.";
const contractNumbers = 'Vos numéros de contrats';

export const lang: Record<TableLanguage, TextTable> = {
  fr: {
    title: 'Title Fr',
    simulation_not_available_group_contart:
      'Cette fonctionnalité est disponible seulement pour les contrats individuels',
    menu_home: 'Accueil',
    menu_mes_contrats: 'Mes contrats',
    menu_remboursement_medical: 'Remboursement médical',
    menu_troouver_agent: 'Trouver un agent',
    menu_info_pratiques: 'Numéros utiles',
    menu_appel_urgences: "Appel d'Assistance",
    meun_mon_profil: 'Mon profil',
    button_login: 'Se connecter',
    button_logout: 'Se déconnecter',
    button_reset_password: 'Envoyer',
    txt_mot_pass_oublie: 'Mot de passe oublié !',
    txt_retourner_page_accueil: "Retourner à la page d'accueil",
    txt_retourner_page_login: 'Retourner à la page de login',
    lib_assure: 'Assuré',
    lib_adresse: 'Adresse',
    lib_cin: 'CIN',
    police_txt_numeros_contrats: contractNumbers,
    button_valider: 'Valider',
    contrat_ete_ratache: 'Le contrat a été rattaché avec succès.',
    joindre_contrat_en_cour_traitement: 'Votre demande est en cours de traitement.',
    txt_creer_compte: 'Créer un nouveau compte',
    compte_creer_avec_succes:
      "Votre mot de passe d'authentification a été envoyé à l'adresse email xxxxxxxxxxxxxxxx, Merci de l'utilser afin de pouvoir s'authentifier",
    menu_reclamation: 'Contact',
    reclamation_message_envoyer: 'Votre demande a été envoyée avec succès',
    reclamation_message_failed: failureLater,
    reset_password_success: 'Un nouveau mot de passe a été envoyé sur votre adresse email.',
    reset_password_failed: failureLater,
  },
  en: {
    title: 'Title Fr',
    simulation_not_available_group_contart:
      'Cette fonctionnalité est disponible seulement pour les contrats individuels',
    menu_home: 'Accueil',
    menu_mes_contrats: 'Mes contrats',
    menu_remboursement_medical: 'Remboursement médical',
    menu_troouver_agent: 'Trouver un agent',
    menu_info_pratiques: 'Infos pratiques',
    menu_appel_urgences: "Appel d'urgence",
    meun_mon_profil: 'Mon profil',
    button_login: 'Login',
    button_logout: 'Logout',
    txt_mot_pass_oublie: 'forgot password !',
    txt_retourner_page_accueil: 'Back home',
    lib_adresse: 'Adress',
    lib_cin: 'CIN',
    police_txt_numeros_contrats: contractNumbers,
    button_valider: 'OK',
  },
  // Filled from the Arabic catalogue when it loads.
  ar: {},
};

/** The part of "Vos numéros de contrats" shown in bold. */
export const CONTRACT_NUMBERS_BOLD = 'de contrats';

/** The language of the table in force: French unless Arabic was chosen. */
export let selected_lang: TableLanguage = 'fr';

/** Set with the language in force only. */
export function setSelectedLang(language: TableLanguage): void {
  selected_lang = language;
}

/** The text table of the run's language. */
export function local(): TextTable {
  return lang[selected_lang];
}

export function tr(key: string): string {
  return Object.hasOwn(local(), key) ? local()[key] : 'not translated';
}

export const status_txt = {
  '0': 'Enregistré',
  '1': 'Validé',
  '3': 'Edité',
  '4': 'Réglé',
  '5': 'Réglé',
  '10': 'En cours',
} as const satisfies Record<string, string>;

/** A code of `status_txt`, the ones a status is written for. */
export type StatusKey = keyof typeof status_txt;

/** The key of `status_txt` a code stands for, if it has one. */
export function statusKey(code: unknown): StatusKey | null {
  if (typeof code !== 'number' && typeof code !== 'string') return null;
  const key = String(code);
  return Object.hasOwn(status_txt, key) ? (key as StatusKey) : null;
}

export function get_status(code: unknown): string {
  const key = statusKey(code);
  return key === null ? '' : `(${status_txt[key]})`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Today's date as the app writes it: dd/mm/yyyy. */
export function today(now: Date = new Date()): string {
  return `${twoDigits(now.getDate())}/${twoDigits(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/** A list date split into its day/month header and its year. */
export function splitDate(date: string): { dayMonth: string; year: string } {
  return { dayMonth: date.slice(0, 5), year: date.slice(6) };
}

/** A distance in km as shown in lists: whole kilometres, rounded up. */
export function formatDistance(km: number): string {
  return `${Math.ceil(km)} KM`;
}

/** Blanks, dots, dashes and brackets people write inside a phone number. */
const PHONE_SEPARATORS = /[\s.\-()/]/g;

/**
 * A phone number as it is read aloud in Morocco, by pairs: "05 23 47 44 45", or
 * "+212 5 23 47 44 45" in its international form; any other number as received.
 */
export function formatPhone(phone: string): string {
  const digits = phone.replace(PHONE_SEPARATORS, '');
  const national = /^0(\d)(\d{8})$/.exec(digits);
  const international = /^(?:\+|00)212(\d)(\d{8})$/.exec(digits);
  const pairs = (eight: string) => eight.match(/\d\d/g)?.join(' ') ?? eight;
  if (national) return `0${national[1]} ${pairs(national[2])}`;
  if (international) return `+212 ${international[1]} ${pairs(international[2])}`;
  return phone.trim();
}

/** Whether a phone number can be handed to the dialler: digits only, once its separators are gone. */
export function isDiallable(phone: string): boolean {
  return /^\+?\d{3,15}$/.test(phone.replace(PHONE_SEPARATORS, ''));
}
