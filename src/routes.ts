import { homeRoute } from './home';
import type { RouteObject } from './navigation';

// The route table, in the order of matching. The home screen comes with the app; every
// other screen's module loads when the screen is first opened.
export const routes: RouteObject[] = [
  { path: '/home', alias: '/', guard: false, screen: homeRoute },
  {
    path: '/police/',
    name: 'police',
    guard: true,
    screen: () => import('./life/police').then((m) => m.policeRoute),
  },
  {
    path: '/contrats/',
    name: 'contrats',
    guard: true,
    screen: () => import('./life/contrats').then((m) => m.contratsRoute),
  },
  {
    path: '/contrats/:name/',
    name: 'contrat',
    guard: true,
    screen: () => import('./life/detailContrat').then((m) => m.detailContratRoute),
  },
  {
    path: '/contrats/details-operation/rachat/:id_operation/',
    name: 'operationrachat',
    guard: true,
    screen: () => import('./life/operationRachat').then((m) => m.operationRachatRoute),
  },
  {
    path: '/notifications/',
    name: 'notifications',
    guard: true,
    screen: () => import('./life/notifications').then((m) => m.notificationsRoute),
  },
  {
    path: '/login/',
    name: 'login',
    guard: false,
    screen: () => import('./account/loginScreen').then((m) => m.loginScreenRoute),
  },
  {
    path: '/simulation/:name/',
    name: 'simulation',
    guard: true,
    screen: () => import('./life/simulation').then((m) => m.simulationRoute),
  },
  {
    path: '/sante/consultations/',
    name: 'sante-consultations',
    guard: true,
    screen: () => import('./health/homeSante').then((m) => m.homeSante),
  },
  {
    path: '/sante/contrat/',
    name: 'sante-contrat',
    guard: true,
    screen: () => import('./health/santeContratDetail').then((m) => m.santeContratDetail),
  },
  {
    path: '/sante/contrat/detail/:name',
    name: 'sante-contrat-detail',
    guard: false,
    screen: () => import('./health/santeContratDetailCategorie').then((m) => m.santeContratDetailCategorie),
  },
  {
    path: '/sante/adherent/',
    name: 'sante-adherent',
    guard: true,
    screen: () => import('./health/santeAdherents').then((m) => m.santeAdherents),
  },
  {
    path: '/sante/adherent/personne-a-charge/:id',
    name: 'sante-personne-a-charge',
    guard: false,
    screen: () => import('./health/santePersonneACharge').then((m) => m.santePersonneACharge),
  },
  {
    path: '/sante/dossiers-maladie/',
    name: 'sante-dossiers-maladie',
    guard: true,
    screen: () => import('./health/santeDossiersMaladie').then((m) => m.santeDossiersMaladie),
  },
  {
    path: '/sante/dossiers-maladie/reglement/:id_dossier',
    name: 'sante-reglement',
    guard: true,
    screen: () => import('./health/santeDossierMaladieReglement').then((m) => m.santeDossierMaladieReglement),
  },
  {
    path: '/sante/dossiers-invalidite/',
    name: 'sante-dossiers-invalidite',
    guard: true,
    screen: () => import('./health/santeDossierInvalidite').then((m) => m.santeDossierInvalidite),
  },
  {
    path: '/sante/dossiers-invalidite/reglement/:id_dossier',
    name: 'sante-dinv-reglement',
    guard: true,
    screen: () => import('./health/santeDossierInvaliditeReglement').then((m) => m.santeDossierInvaliditeReglement),
  },
  {
    path: '/sante/dossiers-incapacite/',
    name: 'sante-dossiers-incapacite',
    guard: true,
    screen: () => import('./health/santeDossierIncapacite').then((m) => m.santeDossierIncapacite),
  },
  {
    path: '/sante/dossiers-incapacite/reglement/:id_dossier',
    name: 'sante-dinc-reglement',
    guard: true,
    screen: () => import('./health/santeDossierIncapaciteReglement').then((m) => m.santeDossierIncapaciteReglement),
  },
  {
    path: '/sante/dossiers/contre-visite/:id_dossier',
    name: 'sante-contre-visite',
    guard: true,
    screen: () => import('./health/santeDossierContreVisite').then((m) => m.santeDossierContreVisite),
  },
  {
    path: '/sante/dossiers/prise-en-charge/:id_dossier',
    name: 'sante-prise-en-charge',
    guard: true,
    screen: () => import('./health/santeDossierPriseEnCharge').then((m) => m.santeDossierPriseEnCharge),
  },
  {
    path: '/sante/dossiers/complement-dinformations/:id_dossier',
    name: 'sante-complement-dinformations',
    guard: true,
    screen: () => import('./health/santeDossierComplementInformation').then((m) => m.santeDossierComplementInformation),
  },
  {
    path: '/sante/dossiers/accord/:id_dossier',
    name: 'sante-accord',
    guard: true,
    screen: () => import('./health/santeDossierAccord').then((m) => m.santeDossierAccord),
  },
  {
    path: '/mini-releve/',
    name: 'mini-releve',
    guard: true,
    screen: () => import('./life/miniReleve').then((m) => m.miniReleveeRout),
  },
];
