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
import { loadFlowPort } from './flow-port';
import { InitEvent } from './init-event';
import { CreateFlowTrack, MyTrack } from '../foundation/events/track';

/**
 * The flow's state modules load with the first route change rather than with the first screen:
 * before a route changes, no camera, polling or result exists to act on.
 */
function loadFlowModules() {
  return Promise.all([
    import('../flow/camera/camera-manager'),
    import('../flow/state/flow-notifiers'),
    import('../flow/state/result-controller'),
    loadFlowPort(),
  ]);
}

let flowModulesLoad: ReturnType<typeof loadFlowModules> | undefined;

/** Asked on every route change: once loaded, the modules are kept rather than imported anew. */
function flowModules(): ReturnType<typeof loadFlowModules> {
  flowModulesLoad ??= loadFlowModules().catch((error: unknown) => {
    flowModulesLoad = undefined;
    throw error;
  });
  return flowModulesLoad;
}

/** The root view's own way to a page, used when the navigation layer itself fails. */
export interface RootContext {
  go(path: RoutePath): void;
}

/** The root view's own route change: straight on the router, past the navigation layer. */
export function routerContext(router: {
  navigate(path: string, options: { replace: boolean }): unknown;
}): RootContext {
  return { go: (path) => void router.navigate(path, { replace: true }) };
}

/** Waits between guest sign-in attempts: doubling from the first, never longer than the last. */
export const GUEST_RETRY_MS = { first: 2000, max: 30_000 } as const;

let guestRun: Promise<void> | undefined;
let guestRetryTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Without a required login the run must hold a guest sign-in: every later request depends on
 * it, and without one they fail with messages that blame something else. So a failed attempt
 * is tried again after a back-off, and one attempt runs at a time however many ask.
 */
function guestSignIn(delayMs: number = GUEST_RETRY_MS.first): Promise<void> {
  if (guestRetryTimer !== undefined) {
    clearTimeout(guestRetryTimer);
    guestRetryTimer = undefined;
  }
  guestRun ??= asyncLoginProvider
    .read()
    .guestLogin()
    .catch((error: unknown) => {
      debugLog('guestLogin-failed:', error);
      if (eventBus.isClosed) return;
      guestRetryTimer = setTimeout(() => {
        guestRetryTimer = undefined;
        void guestSignIn(Math.min(delayMs * 2, GUEST_RETRY_MS.max));
      }, delayMs);
    })
    .finally(() => {
      guestRun = undefined;
    });
  return guestRun;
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
    else await guestSignIn();
  });

  eventBus.on(ForceToLoginEvent, async () => {
    // Without a login page to go to, the sign-in that was dropped is replaced by a new guest one.
    if (!ConfigStore.getConfig().needLogin) {
      await guestSignIn();
      return;
    }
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
  if (guestRetryTimer !== undefined) clearTimeout(guestRetryTimer);
  guestRetryTimer = undefined;
  eventBus.close();
}
