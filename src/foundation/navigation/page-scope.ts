import { useContext, useEffect, useState } from 'react';
import type { Provider } from '../state/notifier';
import { appNavigator } from './app-navigator';
import { RouteScopeContext, type RouteScope } from './route-hooks';

/**
 * The page that started a piece of work, as that work sees it when it ends. Requests, polls and
 * timers end long after the tap that began them; what they show on the page or close of it
 * happens only while the page is still there, so a page the user has left (or opened something
 * over) is never popped or covered by a late answer.
 */
export interface PageScope {
  /**
   * From the page's first committed frame until it is removed. The flag follows the effect, so
   * a remount (development double effects) sets it back.
   */
  readonly mounted: boolean;
  /** The name of the route that shows the page ("/result", "/vip"), when it has one. */
  readonly routeName: string | null;
  /** Mounted, and the page's root-stack entry is the one on top. */
  isShown(): boolean;
  /** Pops the page's own route, and only while it is shown. */
  close(): void;
}

class PageHandle implements PageScope {
  mounted = false;

  constructor(private scope: RouteScope | null) {}

  get routeName(): string | null {
    return this.scope?.route.name ?? null;
  }

  isShown(): boolean {
    if (!this.mounted) return false;
    return this.scope === null || this.scope.navigator.isTop(this.scope.rootEntryId);
  }

  close(): void {
    if (!this.isShown()) return;
    const navigator = this.scope?.navigator ?? appNavigator;
    // Outside any route there is no own route to pop: only a page above the first may go.
    if (this.scope !== null || navigator.canPop()) navigator.pop();
  }

  /** The page is on screen in `scope` until the returned function runs. */
  attach(scope: RouteScope | null): () => void {
    this.scope = scope;
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }
}

/** The calling page's scope: one object for the page's lifetime. */
export function usePageScope(): PageScope {
  const scope = useContext(RouteScopeContext);
  const [page] = useState(() => new PageHandle(scope));
  useEffect(() => page.attach(scope), [page, scope]);
  return page;
}

/** A scope for work started outside any page (tests, listeners): always there, never closes. */
export const detachedScope: PageScope = {
  mounted: true,
  routeName: null,
  isShown: () => true,
  close: () => {},
};

/** The page each page-level notifier belongs to. */
const pageOf = new WeakMap<object, Pick<PageScope, 'mounted'>>();

/**
 * A page-level notifier: the page's one instance, created with the page and disposed once the
 * page is gone for good. Disposal waits a tick so that a remount of the same page (development
 * double effects) keeps its instance, and so that listeners reacting to the page's removal can
 * still reach it.
 */
export function usePageNotifier<N extends { dispose?: () => void }>(
  owner: Provider<N>,
  page: Pick<PageScope, 'mounted'>,
): N {
  // A page that opens while the previous one of its kind is still sliding out gets a fresh
  // instance: the leaving page's (a finished or failed run) must not become the new page's.
  const [notifier] = useState(() => {
    let current = owner.read();
    const holder = pageOf.get(current);
    if (holder !== undefined && holder !== page) {
      owner.reset();
      current = owner.read();
    }
    pageOf.set(current, page);
    return current;
  });
  useEffect(
    () => () => {
      setTimeout(() => {
        if (!page.mounted && owner.peek() === notifier) owner.reset();
      }, 0);
    },
    [owner, notifier, page],
  );
  return notifier;
}
