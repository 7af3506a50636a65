import { useContext, useEffect, useRef, useState } from 'react';
import { appNavigator } from '../foundation/navigation/app-navigator';
import { RouteScopeContext } from '../foundation/navigation/route-hooks';
import type { PayContext } from './orders';

/**
 * The purchase context of the calling screen: mounted from its first frame until it is removed,
 * named after its route, and closing only its own route (and only while that route is on top,
 * so a late close never takes another screen with it).
 */
export function usePayContext(): PayContext {
  const scope = useContext(RouteScopeContext);
  const latest = useRef(scope);
  useEffect(() => {
    latest.current = scope;
  });
  const [context] = useState(() => {
    const c = {
      mounted: false,
      routeName: scope?.route.name ?? null,
      close: () => {
        const current = latest.current;
        const navigator = current?.navigator ?? appNavigator;
        if (!current) {
          if (navigator.canPop()) navigator.pop();
          return;
        }
        if (navigator.isTop(current.rootEntryId)) navigator.pop();
      },
    };
    return c;
  });
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}
