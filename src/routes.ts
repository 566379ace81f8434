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
    path: '/services-pratiques/',
    name: 'services-pratiques',
    guard: false,
    screen: () => import('./public/servicesPratiques').then((m) => m.servicesPratiquesRoute),
  },
  {
    path: '/remboursement/',
    name: 'remboursement',
    guard: false,
    screen: () => import('./public/remboursement').then((m) => m.remboursementRoute),
  },
  {
    path: '/remboursement/resultat/',
    name: 'remboursement-resultat',
    guard: false,
    screen: () => import('./public/remboursementResultat').then((m) => m.remboursementResultatRoute),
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
    path: '/profil/mon-profil/',
    name: 'monprofil',
    guard: true,
    screen: () => import('./account/monProfil').then((m) => m.monProfilRoute),
  },
  {
    path: '/profil/change-password/',
    name: 'changepassword',
    guard: true,
    screen: () => import('./account/changePassword').then((m) => m.changePasswordRoute),
  },
  {
    path: '/creer-un-compte/',
    name: 'creeruncompte',
    guard: false,
    screen: () => import('./account/creerCoompte').then((m) => m.creerCoompte),
  },
  {
    path: '/mentions-legales',
    name: 'mentionsLegales',
    guard: false,
    screen: () => import('./public/mentionsLegales').then((m) => m.mentionsLegalesRoute),
  },
  {
    path: '/mini-releve/',
    name: 'mini-releve',
    guard: true,
    screen: () => import('./life/miniReleve').then((m) => m.miniReleveeRout),
  },
  {
    path: '/add-reclamation/',
    name: 'add-reclamation',
    guard: false,
    screen: () => import('./public/reclamation').then((m) => m.reclamationRoute),
  },
  {
    path: '/resetPassword/',
    name: 'resetPassword',
    guard: false,
    screen: () => import('./account/resetPassword').then((m) => m.resetPasswordRoute),
  },
];
