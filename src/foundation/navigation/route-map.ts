import type { PaySource } from '../events/track';

/** Route data of "/result" and "/vip": where the membership purchase was entered from. */
export interface PayRouteExtra {
  readonly paySource: PaySource;
}

/** Route data of "/H5": the page's address, its title and whether it draws its own bar. */
export interface H5RouteExtra {
  readonly url: string;
  readonly title?: string;
  readonly nav?: boolean;
}

/**
 * Every route of the app and the data it is opened with (`undefined`: none). `push`, `replace`,
 * `go` and `useRouteExtra` are typed by it, so a page and its callers agree on the data. A new
 * page adds its path here and its entry to the route table in src/app/routes.tsx.
 */
export interface RouteMap {
  '/splash': undefined;
  '/login': undefined;
  '/camera': undefined;
  '/wait': undefined;
  '/result': PayRouteExtra | undefined;
  '/vip': PayRouteExtra | undefined;
  '/use_list': undefined;
  '/project': undefined;
  '/about': undefined;
  '/more': undefined;
  '/log_out': undefined;
  '/feedback': undefined;
  '/info': undefined;
  '/H5': H5RouteExtra;
  '/home': undefined;
  '/create': undefined;
  '/user': undefined;
}

export type RoutePath = keyof RouteMap;

/** The data argument of a navigation to `P`: optional where the route may open without data. */
export type RouteArgs<P extends RoutePath> = undefined extends RouteMap[P]
  ? [extra?: RouteMap[P]]
  : [extra: RouteMap[P]];
