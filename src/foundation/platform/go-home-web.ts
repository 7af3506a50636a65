import { WebPlugin } from '@capacitor/core';
import type { GoHomePlugin } from './go-home';

/** A browser tab cannot be sent to the background; it stays where it is and answers false. */
export class GoHomeWeb extends WebPlugin implements GoHomePlugin {
  async sendAppToHome(): Promise<{ value?: boolean | null }> {
    return { value: false };
  }
}
