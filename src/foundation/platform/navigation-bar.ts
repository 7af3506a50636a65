import { registerPlugin } from '@capacitor/core';
import { NavigationBarWeb } from './navigation-bar-web';

/** The system navigation bar's look (Android's bottom bar); the status-bar plugin has no hold on it. */
export interface NavigationBarStyle {
  /** "#AARRGGBB". */
  color: string;
  iconBrightness: 'light' | 'dark';
}

export interface NavigationBarPlugin {
  setStyle(style: NavigationBarStyle): Promise<void>;
}

// The web version is a few lines and is used by the first route change: it comes with the
// first screen instead of as a script of its own.
export const NavigationBar = registerPlugin<NavigationBarPlugin>('NavigationBar', {
  web: () => new NavigationBarWeb(),
});
