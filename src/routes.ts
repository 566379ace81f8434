/*
 * Holds one table of screens and derives from it the route names, the typed path builder and the
 * array of routes. `ROUTES` keeps its paths as literal types, which lets `ParamsOf` read the
 * parameters out of them and `pathTo` demand exactly those from its callers. A renamed key or
 * parameter therefore fails to compile where `pathTo` still uses the old one, but a path typed by
 * hand elsewhere does not. `routes` is built once, when the module is evaluated, so later changes
 * to the table would not reach it.
 */
import type { RouteObject } from './shell/screen';

// The route table, in the order of matching, keyed by each route's name. The home screen
// comes in the app's own chunk (main.ts imports it); every other screen's module loads when
// the screen is first opened.
const ROUTES = {
  // The home route has no name of its own; its key names it for pathTo only.
  home: {
    path: '/home',
    alias: '/',
    template: 'index',
    guard: false,
    // Though home is already loaded, this still gives a promise, like the other entries, so
    // callers can treat them alike.
    screen: () => import('./home/home').then((m) => m.homeRoute),
  },
  police: {
    path: '/police/',
    template: 'choisir-police',
    guard: true,
    // `components` is optional: the spread in `routes` copies it where it is set and leaves it
    // absent elsewhere.
    screen: () => import('./life/police').then((m) => m.policeRoute),
    components: ['sheet', 'input', 'chip', 'radio'],
  },
  contrats: {
    path: '/contrats/',
    template: 'mes-contrats',
    guard: true,
    screen: () => import('./life/contrats').then((m) => m.contratsRoute),
  },
  contrat: {
    path: '/contrats/:name/',
    template: 'contrats-contrat',
    guard: true,
    // `:name` stands for one segment, so this path does not catch the longer rachat path below it.
    // A name with a slash stays one segment too: `pathTo` writes "A/12" as /contrats/A%2F12/.
    screen: () => import('./life/detailContrat').then((m) => m.detailContratRoute),
  },
  operationrachat: {
    path: '/contrats/details-operation/rachat/:id_operation/',
    template: 'details-operation-rachat',
    guard: true,
    screen: () => import('./life/operationRachat').then((m) => m.operationRachatRoute),
  },
  notifications: {
    path: '/notifications/',
    template: 'notifications',
    guard: true,
    screen: () => import('./life/notifications').then((m) => m.notificationsRoute),
  },
  'services-pratiques': {
    path: '/services-pratiques/',
    template: 'services-pratiques',
    guard: false,
    // This screen's page calls `pathTo('home')` for its previous bar, so the home key must stay
    // even though that route is given no name.
    screen: () => import('./public/servicesPratiques').then((m) => m.servicesPratiquesRoute),
  },
  remboursement: {
    path: '/remboursement/',
    template: 'remboursement',
    guard: false,
    screen: () => import('./public/remboursement').then((m) => m.remboursementRoute),
  },
  'remboursement-resultat': {
    path: '/remboursement/resultat/',
    template: 'remboursement-resultat',
    guard: false,
    // The import must stay inside the function. remboursementResultat.ts calls
    // `pathTo('remboursement')` while it is being evaluated; with a static import here, that could
    // run before `ROUTES` has its value and throw.
    screen: () => import('./public/remboursementResultat').then((m) => m.remboursementResultatRoute),
  },
  agents: {
    path: '/agents/',
    template: 'agents',
    guard: false,
    screen: () => import('./public/agent').then((m) => m.agentRoute),
  },
  login: {
    path: '/login/',
    template: 'login',
    guard: false,
    screen: () => import('./account/loginScreen').then((m) => m.loginScreenRoute),
    components: ['input', 'loginLook'],
  },
  simulation: {
    path: '/simulation/:name/',
    template: 'simulation-avance',
    guard: true,
    screen: () => import('./life/simulation').then((m) => m.simulationRoute),
  },
  'sante-consultations': {
    path: '/sante/consultations/',
    template: 'sante/consultations',
    guard: true,
    screen: () => import('./health/homeSante').then((m) => m.homeSante),
  },
  monprofil: {
    path: '/profil/mon-profil/',
    template: 'mon-profil',
    guard: true,
    screen: () => import('./account/monProfil').then((m) => m.monProfilRoute),
  },
  changepassword: {
    path: '/profil/change-password/',
    template: 'change-password',
    guard: true,
    screen: () => import('./account/changePassword').then((m) => m.changePasswordRoute),
    components: ['input'],
  },
  'sante-contrat': {
    path: '/sante/contrat/',
    template: 'sante/contrat',
    guard: true,
    screen: () => import('./health/santeContratDetail').then((m) => m.santeContratDetail),
  },
  'sante-contrat-detail': {
    path: '/sante/contrat/detail/:name',
    template: 'sante/contrat-detail',
    guard: false,
    // The path ends in its parameter with no closing slash, the case that the second branch of
    // `ParamsOf` handles.
    screen: () => import('./health/santeContratDetailCategorie').then((m) => m.santeContratDetailCategorie),
  },
  'sante-adherent': {
    path: '/sante/adherent/',
    template: 'sante/adherent',
    guard: true,
    screen: () => import('./health/santeAdherents').then((m) => m.santeAdherents),
  },
  'sante-personne-a-charge': {
    path: '/sante/adherent/personne-a-charge/:id',
    template: 'sante/adherent-personne-a-charge',
    guard: false,
    screen: () => import('./health/santePersonneACharge').then((m) => m.santePersonneACharge),
  },
  'sante-dossiers-maladie': {
    path: '/sante/dossiers-maladie/',
    template: 'sante/dossiers-maladie',
    guard: true,
    screen: () => import('./health/santeDossiersMaladie').then((m) => m.santeDossiersMaladie),
  },
  'sante-reglement': {
    path: '/sante/dossiers-maladie/reglement/:id_dossier',
    template: 'sante/dm-reglement',
    guard: true,
    screen: () => import('./health/santeDossierMaladieReglement').then((m) => m.santeDossierMaladieReglement),
  },
  'sante-dossiers-invalidite': {
    path: '/sante/dossiers-invalidite/',
    template: 'sante/dossiers-invalidite',
    guard: true,
    screen: () => import('./health/santeDossierInvalidite').then((m) => m.santeDossierInvalidite),
  },
  'sante-dinv-reglement': {
    path: '/sante/dossiers-invalidite/reglement/:id_dossier',
    template: 'sante/dinv-reglement',
    guard: true,
    screen: () => import('./health/santeDossierInvaliditeReglement').then((m) => m.santeDossierInvaliditeReglement),
  },
  'sante-dossiers-incapacite': {
    path: '/sante/dossiers-incapacite/',
    template: 'sante/dossiers-incapacite',
    guard: true,
    screen: () => import('./health/santeDossierIncapacite').then((m) => m.santeDossierIncapacite),
  },
  'sante-dinc-reglement': {
    path: '/sante/dossiers-incapacite/reglement/:id_dossier',
    template: 'sante/dinc-reglement',
    guard: true,
    screen: () => import('./health/santeDossierIncapaciteReglement').then((m) => m.santeDossierIncapaciteReglement),
  },
  'sante-contre-visite': {
    path: '/sante/dossiers/contre-visite/:id_dossier',
    template: 'sante/d-contre-visite',
    guard: true,
    // This path and the three after it, prise-en-charge, complement-dinformations and accord,
    // share /sante/dossiers/ and the parameter `id_dossier`. Their fixed third segment tells them
    // apart, so their order among themselves does not matter.
    screen: () => import('./health/santeDossierContreVisite').then((m) => m.santeDossierContreVisite),
  },
  'sante-prise-en-charge': {
    path: '/sante/dossiers/prise-en-charge/:id_dossier',
    template: 'sante/d-prise-en-charge',
    guard: true,
    screen: () => import('./health/santeDossierPriseEnCharge').then((m) => m.santeDossierPriseEnCharge),
  },
  'sante-complement-dinformations': {
    path: '/sante/dossiers/complement-dinformations/:id_dossier',
    template: 'sante/d-complement-dinformations',
    guard: true,
    screen: () => import('./health/santeDossierComplementInformation').then((m) => m.santeDossierComplementInformation),
  },
  'sante-accord': {
    path: '/sante/dossiers/accord/:id_dossier',
    template: 'sante/d-accord',
    guard: true,
    screen: () => import('./health/santeDossierAccord').then((m) => m.santeDossierAccord),
  },
  'sante-prestataires-conventionnes': {
    path: '/sante/prestataires-conventionnes/',
    template: 'sante/prestataires-conventionnes',
    guard: false,
    screen: () => import('./health/santePrestataireConventionnes').then((m) => m.santePrestataireConventionnes),
  },
  'sante-geolocalisation': {
    path: '/sante/geolocalisation/:id',
    template: 'sante/geolocalisation',
    guard: false,
    screen: () => import('./health/santePrestataireGeolocalisation').then((m) => m.santePrestataireGeolocalisation),
  },
  creeruncompte: {
    path: '/creer-un-compte/',
    template: 'creer-un-compte',
    guard: false,
    // `then` picks the export by its exact name, so the spelling here has to change together with
    // the one in the module.
    screen: () => import('./account/creerCompte').then((m) => m.creerCoompte),
    components: ['input', 'checkbox'],
  },
  mentionsLegales: {
    path: '/mentions-legales',
    template: 'mentions-legales',
    guard: false,
    // `pathTo` returns this path as written, without a closing slash.
    screen: () => import('./public/mentionsLegales').then((m) => m.mentionsLegalesRoute),
  },
  'mini-releve': {
    path: '/mini-releve/',
    template: 'mini-releve',
    guard: true,
    screen: () => import('./life/miniReleve').then((m) => m.miniReleveeRout),
  },
  'add-reclamation': {
    path: '/add-reclamation/',
    template: 'reclamation',
    guard: false,
    screen: () => import('./public/reclamation').then((m) => m.reclamationRoute),
    components: ['input', 'radio'],
  },
  resetPassword: {
    path: '/resetPassword/',
    template: 'resetPassword',
    guard: false,
    screen: () => import('./account/resetPassword').then((m) => m.resetPasswordRoute),
    components: ['input'],
  },
} as const satisfies Record<string, Omit<RouteObject, 'name'>>;

/**
 * The union of the table's keys, so adding an entry is enough to make its name valid in `pathTo`.
 */
export type RouteName = keyof typeof ROUTES;

/** The parameters of a path: each segment that begins with ":". */
type ParamsOf<P extends string> = P extends `${string}:${infer K}/${infer Rest}`
  ? K | ParamsOf<`/${Rest}`>
  : P extends `${string}:${infer K}`
    ? K
    : never;

/**
 * The arguments `pathTo` takes after the name. A path without parameters yields an empty list, so
 * `pathTo('login')` stands alone. '/sante/geolocalisation/:id' yields one record, so
 * `pathTo('sante-geolocalisation', { id: 12 })` must carry `id`.
 */
type PathArgs<N extends RouteName> = [ParamsOf<(typeof ROUTES)[N]['path']>] extends [never]
  ? []
  : [params: Record<ParamsOf<(typeof ROUTES)[N]['path']>, string | number>];

/** The path that opens the route named `name`, each parameter written as its segment. */
export function pathTo<N extends RouteName>(name: N, ...[params]: PathArgs<N>): string {
  // Routes without parameters pass nothing; the empty record is then never read, as their paths
  // hold no ":".
  const values: Record<string, string | number> = params ?? {};
  // With `id` 12, '/sante/geolocalisation/:id' becomes '/sante/geolocalisation/12'. The pattern
  // takes letters, digits and underscores, so `id_dossier` is read whole, while a hyphen would cut
  // a parameter's name short and leave its value unfound. Encoding keeps a slash or "?" in a value
  // from changing the shape of the path.
  return ROUTES[name].path.replace(/:(\w+)/g, (_, key: string) => encodeURIComponent(String(values[key])));
}

/**
 * `Object.entries` follows the order in which the keys are written, which keeps the table's order
 * of matching. That holds for names like these; a key made only of digits would move to the front.
 */
export const routes: RouteObject[] = Object.entries(ROUTES).map(([name, route]) => ({
  ...route,
  name: name === 'home' ? undefined : name,
}));
