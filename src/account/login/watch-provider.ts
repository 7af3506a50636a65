import { useEffect } from 'react';
import type { Provider } from '../../foundation/state/notifier';

const watchers = new Map<Provider<unknown>, number>();

/**
 * Holds a notifier alive while the calling view is mounted; when its last holder goes, the
 * notifier is disposed, so the next view that shows it starts over. The release waits one task:
 * a view that replaces another in the same update (or a remount in development) keeps the state.
 */
export function useHoldProvider<N extends { dispose?: () => void }>(p: Provider<N>): N {
  const notifier = p.read();
  useEffect(() => {
    const key = p as Provider<unknown>;
    watchers.set(key, (watchers.get(key) ?? 0) + 1);
    return () => {
      const left = (watchers.get(key) ?? 1) - 1;
      watchers.set(key, left);
      if (left > 0) return;
      setTimeout(() => {
        if ((watchers.get(key) ?? 0) === 0) {
          watchers.delete(key);
          p.reset();
        }
      }, 0);
    };
  }, [p]);
  return notifier;
}
