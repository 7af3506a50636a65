import { StatusBar, Style } from '@capacitor/status-bar';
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
 * Applies a style's status-bar part. The navigation bar is the native shell's: the status-bar
 * plugin has no hold on it. A browser has no status bar at all, so its refusal is expected.
 */
export async function applySystemBarStyle(style: SystemBarStyle): Promise<void> {
  try {
    await StatusBar.setStyle({ style: style.statusBarStyle });
  } catch (error) {
    debugLog('applySystemBarStyle: ', error);
  }
}
