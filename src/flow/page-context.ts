import { useEffect, useState } from 'react';
import type { Provider } from '../foundation/state/notifier';

/**
 * The page that started a piece of flow work. Requests, polls and timers end long after the tap
 * that began them; dialogs and navigation that belong to the page happen only while it is still
 * mounted, so a page the user has left is never popped or covered by a late answer.
 */
export interface PageContext {
  readonly mounted: boolean;
}

/**
 * The context of the calling page: mounted from its first committed frame until it is removed.
 * The flag follows the effect, so a remount (development double effects) sets it back.
 */
export function usePageContext(): PageContext {
  const [context] = useState(() => ({ mounted: false }));
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}

/** A context for work started outside any page (tests, listeners): always mounted. */
export const detachedContext: PageContext = { mounted: true };

/** The page each page-level notifier belongs to. */
const pageOf = new WeakMap<object, PageContext>();

/**
 * A page-level notifier: the page's one instance, created with the page and disposed once the
 * page is gone for good. Disposal waits a tick so that a remount of the same page (development
 * double effects) keeps its instance, and so that listeners reacting to the page's removal can
 * still reach it.
 */
export function usePageNotifier<N extends { dispose?: () => void }>(
  owner: Provider<N>,
  context: PageContext,
): N {
  // A page that opens while the previous one of its kind is still sliding out gets a fresh
  // instance: the leaving page's (a finished or failed run) must not become the new page's.
  const [notifier] = useState(() => {
    let current = owner.read();
    const holder = pageOf.get(current);
    if (holder !== undefined && holder !== context) {
      owner.reset();
      current = owner.read();
    }
    pageOf.set(current, context);
    return current;
  });
  useEffect(
    () => () => {
      setTimeout(() => {
        if (!context.mounted && owner.peek() === notifier) owner.reset();
      }, 0);
    },
    [owner, notifier, context],
  );
  return notifier;
}
