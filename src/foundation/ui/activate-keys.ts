import type { KeyboardEvent } from 'react';

/**
 * The keys that press a control drawn as a plain element with a button or link role, as they
 * press a native one: Enter, and Space for a button. Keys meant for a control inside it (which
 * bubble up to it) are left to that control.
 */
export function onActivateKeys(
  run: () => void,
  { space = true }: { space?: boolean } = {},
): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && !(space && event.key === ' ')) return;
    event.preventDefault();
    run();
  };
}
