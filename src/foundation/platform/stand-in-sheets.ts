import type { CashierOptions } from './CashierSheet';

/*
 * The stand-ins' sheets are React views; they load on the first payment or share that needs
 * them, so neither the first screen nor the SDK start-up after consent carries them.
 */

/** How long a stand-in's passing notice (a share target, an opened link) stays up. */
export const STAND_IN_NOTICE_MS = 1200;

export async function showNotice(text: string): Promise<void> {
  (await import('./StandInNotice')).showStandInNotice(text);
}

export async function showCashier(options: CashierOptions): Promise<boolean> {
  return (await import('./CashierSheet')).showCashier(options);
}
