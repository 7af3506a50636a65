import { applySystemBarStyle, dark, light, MyNavigator } from '../foundation/events/my-navigator';
import { AsyncNotifier, provider } from '../foundation/state/notifier';
import { afterFirstPaint } from '../foundation/utils/after-first-paint';
import { Store } from '../foundation/storage/store';
import { debugLog } from '../foundation/utils/log';
import type { RouteObserver } from '../foundation/navigation/app-navigator';

/** The selected bottom tab: 0 home, 1 create, 2 my. */
export interface RouteModel {
  readonly index: number;
}

export const RouteModel = {
  create(index = 0): RouteModel {
    return { index };
  },
};

/**
 * Holds the selected tab and the root stack's observers. The router never gates a page: the
 * redirect only picks the system bar style, and nothing here asks the router to refresh.
 */
export class RouterNotifier extends AsyncNotifier<RouteModel> {
  readonly observers: readonly RouteObserver[] = [new MyNavigator()];

  protected build(): Promise<RouteModel> {
    afterFirstPaint(() => void loadVipState());
    return Promise.resolve(RouteModel.create());
  }

  /** The selected index, 0 while the first build runs. */
  get index(): number {
    return this.value?.index ?? 0;
  }

  /** Only the camera has a dark bar. Never redirects. */
  redirect(path: string): null {
    void applySystemBarStyle(path === '/camera' ? dark : light);
    debugLog('redirect: ', path);
    return null;
  }

  /** Selects a tab without navigating; callers navigate themselves. */
  setSelectedIndex(value: number): void {
    if (value === 0) {
      const deadline = Store.getCountdown();
      const retained = Store.gethisHomeCountdown();
      debugLog('hisHomeCountdown', retained);
      // Whole seconds truncated toward zero: a deadline 0.4 s past still counts as running.
      const secondsLeft = Math.trunc((deadline.getTime() - Date.now()) / 1000);
      const show = !(secondsLeft < 0 || retained);
      if (vipState) vipState.asyncVipProvider.read().setShowHomeCountDown(show);
      else void loadVipState().then((m) => m.asyncVipProvider.read().setShowHomeCountDown(show));
    }
    this.setData(RouteModel.create(value));
  }
}

// The membership state (and the API client under it) stays off the first screen: it loads once the
// first screen has painted, long before a tab can be tapped, and the footer decision then runs at once.
type VipStateModule = typeof import('../membership/vip-state');
let vipState: VipStateModule | undefined;
function loadVipState(): Promise<VipStateModule> {
  return import('../membership/vip-state').then((m) => (vipState = m));
}

export const routerNotifierProvider = provider(() => new RouterNotifier().init());
