import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { appNavigator, type AppRoute, type BackHandler, type NavigatorCore } from './app-navigator';
import type { RouteMap, RoutePath } from './route-map';

/** What a screen knows about its place in the stacks. */
export interface RouteScope {
  readonly navigator: NavigatorCore;
  /** The root-stack entry that holds the screen (the shell's entry for a tab's page). */
  readonly rootEntryId: string;
  readonly route: AppRoute;
  /** True while the screen is the one the user sees on top. */
  readonly active: boolean;
}

export const RouteScopeContext = createContext<RouteScope | null>(null);

/**
 * Whether the enclosing screen is on top, apart from its scope: the navigator keeps a screen's
 * scope the same object while the screen comes and goes, so that a tab switch or a push renders
 * only the views that follow this flag. It follows the stacks once the frame that shows the
 * change is out: what only pauses or resumes (animations, a retry) waits for it.
 */
export const PageActiveContext = createContext<boolean | undefined>(undefined);

/**
 * A screen's scope as one object for as long as its place is the same. `active` asks the
 * navigator when it is read, so a back action sees the stacks as they are, even before the
 * screens have drawn them; `branch` is the tab a tab's page is shown under.
 */
export function useStableRouteScope(
  navigator: NavigatorCore,
  rootEntryId: string,
  route: AppRoute,
  branch?: number,
): RouteScope {
  return useMemo(
    () => ({
      navigator,
      rootEntryId,
      route,
      get active() {
        return (
          navigator.isTop(rootEntryId) &&
          (branch === undefined || navigator.state.branch === branch)
        );
      },
    }),
    [navigator, rootEntryId, route, branch],
  );
}

/**
 * The route data the page `P` was opened with (the location state's extra value). A restored
 * history entry or a hand-typed address may carry none, so a page reads it defensively.
 */
export function useRouteExtra<P extends RoutePath>(_path: P): RouteMap[P] | undefined {
  return useContext(RouteScopeContext)?.route.extra as RouteMap[P] | undefined;
}

/** True while the page is on top: no page, sheet or dialog above it, and its tab shown. */
export function usePageActive(): boolean {
  const active = useContext(PageActiveContext);
  const scope = useContext(RouteScopeContext);
  return active ?? scope?.active ?? true;
}

/** The route the enclosing screen was opened as. */
export function useCurrentRoute(): AppRoute | undefined {
  return useContext(RouteScopeContext)?.route;
}

/**
 * Lets the page take Android's back button while it is on top. The handler returns true when it
 * handled the back action; otherwise the navigator pops the page as usual. `last` puts it behind
 * every other handler of the same screen.
 */
export function useBackHandler(
  handler: BackHandler,
  { last = false }: { last?: boolean } = {},
): void {
  const scope = useContext(RouteScopeContext);
  const latest = useRef(handler);
  const latestScope = useRef(scope);
  useEffect(() => {
    latest.current = handler;
    latestScope.current = scope;
  });
  const navigator = scope?.navigator ?? appNavigator;
  const entryId = scope?.rootEntryId;
  useEffect(() => {
    if (!entryId) return undefined;
    return navigator.addBackHandler(
      entryId,
      // Asked when the back action comes: the scope knows whether the screen is on top then.
      () => ((latestScope.current?.active ?? true) ? latest.current() : false),
      last,
    );
  }, [navigator, entryId, last]);
}
