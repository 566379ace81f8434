/*
 * Lists the routes as a plain array, each with its path, its guard flag and its screen. Home
 * carries its screen object directly and has no name; the others carry a function that imports a
 * module and picks one export from it. Paths and names are written by hand, so nothing here ties a
 * parameter to the code that reads it.
 */
import type { RouteObject } from '../navigation';
import { homeRoute } from './homeRoute';

// The route table, in the order of matching. The home screen comes with the app; every
// other screen's module loads when the screen is first opened.
export const routes: RouteObject[] = [
  { path: '/home', alias: '/', guard: false, screen: homeRoute },
  {
    path: '/police/',
    name: 'police',
    guard: true,
    screen: () => import('./policeRoute').then((m) => m.policeRoute),
  },
  {
    path: '/contrats/',
    name: 'contrats',
    guard: true,
    screen: () => import('./contratsRoute').then((m) => m.contratsRoute),
  },
  {
    path: '/contrats/:name/',
    name: 'contrat',
    guard: true,
    screen: () => import('./detailContratRoute').then((m) => m.detailContratRoute),
  },
  {
    path: '/contrats/details-operation/rachat/:id_operation/',
    name: 'operationrachat',
    guard: true,
    // operationRachatRoute.ts reads `params.id_operation`; under another name here, it would match
    // no operation and `enter` would return null.
    screen: () => import('./operationRachatRoute').then((m) => m.operationRachatRoute),
  },
  {
    path: '/notifications/',
    name: 'notifications',
    guard: true,
    screen: () => import('./notificationsRoute').then((m) => m.notificationsRoute),
  },
  {
    path: '/login/',
    name: 'login',
    guard: false,
    screen: () => import('./loginScreenRoute').then((m) => m.loginScreenRoute),
  },
  {
    path: '/simulation/:name/',
    name: 'simulation',
    guard: true,
    screen: () => import('./simulationRoute').then((m) => m.simulationRoute),
  },
  {
    path: '/mini-releve/',
    name: 'mini-releve',
    guard: true,
    screen: () => import('./miniReleveeRout').then((m) => m.miniReleveeRout),
  },
];
