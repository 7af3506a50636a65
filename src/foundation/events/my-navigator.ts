import { StatusBar, Style } from '@capacitor/status-bar';
import { NavigationBar } from '../platform/navigation-bar';
import type { AppRoute, RouteObserver } from '../navigation/app-navigator';
import { debugLog } from '../utils/log';
import { RouteStackChangeEvent, RouteStackChangeType } from './bus-events';
import { eventBus } from './event-bus';

/**
 * The root stack's observer: every push, pop and replace becomes a `RouteStackChangeEvent`, so
 * features that must follow the stack (the camera, the polling, the result page) need not know
 * the navigator.
 */
export class MyNavigator implements RouteObserver {
  didPush(route: AppRoute, _previous?: AppRoute): void {
    eventBus.fire(new RouteStackChangeEvent(route, undefined, RouteStackChangeType.push));
  }

  /** `route` was popped; `previous` is the one below it, now current. */
  didPop(route: AppRoute, previous: AppRoute | undefined): void {
    // Popping the last route leaves nothing current to report.
    if (!previous) return;
    if (route.name) debugLog(`QX-------NavObserverDidPop-Current:${route.name}`);
    eventBus.fire(new RouteStackChangeEvent(previous, route, RouteStackChangeType.pop));
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    eventBus.fire(new RouteStackChangeEvent(newRoute, oldRoute, RouteStackChangeType.replace));
  }
}

/**
 * A system bar style. Both use dark status-bar icons (the pages are light); they differ in the
 * Android navigation bar, which is nearly transparent (1 % opacity) over the page.
 */
export interface SystemBarStyle {
  readonly statusBarStyle: Style;
  readonly navigationBarColor: string;
  readonly navigationBarIconBrightness: 'light' | 'dark';
}

export const light: SystemBarStyle = {
  statusBarStyle: Style.Light,
  navigationBarColor: '#03FFFFFF',
  navigationBarIconBrightness: 'light',
};

export const dark: SystemBarStyle = {
  statusBarStyle: Style.Light,
  navigationBarColor: '#03000000',
  navigationBarIconBrightness: 'dark',
};

/**
 * Applies both parts of a style: the status bar through its plugin, the navigation bar (colour
 * and icon brightness, where `light` and `dark` differ) through the app's own. A browser has
 * neither bar, so a refusal of either is expected and the other still applies.
 */
export async function applySystemBarStyle(style: SystemBarStyle): Promise<void> {
  await Promise.all([
    StatusBar.setStyle({ style: style.statusBarStyle }).catch((error: unknown) =>
      debugLog('applySystemBarStyle: ', error),
    ),
    NavigationBar.setStyle({
      color: style.navigationBarColor,
      iconBrightness: style.navigationBarIconBrightness,
    }).catch((error: unknown) => debugLog('applySystemBarStyle: ', error)),
  ]);
}
