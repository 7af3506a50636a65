import { installFlowPort, type FlowPort } from '../flow/flow-port';
import { debugLog } from '../foundation/utils/log';
import { share, showVipPop } from '../membership/vip-pop';
import { asyncVipProvider } from '../membership/vip-state';
import { routerNotifierProvider } from './router-notifier';

export const appFlowPort: FlowPort = {
  selectTab: (index) => routerNotifierProvider.read().setSelectedIndex(index),
  showVipPop,
  share,
  homeCountdown: {
    read: () => asyncVipProvider.read().value?.showHomeCountdown ?? false,
    subscribe: (listener) => asyncVipProvider.read().subscribe(() => listener()),
  },
  // The retention purchase itself comes with the membership's payment roads.
  buyRetain: () => debugLog('buyRetain: ', 'home'),
};

export function installAppFlowPort(): void {
  installFlowPort(appFlowPort);
}
