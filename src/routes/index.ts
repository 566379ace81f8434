import type { RouteObject } from '../navigation';
import { contratsRoute } from './contratsRoute';
import { detailContratRoute } from './detailContratRoute';
import { homeRoute } from './homeRoute';
import { loginScreenRoute } from './loginScreenRoute';
import { miniReleveeRout } from './miniReleveeRout';
import { notificationsRoute } from './notificationsRoute';
import { operationRachatRoute } from './operationRachatRoute';
import { policeRoute } from './policeRoute';
import { simulationRoute } from './simulationRoute';

/** The route table, in the order of matching. */
export const routes: RouteObject[] = [
  homeRoute,
  policeRoute,
  contratsRoute,
  detailContratRoute,
  operationRachatRoute,
  notificationsRoute,
  loginScreenRoute,
  simulationRoute,
  miniReleveeRout,
] as RouteObject[];
