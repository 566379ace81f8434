import type { RouteObject } from '../navigation';
import { homeRoute } from './homeRoute';
import { loginScreenRoute } from './loginScreenRoute';

/** The route table, in the order of matching. */
export const routes: RouteObject[] = [homeRoute, loginScreenRoute] as RouteObject[];
