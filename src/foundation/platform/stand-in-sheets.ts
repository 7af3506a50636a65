import type { CashierOptions } from './CashierSheet';

/*
 * The stand-ins' sheets are React views; they load on the first payment or share that needs
 * them, so neither the first screen nor the SDK start-up after consent carries them.
 */

export { STAND_IN_NOTICE_MS } from './stand-in-timing';

export async function showNotice(text: string): Promise<void> {
  (await import('./StandInNotice')).showStandInNotice(text);
}

export async function showCashier(options: CashierOptions): Promise<boolean> {
  return (await import('./CashierSheet')).showCashier(options);
}
