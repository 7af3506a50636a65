import { registerPlugin } from '@capacitor/core';
import { loadWebOnce } from './web-plugin';

/** The system navigation bar's look (Android's bottom bar); the status-bar plugin has no hold on it. */
export interface NavigationBarStyle {
  /** "#AARRGGBB". */
  color: string;
  iconBrightness: 'light' | 'dark';
}

export interface NavigationBarPlugin {
  setStyle(style: NavigationBarStyle): Promise<void>;
}

export const NavigationBar = registerPlugin<NavigationBarPlugin>('NavigationBar', {
  web: loadWebOnce(() => import('./navigation-bar-web').then((m) => new m.NavigationBarWeb())),
});
