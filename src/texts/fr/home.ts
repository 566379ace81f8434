import { section } from '../../shell/language';

/** The home screen. A tile's label is in two parts, on two lines. */
export const homeTexts = section('home', {
  contractsFirst: 'Mes',
  contractsRest: 'contrats',
  // A soft hyphen: on a narrow phone the long word breaks there rather than being cut.
  medicalFirst: 'Rembourse\u00adment',
  medicalRest: 'médical',
  agentFirst: 'Trouver',
  agentRest: 'un agent',
  numbersFirst: 'Numéros',
  numbersRest: 'utiles',
  notifications: 'Notifications',
  hello: 'Bienvenue',
  sub: "Vos contrats d'assurance vie et santé, partout avec vous.",
  assistance: "Appel d'Assistance",
  // The side menu.
  signIn: 'Se connecter',
  signOut: 'Se déconnecter',
  language: 'Langue',
  languageFailed: "L'arabe n'a pas pu être chargé : l'application reste en français. Veuillez réessayer plus tard.",
});
