import { WebPlugin } from '@capacitor/core';
import type { NavigationBarPlugin, NavigationBarStyle } from './navigation-bar';

/**
 * A browser has no navigation bar of the app's own. The style is kept on the document, where
 * the page (and a test) can read which one is in force.
 */
export class NavigationBarWeb extends WebPlugin implements NavigationBarPlugin {
  async setStyle({ color, iconBrightness }: NavigationBarStyle): Promise<void> {
    const root = document.documentElement;
    root.dataset.navigationBarColor = color;
    root.dataset.navigationBarIcons = iconBrightness;
  }
}
