/*
 * Sends the app to the background through the 'go_home' plugin. A call on GoHome passes to the
 * replaceable GoHomePlatform.instance and from there to the plugin.
 */
import { registerPlugin } from '@capacitor/core';
import { loadWebOnce } from './web-plugin';

export interface GoHomePlugin {
  sendAppToHome(): Promise<{ value?: boolean | null }>;
}

const plugin = registerPlugin<GoHomePlugin>('go_home', {
  web: loadWebOnce(() => import('./go-home-web').then((m) => new m.GoHomeWeb())),
});

export interface GoHomePlatform {
  sendAppToHome(): Promise<boolean>;
}

/** Moves the app's task to the background without closing it (method "sendAppToHome"). */
export class MethodChannelGoHome implements GoHomePlatform {
  async sendAppToHome(): Promise<boolean> {
    // An absent answer, a null value or a missing one all count as false; only a literal true
    // passes.
    return (await plugin.sendAppToHome())?.value === true;
  }
}

export const GoHomePlatform: { instance: GoHomePlatform } = { instance: new MethodChannelGoHome() };

export class GoHome {
  static sendAppToHome(): Promise<boolean> {
    return GoHomePlatform.instance.sendAppToHome();
  }
}
