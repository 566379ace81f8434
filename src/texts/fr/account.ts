/*
 * Gives `section` the French wording of the account screens under the key 'account'. Entries are
 * fixed strings, except `emailFormat` and `accountCreated`, which build their sentence round a
 * value from the caller. `termsRead` ends in a space because `termsLink` continues the same
 * sentence. Figures such as the 8 characters in `passwordRule` and `passwordTooWeak` are plain
 * text, so they must be edited by hand if the rule changes. The Arabic account section is typed
 * against this table, so a changed key or parameter concerns it too.
 */
import { section } from '../../shell/language';

/** Sign-in, password, account creation and profile screens. */
export const accountTexts = section('account', {
  // Fields and their messages.
  login: 'Identifiant',
  loginPlaceholder: 'Votre identifiant',
  password: 'Mot de passe',
  passwordPlaceholder: 'Votre mot de passe',
  cardNumber: 'Numéro CIN',
  cardSample: 'AB123456',
  birthDate: 'Date de naissance',
  birthDateOptional: 'Date de naissance (facultative)',
  datePlaceholder: 'JJ/MM/AAAA',
  lastName: 'Nom',
  firstName: 'Prénom',
  email: 'Adresse e-mail',
  phone: 'Numéro de téléphone',
  cardFormat: 'Veuillez respecter format du Numéro CIN.',
  dateFormat: 'Veuillez respecter format de la date (JJ/MM/AAAA).',
  // The sample comes from the caller, whereas `dateFormat` and `phoneFormat` carry theirs in the
  // text: `emailFormat('abc')` ends in "(abc).".
  emailFormat: (sample: string) => `Veuillez respecter format d'email (${sample}).`,
  phoneFormat: 'Veuillez respecter format du téléphone (0600000000).',
  loginRequired: 'Veuillez saisir votre identifiant.',
  termsRequired: 'Veuillez accepter les mentions légales pour continuer.',
  // Password change.
  changePassword: 'Changer le mot de passe',
  currentPassword: 'Saisissez votre mot de passe actuel',
  currentPasswordRequired: 'Veuillez saisir votre mot de passe actuel.',
  newPassword: 'Tapez le nouveau mot de passe',
  newPasswordRequired: 'Veuillez saisir le nouveau mot de passe.',
  confirmPassword: 'Confirmez le nouveau mot de passe',
  confirmPasswordRequired: 'Veuillez confirmer le nouveau mot de passe.',
  passwordRule:
    'Votre nouveau mot de passe doit compter au moins 8 caractères, dont une majuscule, une minuscule et un chiffre.',
  passwordMismatch: 'Les mots de passe ne sont pas identiques.',
  passwordTooWeak:
    'Le mot de passe doit comporter un minimum de 8 caractères, se composer de chiffres et de lettres et comprendre des majuscules/minuscules ou des caractères spéciaux!',
  passwordChanged: 'Votre mot de passe a été modifié.',
  validate: 'Valider',
  // Account creation.
  createAccount: 'Créer un nouveau compte',
  createLead:
    'Merci de bien vouloir indiquer vos coordonnées et vérifier votre saisie avant de cliquer sur le bouton valider.',
  termsRead: "J'ai lu et approuvé ",
  termsLink: 'les mentions légales.',
  // The address goes in exactly as given, so an empty one would leave a bare space before the
  // comma.
  accountCreated: (email: string) =>
    `Votre PIN d'authentification a été envoyé à l'adresse email ${email}, Merci de l'utilser afin de pouvoir s'authentifier`,
  // Password reset.
  resetIntro:
    'Indiquez votre identifiant, votre numéro CIN et, si vous le souhaitez, votre date de naissance : un nouveau mot de passe vous sera envoyé par e-mail.',
  // Profile and sign-out.
  profile: 'Mon profil',
  myContracts: 'Mes contrats',
  signOutFailed: 'Une erreur est survenue !',
});
