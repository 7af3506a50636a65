import { installFlowPort, type FlowPort } from '../flow/flow-port';
import { share } from '../foundation/ui/share/ShareSheet';
import { showVipPop } from '../membership/vip-pop';
import { routerNotifierProvider } from './router-notifier';

export const appFlowPort: FlowPort = {
  selectTab: (index) => routerNotifierProvider.read().setSelectedIndex(index),
  showVipPop,
  share: (_context, imagePath) => share(imagePath),
};

export function installAppFlowPort(): void {
  installFlowPort(appFlowPort);
}
