import { asyncLoginProvider } from '../account/login/login-state';
import { asyncUserInfoProvider } from '../account/user/user-info';
import { appNavigator } from '../foundation/navigation/app-navigator';
import type { RoutePath } from '../foundation/navigation/route-map';
import { routerNotifierProvider } from './router-notifier';
import { asyncVipProvider } from '../membership/vip-state';
import { ConfigStore } from '../foundation/storage/config-store';
import { debugLog } from '../foundation/utils/log';
import {
  CloseFlowChangeEvent,
  ForceToLoginEvent,
  LoginEvent,
  RetainCountdownEvent,
  RouteStackChangeEvent,
  RouteStackChangeType,
  UpdateHeaderInfoEvent,
  UpdateKeyInfoEvent,
} from '../foundation/events/bus-events';
import { eventBus, reportBusError } from '../foundation/events/event-bus';
import { loadFlowNotifiers } from './flow-port';
import { InitEvent } from './init-event';
import { CreateFlowTrack, MyTrack } from '../foundation/events/track';

/**
 * The flow's state modules load with the first route change rather than with the first screen:
 * before a route changes, no camera, polling or result exists to act on.
 */
function flowModules() {
  return Promise.all([
    import('../flow/camera/camera-manager'),
    import('../flow/state/flow'),
    import('../flow/state/result-controller'),
    loadFlowNotifiers(),
  ]);
}

/** The root view's own way to a page, used when the navigation layer itself fails. */
export interface RootContext {
  go(path: RoutePath): void;
}

function goHome(): void {
  routerNotifierProvider.read().setSelectedIndex(0);
  appNavigator.go('/home');
}

/**
 * The app-wide listeners, subscribed once after the root view's first frame, in this order.
 * Each reads the notifiers it needs when its event arrives, never before.
 */
export function initBusEvent(context?: RootContext): void {
  eventBus.on(RetainCountdownEvent, (event) => {
    debugLog('showHomeCountdown:', event.show);
    asyncVipProvider.read().setShowHomeCountDown(event.show);
  });

  eventBus.on(UpdateHeaderInfoEvent, async () => {
    const needLogin = ConfigStore.getConfig().needLogin;
    debugLog('main-eventBus-UpdateHeaderInfoEvent-isLoginSwitch:', needLogin);
    // Without a required login every run signs in as a guest once its device headers are known.
    if (needLogin) await asyncUserInfoProvider.read().updateHeaderInfo();
    else await asyncLoginProvider.read().guestLogin();
  });

  eventBus.on(ForceToLoginEvent, () => {
    if (!ConfigStore.getConfig().needLogin) return;
    // The promise settles when the login page itself leaves; nobody waits for that.
    void appNavigator.pushReplacement('/login');
  });

  eventBus.on(UpdateKeyInfoEvent, async () => {
    await asyncUserInfoProvider.read().refresh();
  });

  eventBus.on(LoginEvent, () => {
    InitEvent.initUserInfo({ isForce: true });
    if (!ConfigStore.getConfig().needLogin) return;
    try {
      goHome();
    } catch (error) {
      debugLog('LoginEvent-goHome-error:', error);
      routerNotifierProvider.read().setSelectedIndex(0);
      context?.go('/home');
    }
  });

  eventBus.on(RouteStackChangeEvent, async (event) => {
    const { route, previousRoute, type } = event;
    debugLog('showHomeCountdown:', route.name);
    const [{ cameraManagerProvider }, { flowProvider }, { flowResultControllerProvider }] =
      await flowModules();
    // The camera runs only while its page is on top: a sheet over it releases it too. Its start
    // is not awaited, so the polling and result steps below run whatever the camera does.
    if (route.name === '/camera')
      cameraManagerProvider.read().initializeCamera().catch(reportBusError);
    else cameraManagerProvider.peek()?.dispose().catch(reportBusError);
    if (type !== RouteStackChangeType.pop) return;
    if (previousRoute?.name === '/wait') flowProvider.read().stopPolling();
    else if (previousRoute?.name === '/result') flowResultControllerProvider.peek()?.clear();
  });

  eventBus.on(CloseFlowChangeEvent, async () => {
    MyTrack.createFlow(CreateFlowTrack.changeButton);
    const [, { flowProvider }] = await flowModules();
    flowProvider.read().clearAll();
  });
}

/** After this the app-wide bus accepts no more events. */
export function closeEvent(): void {
  eventBus.close();
}
