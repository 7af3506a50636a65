import { useContext, useEffect, useMemo, useRef } from 'react';
import { appNavigator } from '../../foundation/navigation/app-navigator';
import { RouteScopeContext } from '../../foundation/navigation/route-hooks';
import type { PageContext } from '../user/user-info';

/**
 * The page as late work sees it: shown while it is mounted and on top of the root stack, so a
 * request that ends after the user left (or opened something over it) closes nothing else.
 */
export function usePageContext(): PageContext {
  const scope = useContext(RouteScopeContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const navigator = scope?.navigator ?? appNavigator;
  const entryId = scope?.rootEntryId;
  return useMemo(() => {
    const isShown = () => {
      if (!mounted.current) return false;
      const root = navigator.state.root;
      return entryId === undefined || root[root.length - 1]?.id === entryId;
    };
    return {
      isShown,
      close: () => {
        if (isShown()) navigator.pop();
      },
    };
  }, [navigator, entryId]);
}
