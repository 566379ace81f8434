import { section } from '../../shell/language';

/**
 * The shell's texts that only the screens past the first draw: apart, so that the first
 * screen does not carry them. Their Arabic is in the shell's section.
 */
export const shellScreenTexts = section('shell', {
  noSuchDate: "Cette date n'existe pas : vérifiez le jour et le mois.",
  personName:
    'Veuillez saisir au moins 2 lettres, sans chiffres ; espaces, tirets et apostrophes sont admis entre les lettres.',
  // Screen parts.
  back: 'Retour',
  close: 'Fermer',
  // The bottom bar that leads back, in the two spellings the screens use.
  previous: 'Précédent',
  previousAsWritten: 'Précedent',
  notifications: 'Notifications',
  noNotification: 'Aucune notification',
  noNotificationText: "Vous n'avez aucune notification.",
  // Map controls.
  zoomIn: 'Zoom avant',
  zoomOut: 'Zoom arrière',
  mapPin: 'Emplacement',
  tilesCredit: (host: string) => `Fond de carte : ${host}`,
});
