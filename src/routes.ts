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
    path: '/agents/',
    name: 'agents',
    guard: false,
    screen: () => import('./public/agent').then((m) => m.agentRoute),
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
    path: '/sante/prestataires-conventionnes/',
    name: 'sante-prestataires-conventionnes',
    guard: false,
    screen: () => import('./health/santePrestataireConventionnes').then((m) => m.santePrestataireConventionnes),
  },
  {
    path: '/sante/geolocalisation/:id',
    name: 'sante-geolocalisation',
    guard: false,
    screen: () => import('./health/santePrestataireGeolocalisation').then((m) => m.santePrestataireGeolocalisation),
  },
  {
    path: '/mini-releve/',
    name: 'mini-releve',
    guard: true,
    screen: () => import('./life/miniReleve').then((m) => m.miniReleveeRout),
  },
];
