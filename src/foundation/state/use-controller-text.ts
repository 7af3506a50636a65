/*
 * Bridges a TextController to React through useSyncExternalStore.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { TextController } from './text-controller';

/** The controller's text, re-read whenever it changes. */
export function useControllerText(controller: TextController): string {
  // Kept stable per controller, since React unsubscribes and resubscribes whenever this function
  // changes identity.
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.text);
}
