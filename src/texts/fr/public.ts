/*
 * Gives `section` the French wording of the public screens under the key 'public'. Most entries
 * are fixed strings; the functions place a phone number, a name or the company in a sentence,
 * unchanged. Some strings are fragments with their spacing built in: `price` ends in a space for
 * the amount, and `rightsBefore`, `rightsBetween` and `rightsAfter` must be shown in that order,
 * since the first opens a parenthesis that the second closes. The 13 digits named in `scanTyped`
 * and `codeLength` are plain text and have to change together.
 */
import { section } from '../../shell/language';

/** The screens open to everyone: agents, medicines, contact, useful numbers, legal notices. */
export const publicTexts = section('public', {
  // The agent locator.
  agentsTitle: 'Trouver un agent',
  agentsMap: 'Carte des agents',
  aroundMe: 'Chercher autour de moi',
  noAgent: "Aucun agent n'a été trouvé.",
  directions: 'Itinéraire',
  // The article "le" suits a number, not a name; `callWhom` serves names. `callNumber('15')` gives
  // "Appeler le 15", with no spacing added between digits.
  callNumber: (phone: string) => `Appeler le ${phone}`,
  // "vers" never elides in French, so a name starting with a vowel needs no special case.
  directionsTo: (name: string) => `Itinéraire vers ${name}`,
  positionNotFound: "Votre position n'a pas pu être trouvée. Veuillez réessayer.",
  locationOff: 'Veuillez activer le GPS.',
  serverLost: 'Connection au serveur perdue! Veuillez réessayer plus tard',
  loadFailed: 'Echec de chargement .',
  // The medicine lookup, its scanner and its result.
  medicineTitle: 'Remboursement',
  scanHeading: "L'application DOZEROZIDOV",
  scanText: 'vous permet de scanner vos médicament pour calculer votre remboursement',
  scanStart: 'scanner un médicament',
  scanDialog: 'Scanner un médicament',
  scanCancel: 'Annuler le scan',
  scanSwitch: 'Changer de caméra',
  scanTorch: 'Lampe',
  scanTyped: 'Ou saisissez les 13 chiffres du code-barres',
  scanSubmit: 'Valider',
  scanNoCamera: 'Aucune caméra disponible.',
  codeLength: 'Le code-barres compte 13 chiffres.',
  codeInvalid: "Ce code-barres n'est pas valide : vérifiez les chiffres.",
  therapeuticClass: 'Classe thérapeutique',
  medicineType: 'Type médicament',
  dosage: 'Dosage',
  laboratory: 'Nom laboratoire',
  price: 'Prix: ',
  reimbursementBase: 'Base de remboursement',
  noMedicine: "Aucun médicament n'a été trouvé pour ce code-barres.",
  noMedicineHint: 'Vérifiez les chiffres du code, ou scannez de nouveau la boîte du médicament.',
  cnssLogo: 'CNSS',
  // The contact form.
  contactTitle: 'Contact',
  send: 'Envoyer',
  nameTitle: 'Nom et prénom',
  namePlaceholder: 'Nom et Prénom',
  cardTitle: 'CIN',
  cardPlaceholder: 'Numéro de CIN',
  address: 'Adresse',
  birthDate: 'Date de naissance',
  email: 'Email',
  isClient: 'Etes-vous client ?',
  yes: 'Oui',
  no: 'Non',
  motifQuestion: 'Veuillez indiquer le motif de votre demande ?',
  motifInformation: "Demande d'information",
  motifComplaint: 'Réclamation',
  motifOther: 'Autres',
  message: 'Message',
  cardFormat: 'Veuillez respecter format du Numéro CIN.',
  addressShort: 'Veuillez entrer un minimum de 3 caractères',
  dateFormat: 'Veuillez respecter format de la date (JJ/MM/AAAA).',
  emailFormat: "Veuillez respecter format d'email (xxxxx@xxxx.xxx).",
  motifRequired: 'Veuillez indiquer le motif de votre demande.',
  messageRequired: 'Veuillez indiquer le message de votre demande.',
  // Useful numbers.
  numbersTitle: 'Numéros utils',
  // The colon spares the article that each name would otherwise need ("la Police", "les
  // Pompiers"): `callWhom('Police')` gives "Appeler : Police".
  callWhom: (whom: string) => `Appeler : ${whom}`,
  assistance: 'Assistance',
  motorway: 'Autoroute',
  firemen: 'Pompiers',
  police: 'Police',
  gendarmerie: 'Gendarmerie',
  // Legal notices: the company's own data come from the settings.
  legalTitle: 'Mentions légales',
  publisher: 'Editeur',
  insuranceLaw: 'Entreprise régie par la loi N°17- 99 portant code des assurances',
  rc: 'R.C.',
  ice: 'ICE.',
  tel: 'Tel',
  fax: 'Fax',
  website: 'Site web',
  termsTitle: "Conditions d'utilisation de l'application",
  // "Connect" is added after the first use of the name, so the caller passes the company alone.
  // The "de" before the second is fixed and does not become "d'" before a vowel.
  terms1: (company: string) =>
    `L'application ${company} Connect et son contenu sont régis par le droit marocain. Ils sont destinés aux clients de ${company} et au public, à titre d'information uniquement.`,
  terms2:
    "L'utilisation de l'application vaut acceptation des présentes conditions. Toute personne qui ne les accepte pas est priée de ne pas utiliser l'application.",
  disclaimerTitle: 'Décharge de responsabilité',
  // The name opens the sentence, so it must arrive with its capital letter.
  disclaimer1: (company: string) =>
    `${company} s'efforce de maintenir exactes et à jour les informations de l'application, mais décline toute responsabilité quant à l'application et à son contenu.`,
  // Each of the two sentences starts with the name, so its capital matters here as well.
  disclaimer2: (company: string) =>
    `${company} ne garantit ni la concision, ni l'exhaustivité, ni la pertinence, ni l'exactitude des informations, ni que les informations dépassées soient retirées, mises à jour ou corrigées. ${company} peut modifier le contenu de l'application à tout moment et sans préavis.`,
  // Heading for `nameUse`; both need the same company, or the title would announce a term the
  // paragraph does not define.
  nameUseTitle: (company: string) => `Utilisation du terme ${company}`,
  // "ci-dessus" points back to the publisher's details, so this paragraph has to stay below them
  // on the page.
  nameUse: (company: string) =>
    `${company} est une entité juridique distincte et indépendante. Dans l'application, les termes « ${company} » et « NOUS » désignent la société identifiée ci-dessus en qualité d'éditeur, sauf mention expresse contraire.`,
  dataTitle: 'Protection des données à caractère personnel',
  data1:
    "L'application peut être utilisée sans révéler son identité. Les données personnelles communiquées au moyen de l'application sont traitées pour la gestion de vos contrats d'assurance et des services qui s'y rattachent. Elles sont protégées conformément à la loi marocaine 09-08 relative à la protection des personnes physiques à l'égard du traitement des données à caractère personnel.",
  // "leur" stands for the personal data introduced in `data1`, so this paragraph makes sense only
  // after it.
  data2: (company: string) =>
    `${company} garantit leur confidentialité, leur sécurité et leur intégrité, et veille à ce que les personnes qui les traitent connaissent et respectent leurs obligations légales. Les données ne sont communiquées que dans les cas prévus par la loi, et aux seuls tiers que la loi y autorise.`,
  // The name follows the verb directly, so no elision arises whatever its first letter.
  data3: (company: string) =>
    `En communiquant leurs données, les utilisateurs autorisent ${company} à les utiliser pour leur proposer d'autres services d'assurance.`,
  // Around the head office's address and the compliance address.
  rightsBefore:
    "Les utilisateurs peuvent exercer leurs droits d'information, d'accès, de rectification, d'opposition et de suppression auprès du département Conformité, par courrier à l'adresse du siège social (",
  rightsBetween: ') ou par e-mail à ',
  rightsAfter: '.',
  cookiesTitle: 'Cookies',
  cookies:
    "Des cookies recueillent des informations sur votre téléphone afin d'optimiser la connexion et de personnaliser l'utilisation de l'application. Leur refus peut empêcher l'accès à certaines fonctionnalités. Vous pouvez les désactiver à tout moment dans les réglages de votre logiciel de navigation.",
  propertyTitle: 'Propriété intellectuelle',
  // A full stop follows the first use of the name, so one that ends in a dot, such as "X S.A.",
  // would show two. The second use falls in mid-sentence.
  property: (company: string) =>
    `L'application, sa structure, ses textes, ses logos et ses pictogrammes sont la propriété de ${company}. Toute reproduction ou représentation, totale ou partielle, sans l'autorisation écrite de ${company} est interdite.`,
});
