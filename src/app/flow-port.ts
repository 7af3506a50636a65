import { installFlowPort, type FlowPort } from '../flow/flow-port';
import { share, showVipPop } from '../membership/vip-pop';
import { routerNotifierProvider } from './router-notifier';

export const appFlowPort: FlowPort = {
  selectTab: (index) => routerNotifierProvider.read().setSelectedIndex(index),
  showVipPop,
  share,
};

export function installAppFlowPort(): void {
  installFlowPort(appFlowPort);
}
